import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BoardGeometry } from '../src/ui/board_geometry';
import { OUT_DIR, PROJECT_ROOT } from './harness/build';
import { openPhone, type Phone, startWithStorage } from './harness/phone';
import { onScreen, restingBoard, screen, solveLevel, until } from './menus_helpers';

// Two tabs of the game on one browser profile share one preferences store: neither may lose what
// the other saved.
let phone: Phone;
let tabs: Page[];
const shots = join(OUT_DIR, 'shots');
mkdirSync(shots, { recursive: true });

/** Levels 1 and 2 solved with one star each, written the way an earlier version stored them. */
const EARLIER = {
  stars: `s:${JSON.stringify([1, 1, ...new Array(98).fill(0)])}`,
  introSeen: 'b:1',
};

beforeAll(async () => {
  phone = await openPhone();
  const first = phone.page;
  await startWithStorage(first, inject('appUrl'), EARLIER);
  const second = await phone.context.newPage();
  await second.goto(inject('appUrl'));
  tabs = [first, second];
  for (const tab of tabs) await onScreen(tab, 'home');
});
afterAll(async () => {
  await phone?.close();
});

async function playLevel(tab: Page, n: number): Promise<void> {
  await screen(tab, 'home').locator('[data-test="levels"]').tap();
  await onScreen(tab, 'levels');
  await screen(tab, 'levels').locator(`[data-level="${n}"]`).tap();
  await onScreen(tab, 'game');
  await solveLevel(tab, n);
  await until(
    tab,
    async () => (await screen(tab, 'game').locator('.gs-win-card').count()) > 0,
    'the win card',
  );
}

async function starsShown(tab: Page): Promise<string[]> {
  await onScreen(tab, 'home');
  await screen(tab, 'home').locator('[data-test="levels"]').tap();
  await onScreen(tab, 'levels');
  const levels = screen(tab, 'levels');
  const out: string[] = [];
  for (const n of [1, 2, 3])
    out.push((await levels.locator(`[data-level="${n}"]`).getAttribute('data-stars')) ?? '0');
  return out;
}

describe('two tabs on one profile', () => {
  it('each solves a different level; after a reload both levels keep their stars', async () => {
    const [a, b] = tabs;
    // Tab b was started before tab a's win; it takes up the win as soon as tab a has saved it.
    await playLevel(a, 3);
    const homeStars = () => screen(b, 'home').locator('[data-test="stars"]').textContent();
    await until(b, async () => (await homeStars())?.trim() === '5', 'the other tab to show the win');
    await playLevel(b, 1);
    await a.waitForTimeout(300);
    for (const tab of tabs) await tab.reload();
    for (const tab of tabs) {
      // Each reloads on the level it played, over the levels screen it came from.
      await onScreen(tab, 'game');
      await tab.goBack();
      await onScreen(tab, 'levels');
      await tab.goBack();
      expect(await starsShown(tab)).toEqual(['3', '1', '3']);
    }
    const stored = await a.evaluate(() => localStorage.getItem('CapacitorStorage.record'));
    expect(JSON.parse(stored!.replace(/^s:/, '')).progress.stars.slice(0, 3)).toEqual([3, 1, 3]);
  });

  it("opens on Play the game the other tab parked after this one built Play's page", async () => {
    const [a, b] = tabs;
    for (const tab of tabs) {
      await tab.goBack();
      await onScreen(tab, 'home');
    }
    // Tab b builds the page of its Play button (level 4) while it shows the home screen.
    await b.waitForSelector('.nav-spare .gs-board canvas', { state: 'attached' });
    const level = JSON.parse(readFileSync(join(PROJECT_ROOT, 'assets', 'levels.json'), 'utf8')).levels[3];
    const cell: number = level.s.find((c: number) => !level.g.includes(c));
    await screen(a, 'home').locator('[data-test="play"] button').tap();
    await onScreen(a, 'game');
    const box = await restingBoard(a);
    const c = new BoardGeometry(box.width, box.height).centers[cell];
    await a.touchscreen.tap(box.x + c.x, box.y + c.y);
    await until(
      a,
      async () => (await a.evaluate(() => localStorage.getItem('CapacitorStorage.game_L4'))) !== null,
      'the parked game',
    );
    await screen(b, 'home').locator('[data-test="play"] button').tap();
    await onScreen(b, 'game');
    const label = (tab: Page) =>
      screen(tab, 'game').locator(`#board-cell-${cell}`).getAttribute('aria-label');
    await until(b, async () => (await label(b))?.includes('bee') === true, "the other tab's bee");
    // Each tab names its cells once its board is idle.
    await until(a, async () => (await label(a)) === (await label(b)), 'the same name in both tabs');

    // Both on the puzzle: a move in either comes to the other before its next move, which goes on
    // from it, so neither tab's bee is lost.
    const [second, third] = level.s.filter((c: number) => !level.g.includes(c) && c !== cell);
    const place = async (tab: Page, n: number) => {
      const box = await restingBoard(tab);
      const at = new BoardGeometry(box.width, box.height).centers[n];
      await tab.touchscreen.tap(box.x + at.x, box.y + at.y);
    };
    const beeAt = (tab: Page, n: number) => async () =>
      (await screen(tab, 'game').locator(`#board-cell-${n}`).getAttribute('aria-label'))?.includes('bee') ===
      true;
    await place(b, second);
    await until(a, beeAt(a, second), "tab b's second bee in tab a");
    await place(a, third);
    await until(b, beeAt(b, third), "tab a's third bee in tab b");
    const parked = async () =>
      JSON.parse(
        (await a.evaluate(() => localStorage.getItem('CapacitorStorage.game_L4')))!.replace(/^s:/, ''),
      ).s as number[];
    await until(a, async () => (await parked())[third] === 2, 'the third bee parked');
    const s = await parked();
    expect([s[cell], s[second], s[third]]).toEqual([2, 2, 2]);
  });
});

describe('a full storage quota', () => {
  it('tells the player once, keeps what was saved, and saves the spent hint once there is room', async () => {
    const [a, b] = tabs;
    await b.close();
    // The reload comes back to level 4, where the last test left this tab.
    await a.reload();
    await onScreen(a, 'game');
    expect((await screen(a, 'game').locator('.gs-title').textContent())?.trim()).toBe('Level 4');
    const stored = async () => {
      const raw = await a.evaluate(() => localStorage.getItem('CapacitorStorage.record'));
      return JSON.parse(raw!.replace(/^s:/, ''));
    };
    const before = await stored();
    // Fills the profile's local storage to the last few bytes.
    await a.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 8; size >>= 1) {
        try {
          for (;;) localStorage.setItem(`fill${n++}`, 'x'.repeat(size));
        } catch {
          // Full at this size: go on with smaller pieces.
        }
      }
    });
    await screen(a, 'game').locator('.gs-hint').tap();
    const snack = a.locator('.snack');
    await snack.waitFor({ timeout: 5000 });
    expect((await snack.textContent())?.trim()).toBe(
      'Your progress could not be saved. It will be tried again.',
    );
    await a.screenshot({ path: join(shots, 'record_save_failed.png') });
    expect(await stored()).toEqual(before);
    await a.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('fill')) localStorage.removeItem(k);
    });
    // The retry after a short wait saves without another change.
    await until(
      a,
      async () => (await stored()).progress.hints === before.progress.hints - 1,
      'the retried save',
    );
    await a.reload();
    await onScreen(a, 'game');
    await a.goBack();
    await onScreen(a, 'home');
    expect((await screen(a, 'home').locator('[data-test="hints"]').textContent())?.trim()).toBe(
      String(before.progress.hints - 1),
    );
  });
});
