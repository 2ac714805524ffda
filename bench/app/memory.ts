// Memory over a session of play: levels solved one after another from the home screen, with the
// script heap and the page's DOM nodes read after a forced garbage collection once each level is
// won and left. A page, a listener or a picture kept past its page shows as a count that climbs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone } from '../../e2e/harness/phone';
import { BoardGeometry } from '../../src/ui/board_geometry';
import { HOME_PLAY } from './page_scripts';

export interface MemorySample {
  /** Script heap in use, bytes. */
  heap: number;
  nodes: number;
  listeners: number;
}

const BOARD = '.nav-shown .gs-board canvas';

async function tapAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  const touchPoints = [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function sample(page: Page, cdp: CDPSession): Promise<MemorySample> {
  // Twice, with a pause: what one collection frees may let the next free more.
  for (let k = 0; k < 2; k++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: of('JSHeapUsedSize'), nodes: of('Nodes'), listeners: of('JSEventListeners') };
}

/** Plays the first `levels` levels of the build in `dir` served at `url`; a sample after each. */
export async function memoryOverLevels(url: string, dir: string, levels: number): Promise<MemorySample[]> {
  const file = JSON.parse(readFileSync(join(dir, 'assets', 'levels.json'), 'utf8')) as {
    levels: { s: number[]; g: number[] }[];
  };
  const phone = await openPhone({ serviceWorkers: 'block' });
  try {
    const { page, cdp, context } = phone;
    await context.route('**/api/**', (route) => route.fulfill({ status: 404, body: '' }));
    await cdp.send('Performance.enable');
    await page.goto(url);
    // Waiting through locators, never for an element handle: a handle would keep its page alive.
    await page.locator(HOME_PLAY).waitFor();
    await page.waitForTimeout(1500);
    // A fresh profile: the introduction is over the home screen; the back key closes it.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
    const out: MemorySample[] = [];
    for (let n = 1; n <= levels; n++) {
      const play = await page.locator(HOME_PLAY).boundingBox();
      if (!play) throw new Error('no Play button');
      await tapAt(cdp, play.x + play.width / 2, play.y + play.height / 2);
      await page.locator(BOARD).first().waitFor();
      await page.waitForTimeout(600);
      const b = await page.locator(BOARD).first().boundingBox();
      if (!b) throw new Error('no board');
      const geo = new BoardGeometry(b.width, b.height);
      const level = file.levels[n - 1];
      for (const cell of level.s) {
        if (level.g.includes(cell)) continue;
        await tapAt(cdp, b.x + geo.centers[cell].x, b.y + geo.centers[cell].y);
        await page.waitForTimeout(60);
      }
      await page.locator('.gs-win-card').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(800);
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () => document.querySelectorAll('.nav-page').length === 1 && !document.querySelector('.nav-leaving'),
      );
      await page.waitForTimeout(1200);
      out.push(await sample(page, cdp));
    }
    return out;
  } finally {
    await phone.close();
  }
}

/** The figures a row shows: first level's, last level's and the highest, for each count. */
export function memoryRows(samples: MemorySample[], row: Record<string, string>): void {
  const n = samples.length;
  const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;
  const show = (name: string, pick: (s: MemorySample) => number, fmt: (v: number) => string) => {
    const xs = samples.map(pick);
    row[`${name} after level 1 / ${n} (highest)`] =
      `${fmt(xs[0])} / ${fmt(xs[n - 1])} (${fmt(Math.max(...xs))})`;
  };
  show('script heap, home screen', (s) => s.heap, mb);
  show('DOM nodes, home screen', (s) => s.nodes, String);
  show('event listeners, home screen', (s) => s.listeners, String);
}
