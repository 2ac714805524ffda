/*
 * Plays puzzles by touch in a phone browser on a fixture page and checks what the screen shows
 * against what the game has stored. The usual path is start, which opens the page with chosen
 * stored settings, then openPuzzle, then taps, drags or buttons. Expected cells come from the same
 * level data, through openCells for the solution and two small searches for wrong and clashing
 * cells. Results that follow a touch are mostly polled, since the screen and the parked game may
 * lag behind it. In a parked game s holds one number per cell: 0 empty, 1 a cross, 2 a bee.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { Hex } from '../src/core/hex';
import { openPhone, type Phone, touchPath, type XY } from './harness/phone';
import {
  cellPoint,
  levels,
  line,
  openCells,
  openPuzzle,
  parked,
  start,
  tapCell,
  trayCount,
} from './play_helpers';

const url = () => `${inject('fixturesUrl')}play.html`;
const LEVEL1 = levels.levels[0];
/**
 * Limits a query to the page being shown, so that an element of another page still in the document
 * does not match.
 */
const top = '.nav-shown';
/** A cell that is neither given nor in the solution: any bee there is wrong. */
const wrongCell = (not: number[] = []): number => {
  // The scan runs upward from cell 0, so the same arguments give the same cell on every call.
  // Cells in `not` are passed over, which lets a caller keep clear of a cell it uses for something
  // else.
  for (let c = 0; c < Hex.count; c++) if (!LEVEL1.solutionSet.has(c) && !not.includes(c)) return c;
  throw new Error('no wrong cell');
};
/** An empty cell that sees the first given bee, so a bee there clashes. */
const clashCell = (): number => {
  const g = LEVEL1.given[0];
  for (let c = 0; c < Hex.count; c++) {
    if (c === g || LEVEL1.given.includes(c)) continue;
    // Either rule is enough for a clash: the same region as the given bee, or a shared line with
    // it. The first match wins, so repeated calls name one and the same cell.
    if (LEVEL1.regions[c] === LEVEL1.regions[g] || Hex.shareLine(c, g)) return c;
  }
  throw new Error('no clashing cell');
};

let phone: Phone;
// The tests count on an untouched board, such as a full tray and no mistakes, so none of them
// plays on a phone another test has used.
beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone.close();
});

describe('playing level 1 on a phone', () => {
  it('is solved by tapping its solution cells, and the win card reads the result', async () => {
    const { page } = phone;
    await start(page, url());
    await openPuzzle(page);
    expect(await page.textContent(`${top} .gs-title`)).toBe('Level 1');
    // A solution has 9 bees and the tray holds those not given: with 3 given, it would show 6.
    expect(await trayCount(page)).toBe(9 - LEVEL1.given.length);
    for (const c of openCells(LEVEL1)) await tapCell(page, c);
    await page.waitForSelector(`${top} .gs-win-card`, { timeout: 5000 });
    expect(await page.getAttribute(`${top} .gs-win-stars`, 'data-stars')).toBe('3');
    expect(await page.getAttribute(`${top} .gs-win-stars .stars`, 'aria-label')).toBe('3 of 3 stars');
    expect(await page.textContent(`${top} .gs-win-counters`)).toBe('Mistakes: 0  ·  Hints: 0');
    // Solving the level drops its parked game, so there is nothing left to resume.
    expect(await parked(page, 'L1')).toBeNull();
    const record = await page.evaluate(() => localStorage.getItem('CapacitorStorage.record'));
    // The stored text has `s:` in front of the JSON, which must go before parsing. Stars are
    // listed by level from index 0, so [3, 0] means three for level 1 and none yet for level 2.
    expect(JSON.parse(record!.replace(/^s:/, '')).progress.stars.slice(0, 2)).toEqual([3, 0]);
  });

  it.each([
    { lang: '', dir: 'left to right' },
    { lang: 's:ar', dir: 'right to left' },
  ])('takes a bee dragged from the tray onto the cell under the floating bee ($dir)', async ({ lang }) => {
    const { page, cdp } = phone;
    // An empty `lang` stores no language at all, which leaves the page on its default.
    await start(page, url(), lang ? { lang } : {});
    await openPuzzle(page);
    const target = openCells(LEVEL1)[0];
    const before = await trayCount(page);
    const bee = (await page.locator(`${top} .gs-tray-bee`).first().boundingBox())!;
    const from = { x: bee.x + bee.width / 2, y: bee.y + bee.height / 2 };
    const cell = await cellPoint(page, target);
    // The finger ends 56 below the cell, so the dragged bee's centre lies on it.
    const path = line(from, { x: cell.x, y: cell.y + 56 }, 12);
    const at = (p: XY) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    // The touch events are sent one by one because the finger has to stay down while the flying
    // bee is checked. Every point keeps id 1, which makes them one finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
    for (const p of path.slice(1))
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    // The flying bee shows over the cell it will drop on, until the finger lets go.
    const flying = async () => {
      // The box is null while no floating bee is drawn; the poll then simply tries again.
      const b = await page.locator(`${top} .gs-floating-bee .bee-icon`).boundingBox();
      return b && { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
    };
    await expect.poll(flying).toEqual({ x: Math.round(cell.x), y: Math.round(cell.y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => trayCount(page)).toBe(before - 1);
    await expect.poll(async () => (await parked(page, 'L1'))?.s[target]).toBe(2);
    await expect
      .poll(() => page.locator(`${top} .gs-fly`).evaluate((e) => getComputedStyle(e).display))
      .toBe('none');
  });

  it('paints crosses along a swipe in mark mode', async () => {
    const { page, cdp } = phone;
    await start(page, url());
    await openPuzzle(page);
    await page.click(`${top} .gs-mode-mark`);
    expect(await page.textContent(`${top} .gs-mode-hint`)).toBe('Tap or drag: put × where a bee cannot go.');
    // Five neighbouring cells in a straight line, less any that hold a given bee, since those
    // cannot take a cross.
    const path = [-2, -1, 0, 1, 2].map((r) => Hex.indexOf(0, r)).filter((c) => !LEVEL1.given.includes(c));
    const pts = await Promise.all(path.map((c) => cellPoint(page, c)));
    await touchPath(cdp, line(pts[0], pts[pts.length - 1], 16));
    // The finger reaches the last cell at the end of the swipe, so once its cross is stored the
    // earlier cells can be read in one go.
    await expect.poll(async () => (await parked(page, 'L1'))?.s[path[path.length - 1]]).toBe(1);
    const game = await parked(page, 'L1');
    expect(path.map((c) => game!.s[c])).toEqual(path.map(() => 1));
    // Crosses use up no bees, so the tray is still full.
    expect(await trayCount(page)).toBe(9 - LEVEL1.given.length);
  });

  it('turns the goal bar red on a clash and counts the mistake', async () => {
    const { page } = phone;
    await start(page, url());
    await openPuzzle(page);
    await tapCell(page, clashCell());
    const goal = page.locator(`${top} .gs-goal`);
    await expect.poll(() => goal.getAttribute('data-kind')).toBe('bad');
    expect(await goal.locator('.gs-goal-text:not([aria-hidden])').textContent()).toBe(
      'Conflict! Two bees share a color or a line',
    );
    await expect
      .poll(() => goal.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgba(211, 47, 47, 0.6)');
    await expect.poll(async () => (await parked(page, 'L1'))?.m).toBe(1);
    // This hits the same cell as the first tap and takes the bee off again, which ends the
    // conflict.
    await tapCell(page, clashCell());
    await expect.poll(() => goal.getAttribute('data-kind')).toBe('goal');
  });

  it('spends a hint on a wrong bee first', async () => {
    const { page } = phone;
    await start(page, url());
    await openPuzzle(page);
    const wrong = wrongCell();
    await tapCell(page, wrong);
    // One bee fewer than the full tray, 9 - 1 = 8 before the given ones are taken off. Waiting for
    // it makes sure the wrong bee is on the board before the hint is asked for.
    await expect.poll(() => trayCount(page)).toBe(8 - LEVEL1.given.length);
    await page.click(`${top} .gs-hint`);
    await expect.poll(() => page.textContent(`${top} .gs-hint-count`)).toBe('4');
    await expect.poll(async () => (await parked(page, 'L1'))?.h).toBe(1);
    const game = (await parked(page, 'L1'))!;
    // The wrong cell is empty again: the hint went into removing that bee, not into placing a
    // right one.
    expect([game.s[wrong], game.h]).toEqual([0, 1]);
  });

  it('out of hints in a browser, tells how hints are earned instead of offering an advertisement', async () => {
    const { page } = phone;
    await start(page, url(), { hints: 'i:0' });
    await openPuzzle(page);
    expect(await page.textContent(`${top} .gs-hint-count`)).toBe('0');
    await page.click(`${top} .gs-hint`);
    const dialog = page.locator('[role=alertdialog]');
    await expect.poll(() => dialog.locator('.dlg-title').textContent()).toBe('You are out of hints');
    expect(await dialog.locator('.dlg-text').textContent()).toBe(
      'You earn hints with every daily puzzle, every fifth level and every new endless puzzle you solve.',
    );
    const buttons = dialog.locator('.dlg-btn');
    expect(await buttons.allTextContents()).toEqual(['OK']);
    // One line: a dialog button is 48 px high at least (a touch target), a second line of label would
    // make it over 60.
    expect((await buttons.first().boundingBox())!.height).toBeLessThanOrEqual(52);
    await buttons.first().click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.locator('.snack').count()).toBe(0);
    // Closing the dialog changes nothing: still no hints, and no bee has left the tray.
    expect(await page.textContent(`${top} .gs-hint-count`)).toBe('0');
    expect(await trayCount(page)).toBe(9 - LEVEL1.given.length);
  });

  it('finds the parked game after leaving and opening the level again', async () => {
    const { page } = phone;
    await start(page, url());
    await openPuzzle(page);
    const [bee] = openCells(LEVEL1);
    // The clashing cell gets a bee below, so the cross needs a different wrong cell.
    const cross = wrongCell([clashCell()]);
    await tapCell(page, clashCell());
    await tapCell(page, bee);
    await page.click(`${top} .gs-mode-mark`);
    await tapCell(page, cross);
    // The cross is the last move, so once it is stored the two bees are as well, and the copy
    // taken next is complete.
    await expect.poll(async () => (await parked(page, 'L1'))?.s[cross]).toBe(1);
    const kept = await parked(page, 'L1');
    await page.click(`${top} .gs-back`);
    await page.waitForSelector('.nav-shown .open-main');
    await openPuzzle(page);
    // Two bees were placed, the clashing one and a right one, so 9 - 2 = 7 less the given ones;
    // the cross costs nothing.
    expect(await trayCount(page)).toBe(7 - LEVEL1.given.length);
    expect(await page.getAttribute(`${top} .gs-goal`, 'data-kind')).toBe('bad');
    // Opening the level again must leave the stored game as it was, mistakes included.
    expect(await parked(page, 'L1')).toEqual(kept);
  });

  it('opens level 2 with Next, in place of the solved level', async () => {
    const { page } = phone;
    await start(page, url());
    await openPuzzle(page);
    for (const c of openCells(LEVEL1)) await tapCell(page, c);
    await page.click(`${top} .gs-win-next button`, { timeout: 5000 });
    await expect.poll(() => page.textContent(`${top} .gs-title`)).toBe('Level 2');
    await page.waitForSelector(`${top} .gs-board canvas`);
    await page.click(`${top} .gs-back`);
    // One step back lands on the menu, which shows that level 2 took the place of level 1 instead
    // of opening on top of it.
    await page.waitForSelector('.nav-shown .open-main');
  });

  it("shows the daily puzzle's streak and offers Home instead of Next", async () => {
    const { page } = phone;
    await start(page, url());
    await openPuzzle(page, 'daily');
    // The daily puzzle depends on the date, so the solution is looked up for today rather than
    // fixed in the test.
    const daily = levels.dailyFor(new Date());
    for (const c of openCells(daily)) await tapCell(page, c);
    await page.waitForSelector(`${top} .gs-win-card`, { timeout: 5000 });
    expect(await page.textContent(`${top} .gs-win-streak`)).toBe('🔥 1-day streak');
    expect(await page.locator(`${top} .gs-win-next`).count()).toBe(0);
    await page.click(`${top} .gs-win-again button`);
    await page.waitForSelector('.nav-shown .open-daily');
  });

  it('lays the screen out right to left in Arabic', async () => {
    const { page } = phone;
    await start(page, url(), { lang: 's:ar' });
    await openPuzzle(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const x = async (sel: string) => (await page.locator(`${top} ${sel}`).boundingBox())!.x;
    // These are left edges, so in a right-to-left layout what comes first in reading order has the
    // larger x.
    expect(await x('.gs-back')).toBeGreaterThan(await x('.gs-restart'));
    expect(await x('.gs-mode-bee')).toBeGreaterThan(await x('.gs-mode-mark'));
    expect(await x('.gs-mode-mark')).toBeGreaterThan(await x('.gs-hint'));
    expect(await page.textContent(`${top} .gs-title`)).not.toBe('Level 1');
  });
});
