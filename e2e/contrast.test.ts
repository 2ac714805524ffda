import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { BoardGeometry } from '../src/ui/board_geometry';
import { textContrast } from './access_helpers';
import { openPhone, type Phone, startWithStorage } from './harness/phone';
import { onScreen, restingBoard, screen, until } from './menus_helpers';
import { levels, played } from './play_helpers';

// Every text the player reads, measured on the screen's own pixels against what lies under it.
let phone: Phone;
const page = () => phone.page;

async function startWith(storage: Record<string, string>): Promise<void> {
  await startWithStorage(page(), inject('appUrl'), storage);
}

const measured: Record<string, number> = {};
const failures: string[] = [];
/** Text needs 4.5:1, large text and pictograms 3:1. */
async function measure(name: string, l: Locator, need = 4.5, ignore?: string): Promise<void> {
  const ratio = await textContrast(page(), l.first(), ignore);
  measured[name] = Math.round(ratio * 100) / 100;
  if (ratio < need) failures.push(`${name}: ${ratio.toFixed(2)} < ${need}`);
}

beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
});

// It walks every screen of the game in one go: longer than a test of one screen may take.
it('every listed text meets its contrast on the rendered pixels', async () => {
  await startWith({});
  await onScreen(page(), 'howto');
  const howto = screen(page(), 'howto');
  await measure('introduction title', howto.locator('.cb-howto-title'), 3);
  await measure('introduction text', howto.locator('.cb-howto-text'));

  await startWith(played);
  await onScreen(page(), 'home');
  const home = screen(page(), 'home');
  await measure('tagline', home.locator('.cb-tagline'));
  await measure('how-to link', home.locator('.cb-howto-link'));
  await measure('daily puzzle line', home.locator('[data-test="daily"] .cb-tile-sub'));
  await measure('levels tile', home.locator('[data-test="levels"] .cb-tile-title'));
  await measure('star count', home.locator('[data-test="stars"]'), 4.5, '.icon');
  await home.locator('[data-test="levels"]').first().tap();
  await onScreen(page(), 'levels');
  const lv = screen(page(), 'levels');
  await measure('chapter heading', lv.locator('.cb-chapter-name'));
  await measure('chapter count', lv.locator('.cb-chapter-count'));
  await measure('stars on a solved cell', lv.locator('[data-kind="solved"] .stars'), 3);
  await measure('play mark on the current cell', lv.locator('[data-current="1"] .icon'), 3);
  await page().goBack();
  await onScreen(page(), 'home');

  // Signed in: a name beside a token (no server answers in these tests, so the token is never refused).
  await startWith({ ...played, userName: 's:Ada Example', cloudToken: 's:tok' });
  await onScreen(page(), 'home');
  await screen(page(), 'home').locator('[data-test="settings"]').first().tap();
  await onScreen(page(), 'settings');
  const settings = screen(page(), 'settings');
  await measure('signed-in note', settings.locator('.cb-account-sub'));
  await measure('backup note', settings.locator('.cb-cloud-note'));
  await measure('Sign out', settings.locator('[data-test="sign-out"] .honey-label'));
  await measure('version line', settings.locator('.cb-version'));
  // A guest's card says that signing in is optional in the same style, but only in a build that can
  // sign in, which this one (no Google client id) cannot; the signed-in note above stands for both.
  await startWith(played);
  await onScreen(page(), 'home');

  await screen(page(), 'home').locator('[data-test="play"] button').tap();
  await onScreen(page(), 'game');
  const game = screen(page(), 'game');
  await measure('goal', game.locator('.gs-goal-text:not([aria-hidden])'));
  await measure('mode help line', game.locator('.gs-mode-hint'));
  const box = await restingBoard(page());
  const g = new BoardGeometry(box.width, box.height);
  const level = levels.levels[3];
  const open = level.solution.filter((c) => !level.given.includes(c));
  await page().touchscreen.tap(box.x + g.centers[open[0]].x, box.y + g.centers[open[0]].y);
  await until(
    page(),
    async () => (await game.locator('.gs-goal').getAttribute('data-kind')) === 'placed',
    'the message',
  );
  await page().waitForTimeout(300);
  await measure('placement message', game.locator('.gs-goal-text:not([aria-hidden])'));
  for (const c of open.slice(1)) {
    await page().touchscreen.tap(box.x + g.centers[c].x, box.y + g.centers[c].y);
    await page().waitForTimeout(60);
  }
  await measure('all bees placed', game.locator('.gs-tray > span'));
  await page().waitForSelector('.gs-win-card');
  await page().waitForTimeout(900);
  const card = game.locator('.gs-win-card');
  await measure('win title', card.locator('#gs-win-title'), 3);
  await measure('win line', card.locator('#gs-win-sub'));
  await measure('counters', card.locator('.gs-win-counters'));
  await measure('Next level', card.locator('.gs-win-next .honey-label'), 3);
  await measure('Share', card.locator('.gs-win-share .honey-label'));
  await measure('Play again', card.locator('.gs-win-again .honey-label'));
  console.log('contrast on the rendered pixels:', JSON.stringify(measured));
  expect(failures).toEqual([]);
}, 120_000);
