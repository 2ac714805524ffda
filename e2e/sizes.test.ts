/*
 * Checks the game where the window, language or timing is unusual: a narrow phone, a phone on its
 * side, Russian texts, a slow read of the parked game, and reloads with Back. The play-screen
 * tests open a fixture page and mostly compare element boxes taken before and after an action; the
 * menu tests load the app itself. Each test gets a new phone, so storage, viewport, history and
 * clipboard permission do not carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openPhone, type Phone, startWithStorage } from './harness/phone';
import { onScreen, screen } from './menus_helpers';
import { levels, openCells, openPuzzle, parked, start, tapCell } from './play_helpers';

// The game at other window sizes, in other languages, and in a browser tab: reloads and slow restores.
const playUrl = () => `${inject('fixturesUrl')}play.html`;
const LEVEL1 = levels.levels[0];
const top = '.nav-shown';

let phone: Phone;
beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone.close();
});

/**
 * Takes the first match and reads `phone` at call time, so it follows the phone opened for the
 * current test. The element must be visible, as a hidden one has no box.
 */
const boxOf = async (sel: string) => (await phone.page.locator(sel).first().boundingBox())!;

describe('the play screen at other sizes', () => {
  it('keeps the board still when a two-line message comes and goes (360 px wide)', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 640 });
    await start(page, playUrl());
    await openPuzzle(page);
    const board = `${top} .gs-board canvas`;
    // Both boxes are taken before the tap and compared exactly, without tolerance, so a shift of
    // even a fraction of a pixel fails the test.
    const before = await boxOf(board);
    const goalBefore = await boxOf(`${top} .gs-goal`);
    await tapCell(page, openCells(LEVEL1)[0]);
    await expect.poll(() => page.getAttribute(`${top} .gs-goal`, 'data-kind')).toBe('placed');
    // The placement message takes two lines at this width; the bar was already that high.
    const shown = await page.locator(`${top} .gs-goal-text[data-text="placed"]`).boundingBox();
    expect(shown!.height).toBeGreaterThan(30);
    expect(await boxOf(board)).toEqual(before);
    expect(await boxOf(`${top} .gs-goal`)).toEqual(goalBefore);
    // The message goes away by itself some time later, so this poll gets 5 s. The board is then
    // compared once more, since the bar could also change height when the text returns to the
    // goal.
    await expect
      .poll(() => page.getAttribute(`${top} .gs-goal`, 'data-kind'), { timeout: 5000 })
      .toBe('goal');
    expect(await boxOf(board)).toEqual(before);
  });

  it('says why a hint placed its bee in the goal bar, in the player language, board still (360 px)', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 640 });
    await start(page, playUrl(), { lang: 's:ru' });
    await openPuzzle(page, 'endless');
    const board = `${top} .gs-board canvas`;
    const before = await boxOf(board);
    const goalBefore = await boxOf(`${top} .gs-goal`);
    const reason = `${top} .gs-goal-text[data-text="reason"]`;
    // Three hints in a row give three reasons of possibly different length, and neither the board
    // nor the bar may move for any of them.
    for (let i = 0; i < 3; i++) {
      await page.click(`${top} .gs-hint`);
      await expect.poll(() => page.getAttribute(`${top} .gs-goal`, 'data-kind')).toBe('reason');
      // Every reason ends with the region or line left with the hint's cell, whole, not cut off.
      await expect.poll(() => page.textContent(reason)).toMatch(/(осталась одна эта клетка)$/);
      // Text that wraps past its box shows up as extra scroll height. One pixel is allowed for
      // rounding: 41 in a box of 40 fits, 42 does not.
      const fits = await page.locator(reason).evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
      expect(fits).toBe(true);
      expect(await boxOf(board)).toEqual(before);
      expect(await boxOf(`${top} .gs-goal`)).toEqual(goalBefore);
    }
    await expect
      .poll(() => page.textContent(`${top} .gs-live`), { timeout: 5000 })
      .toMatch(/осталась одна эта клетка$/);
  });

  it('sideways (844 × 390) puts the board beside the controls; the win card fits; Share says it copied', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 844, height: 390 });
    await start(page, playUrl());
    await openPuzzle(page);
    const board = await boxOf(`${top} .gs-board canvas`);
    const tray = await boxOf(`${top} .gs-tray`);
    // Beside, not above: the board is the full height and the tray lies at its end.
    expect(board.height).toBeGreaterThan(300);
    // The tray has to start where the board ends, give or take a pixel: a board at x 10 and 370
    // wide needs a tray at 379 or more.
    expect(tray.x).toBeGreaterThanOrEqual(board.x + board.width - 1);
    // `tapCell` measures the canvas again for each tap, so the taps stay on target even if the
    // layout changes in between.
    for (const c of openCells(LEVEL1)) await tapCell(page, c);
    await page.waitForSelector(`${top} .gs-win-card`);
    await page.waitForTimeout(700); // the card's spring settles
    const card = await boxOf(`${top} .gs-win-card`);
    expect(card.y).toBeGreaterThanOrEqual(0);
    expect(card.y + card.height).toBeLessThanOrEqual(390);
    const share = await boxOf(`${top} .gs-win-share button`);
    const again = await boxOf(`${top} .gs-win-again button`);
    expect(share.y + share.height).toBeLessThanOrEqual(390);
    expect(again.y + again.height).toBeLessThanOrEqual(390);
    // One decimal digit means the two heights may differ by less than 0.05 px.
    expect(share.height).toBeCloseTo(again.height, 1);
    // A browser without a share sheet copies the text, and says so.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.click(`${top} .gs-win-share button`);
    await expect.poll(() => page.textContent('.snack')).toBe('Copied');
    // Reading the clipboard back needs the permission granted above. The text must show three
    // stars, the level having been won with its solution cells alone and no hint.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^🐝 Combella Level 1 {2}⭐⭐⭐/,
    );
  });

  it('a hint tapped while the parked game is still being read waits for it, and is spent once', async () => {
    const { page } = phone;
    // The saved game holds the given bees and the first two the player would place, with `h` at 0,
    // so one spent hint must bring it to exactly 1.
    const s = new Array<number>(61).fill(0);
    for (const c of LEVEL1.given) s[c] = 2;
    const placed = openCells(LEVEL1).slice(0, 2);
    for (const c of placed) s[c] = 2;
    await start(page, `${playUrl()}?slowGames=600`, {
      game_L1: `s:${JSON.stringify({ s, m: 0, h: 0, f: LEVEL1.fingerprint })}`,
    });
    // `openPuzzle` is not used here because it waits for the board's canvas. The hint has to be
    // tapped before that canvas is awaited, while the read may still be going on.
    await page.click('.open-main');
    await page.waitForSelector(`${top} .gs-hint`);
    await page.click(`${top} .gs-hint`);
    await page.waitForSelector(`${top} .gs-board canvas`);
    await expect.poll(() => page.textContent(`${top} .gs-hint-count`)).toBe('4');
    // The stored game is polled because it is written some time after the tap, and `?.` covers a
    // read that finds none.
    await expect.poll(async () => (await parked(page, 'L1'))?.h).toBe(1);
    const game = (await parked(page, 'L1'))!;
    // The restored bees are all there, and the hint added one more.
    for (const c of placed) expect(game.s[c]).toBe(2);
    // Given bees plus two plus one. A hint applied to an empty board would lose the two restored
    // bees, and one applied twice would leave a bee too many.
    expect(game.s.filter((v) => v === 2)).toHaveLength(LEVEL1.given.length + placed.length + 1);
    expect(game.h).toBe(1);
  });
});

describe('the menus in a browser tab', () => {
  const appUrl = () => inject('appUrl');

  it('at 360 px in Russian, every tile shows its whole title and sub-line', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 640 });
    await startWithStorage(page, appUrl(), { lang: 's:ru', introSeen: 'b:1' });
    await onScreen(page, 'home');
    const texts = screen(page, 'home').locator('.cb-tile-title, .cb-tile-sub');
    // The count comes first because a selector that matched nothing would also give an empty `cut`
    // list.
    expect(await texts.count()).toBe(5);
    const cut = await texts.evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    // No stars are in storage, so the endless tile is still locked and its sub-line asks for all
    // 100 levels first.
    expect(await screen(page, 'home').locator('[data-test="endless"] .cb-tile-sub').textContent()).toBe(
      'Сначала пройдите все 100 уровней',
    );
  });

  it('a reload on a page above the first reopens it; Back then leaves from home', async () => {
    const { page } = phone;
    // Puts a known page beneath the game in the history, so the last Back has somewhere to land
    // and its address can be checked.
    await page.goto('about:blank');
    await startWithStorage(page, appUrl(), { introSeen: 'b:1' });
    await onScreen(page, 'home');
    await screen(page, 'home').locator('[data-test="levels"]').tap();
    await onScreen(page, 'levels');
    await page.reload();
    await onScreen(page, 'levels');
    await page.goBack();
    await onScreen(page, 'home');
    // No stale entry is left: the next Back leaves the game.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
