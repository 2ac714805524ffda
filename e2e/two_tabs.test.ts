import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type Phone } from './harness/phone';
import { onScreen, screen, solveLevel, until } from './menus_helpers';

// Two tabs of the game on one browser profile share one preferences store: neither may lose what
// the other saved.
let phone: Phone;
let tabs: Page[];

/** Levels 1 and 2 solved with one star each, written the way an earlier version stored them. */
const EARLIER = {
  stars: `s:${JSON.stringify([1, 1, ...new Array(98).fill(0)])}`,
  introSeen: 'b:1',
};

beforeAll(async () => {
  phone = await openPhone();
  const first = phone.page;
  await first.goto(inject('appUrl'));
  await first.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, EARLIER);
  await first.reload();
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
    // Tab b was started before tab a's win, so its own copy of the record does not hold level 3.
    await playLevel(a, 3);
    await playLevel(b, 1);
    await a.waitForTimeout(300);
    for (const tab of tabs) await tab.reload();
    for (const tab of tabs) expect(await starsShown(tab)).toEqual(['3', '1', '3']);
    const stored = await a.evaluate(() => localStorage.getItem('CapacitorStorage.record'));
    expect(JSON.parse(stored!.replace(/^s:/, '')).progress.stars.slice(0, 3)).toEqual([3, 1, 3]);
  });
});
