import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { BoardGeometry } from '../src/ui/board_geometry';
import { PROJECT_ROOT } from './harness/build';

/** Waits until `probe` returns true (polled in the page's time), or fails with `what`. */
export async function until(
  page: Page,
  probe: () => Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await probe().catch(() => false)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The page on top of the stack: the one that is not hidden under another. */
export function screen(page: Page, name: string): Locator {
  const sel = name === 'game' ? '.game-screen' : `[data-screen="${name}"]`;
  return page.locator(`.nav-page:not(.nav-leaving) ${sel}`).last();
}

export async function onScreen(page: Page, name: string): Promise<void> {
  await until(page, async () => (await topScreen(page)) === name, `the ${name} screen`);
}

/**
 * The name of the screen on top, once no page slides in or out: until then the page that had the
 * focus keeps it, and no page takes a touch.
 */
export function topScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.nav-page:not(.nav-leaving)')] as HTMLElement[];
    const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
    if (!top || top.classList.contains('nav-entering')) return null;
    if (document.querySelector('.nav-leaving')) return null;
    if (top.querySelector('.game-screen')) return 'game';
    return top.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? null;
  });
}

export async function text(l: Locator): Promise<string> {
  return ((await l.textContent()) ?? '').trim();
}

interface LevelJson {
  s: number[];
  g: number[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The play screen's board canvas, in viewport coordinates, once nothing is left to move it: the strip
 * at the foot holds its place until the feed answers and gives it up when there is nothing to show,
 * which on a busy machine can come after the page has slid in.
 */
export async function restingBoard(page: Page): Promise<Box> {
  const game = screen(page, 'game');
  await until(
    page,
    async () => (await game.locator('.og-slot').count()) === 0,
    "the foot strip's answer",
    20_000,
  );
  const canvas = game.locator('.gs-board canvas').first();
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await canvas.boundingBox();
    const now = JSON.stringify(box);
    if (box && box.width > 0 && now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error('the board never came to rest');
}

/** Solves main level `n` by tapping each missing bee of its solution onto the board canvas. */
export async function solveLevel(page: Page, n: number): Promise<void> {
  const file = JSON.parse(readFileSync(join(PROJECT_ROOT, 'assets', 'levels.json'), 'utf8')) as {
    levels: LevelJson[];
  };
  const level = file.levels[n - 1];
  const box = await restingBoard(page);
  const geo = new BoardGeometry(box.width, box.height);
  for (const cell of level.s) {
    if (level.g.includes(cell)) continue;
    const c = geo.centers[cell];
    await page.touchscreen.tap(box.x + c.x, box.y + c.y);
    await page.waitForTimeout(60);
  }
}

/** A finger drawn sideways across `box` at the frame rate, as a person swipes: dx < 0 is right to left. */
export async function swipe(
  cdp: CDPSession,
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
): Promise<void> {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const at = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 12) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
