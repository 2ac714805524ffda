// The play screen as a test drives it: opening a puzzle from the fixture's first page, where the
// board's cells lie on the page, and the parked game as the app stored it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type Level, LevelData } from '../src/core/level_data';
import { BoardGeometry } from '../src/ui/board_geometry';
import { PROJECT_ROOT } from './harness/build';
import { startWithStorage, type XY } from './harness/phone';

export const levels = LevelData.parse(readFileSync(join(PROJECT_ROOT, 'assets', 'levels.json'), 'utf8'));

/** Three levels solved, so the levels screen shows solved cells and Play opens level 4. */
export const played = { introSeen: 'b:1', stars: `s:${JSON.stringify([3, 2, 1, ...new Array(97).fill(0)])}` };

/** The solution cells the player still has to place. */
export const openCells = (level: Level): number[] => level.solution.filter((c) => !level.given.includes(c));

/** Loads the fixture's first page, with `storage` put into the preferences store before start-up. */
export async function start(page: Page, url: string, storage: Record<string, string> = {}): Promise<void> {
  await startWithStorage(page, url, storage);
  await page.waitForSelector('body[data-ready]');
}

/**
 * Opens a puzzle from the first page and waits until its page has slid in and the strip at its foot
 * has kept or given up its place, so that the board stays where the test finds it.
 */
export async function openPuzzle(page: Page, which: 'main' | 'daily' | 'endless' = 'main'): Promise<void> {
  await page.click(`.open-${which}`);
  await page.waitForSelector('.nav-shown .gs-board canvas');
  await page.waitForFunction(() => document.querySelector('.nav-shown .og-slot') === null, null, {
    timeout: 20_000,
  });
}

/** The centre of a board cell in page coordinates, from the board canvas's box. */
export async function cellPoint(page: Page, cell: number): Promise<XY> {
  const box = await page.locator('.nav-shown .gs-board canvas').boundingBox();
  if (!box) throw new Error('the board is not on the page');
  const c = new BoardGeometry({ width: box.width, height: box.height }).centers[cell];
  return { x: box.x + c.x, y: box.y + c.y };
}

export async function tapCell(page: Page, cell: number): Promise<void> {
  const p = await cellPoint(page, cell);
  await page.touchscreen.tap(p.x, p.y);
}

/** The parked game of a save id as stored, or null. */
export async function parked(
  page: Page,
  saveId: string,
): Promise<{ s: number[]; m: number; h: number } | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.game_${k}`), saveId);
  return raw === null ? null : JSON.parse(raw.replace(/^s:/, ''));
}

/** Points from a to b in `steps` equal steps, both ends included. */
export function line(a: XY, b: XY, steps: number): XY[] {
  return Array.from({ length: steps + 1 }, (_, k) => ({
    x: a.x + ((b.x - a.x) * k) / steps,
    y: a.y + ((b.y - a.y) * k) / steps,
  }));
}

export const trayCount = async (page: Page): Promise<number> =>
  Number(await page.locator('.nav-shown .gs-tray').getAttribute('data-bees'));
