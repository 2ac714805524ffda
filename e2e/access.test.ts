/*
 * Plays the game through the keyboard and checks where the focus goes, what the accessibility tree
 * says and what axe-core finds on the screens. One phone is opened for all tests, so they share
 * its page, and each begins with startWith to set the storage it needs. The keyboard tests then
 * reach the board through playByKeyboard, and moves on it go through keysTo, whose path does not
 * depend on where the cursor was left.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { cursorAt, moveCursor, rowAndPlace, rowCells } from '../src/ui/board_cursor';
import {
  type AxeFinding,
  axeSerious,
  axNodes,
  axRolesInside,
  focusedName,
  tabTo as tabToIn,
  watchAccessibility,
} from './access_helpers';
import { openPhone, type Phone, startWithStorage } from './harness/phone';
import { onScreen, screen, until } from './menus_helpers';
import { levels, played } from './play_helpers';

// The game played and read the way a keyboard user and a screen-reader user meet it.
let phone: Phone;
/**
 * A function, because phone is assigned only in beforeAll, after this line has run.
 */
const page = () => phone.page;

async function startWith(storage: Record<string, string>): Promise<void> {
  await startWithStorage(page(), inject('appUrl'), storage);
}

const focused = () => focusedName(page());
const tabTo = (selector: string) => tabToIn(page(), selector);

/** From the home screen to the play screen with Tab and Enter only. */
async function playByKeyboard(): Promise<void> {
  await onScreen(page(), 'home');
  await tabTo('[data-test="play"] button');
  await page().keyboard.press('Enter');
  await onScreen(page(), 'game');
}

/** The keys that take the board's cursor from `from` to `to`: up to the top row, down, Home, right. */
function keysTo(to: number): string[] {
  // Eight ups reach the top of the nine rows from anywhere, provided further ups there leave the
  // cursor in the top row. Rows and places count from 1: row 3, place 2 gives eight ArrowUp, two
  // ArrowDown, Home and one ArrowRight. Home comes after the vertical moves so that the place is
  // counted from the first cell of the right row.
  const { row, place } = rowAndPlace(to);
  return [
    ...new Array(8).fill('ArrowUp'),
    ...new Array(row - 1).fill('ArrowDown'),
    'Home',
    ...new Array(place - 1).fill('ArrowRight'),
  ];
}

/** What the browser warned of: it refuses to hide a part of the page that holds the focus. */
let warnings: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
  // Taken once, before any test starts the app, and never emptied between tests.
  warnings = await watchAccessibility(phone);
});
afterAll(async () => {
  // If openPhone failed, phone is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  await phone?.close();
});

describe('the keyboard alone', () => {
  it('opens a level from the home screen, solves it, and lands on the win card', async () => {
    await startWith(played);
    await playByKeyboard();
    await tabTo('.board-view');
    // The keys' path is the one the board's own cursor rules give; check it lands where meant.
    const level = levels.levels[3];
    // The level must be the one that Play opens with the played storage, or these cells would not
    // solve the board. Given bees are already in place and are skipped.
    for (const cell of level.solution) {
      if (level.given.includes(cell)) continue;
      const keys = keysTo(cell);
      // A dry run of the keys through moveCursor, without the browser. It starts at the top row's
      // first cell, while the page's cursor may still be on the previous bee; both end on the same
      // cell because the path begins by going to the top.
      let c = cursorAt(rowCells(-4)[0]);
      for (const k of keys)
        c = moveCursor(
          c,
          ({ ArrowUp: 'up', ArrowDown: 'down', Home: 'home', ArrowRight: 'right' } as const)[k]!,
        );
      // A failure here means the key path is wrong, before the page has been sent any of it.
      expect(c.cell).toBe(cell);
      for (const k of keys) await page().keyboard.press(k);
      await page().keyboard.press('Enter');
    }
    const game = screen(page(), 'game');
    await until(page(), async () => (await game.locator('.gs-win-card').count()) > 0, 'the win card');
    // The card is a dialog: its main button has the focus and Tab stays on the card.
    await until(page(), async () => (await focused()).includes('honey-btn'), 'the focus on the card');
    expect(await page().evaluate(() => document.activeElement?.closest('.gs-win-next') != null)).toBe(true);
    // Checked after every press, so focus that leaves the card and comes back is caught too.
    for (let i = 0; i < 4; i++) {
      await page().keyboard.press('Tab');
      expect(await page().evaluate(() => document.activeElement?.closest('.gs-win') != null)).toBe(true);
    }
    // Escape on the win card leaves the level for the home screen; it does not just close the
    // card.
    await page().keyboard.press('Escape');
    await onScreen(page(), 'home');
  });

  it('switches modes, marks a cell, asks for a hint and opens the restart dialog by keys', async () => {
    await startWith(played);
    await playByKeyboard();
    await tabTo('.board-view');
    const game = screen(page(), 'game');
    await page().keyboard.press('m');
    expect(await game.locator('.gs-mode-mark').getAttribute('aria-pressed')).toBe('true');
    // The cell reached by this step must be empty for Space to put a cross on it.
    await page().keyboard.press('ArrowRight');
    await page().keyboard.press(' ');
    // Exactly one cross: the key must not mark other cells, and the level must not start with any.
    await until(
      page(),
      async () => (await game.locator('[role="gridcell"][data-cell][aria-label*="cross"]').count()) === 1,
      'a cross',
    );
    await page().keyboard.press('b');
    expect(await game.locator('.gs-mode-bee').getAttribute('aria-pressed')).toBe('true');
    // The count starts at 5 with this storage, so "4 left" shows that one key press spent one
    // hint.
    await page().keyboard.press('h');
    await until(
      page(),
      async () => (await game.locator('.gs-hint').getAttribute('aria-label')) === 'Hint, 4 left',
      'the hint',
    );
    // The restart dialog starts on its main button, keeps Tab among its buttons, and Escape closes it.
    await tabTo('.gs-restart');
    await page().keyboard.press('Enter');
    await until(page(), async () => (await focused()).includes('dlg-filled'), 'the dialog focus');
    for (let i = 0; i < 3; i++) {
      await page().keyboard.press('Tab');
      expect(await page().evaluate(() => document.activeElement?.closest('.dlg') != null)).toBe(true);
    }
    await page().keyboard.press('Escape');
    await until(page(), async () => (await page().locator('.dlg').count()) === 0, 'the dialog closing');
    // Closing the dialog must hand the focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await until(page(), async () => (await focused()).includes('gs-restart'), 'the focus back on restart');
    // Neither the pages nor the dialog hid a part of the page while it held the focus.
    expect(warnings.filter((w) => w.includes('aria-hidden'))).toEqual([]);
  });
});

describe('the accessibility tree', () => {
  it('names the board, its 61 cells and every button, and says what each move did', async () => {
    await startWith({ ...played, dim: 'b:0' });
    await playByKeyboard();
    // A snapshot, not a live view: it has to be read again after each move, hence let.
    let nodes = await axNodes(phone.cdp);
    expect(nodes.filter((n) => n.role === 'grid').map((n) => n.name)).toEqual(['Board']);
    const cells = nodes.filter((n) => n.role === 'gridcell');
    expect(cells).toHaveLength(61);
    // The pattern has no end anchor, so a name may say more after the cell's state. The later
    // check of the placed bee is anchored and allows nothing after it.
    for (const c of cells)
      expect(c.name).toMatch(/^Row \d, cell \d, [a-z ]+ region, (empty|cross|bee|given bee)/);
    const level = levels.levels[3];
    const target = level.solution.find((c) => !level.given.includes(c))!;
    const { row, place } = rowAndPlace(target);
    // Reads whichever snapshot nodes holds at the time of the call.
    const named = (n: string) => nodes.some((x) => x.role === 'button' && x.name === n);
    for (const n of ['Back', 'Restart', 'Hint, 5 left']) expect(named(n), n).toBe(true);
    await tabTo('.board-view');
    for (const k of keysTo(target)) await page().keyboard.press(k);
    await page().keyboard.press('Enter');
    const said = `Bee placed, row ${row}, cell ${place}`;
    // Looks through the whole tree for the announcement, whatever its role. Waiting for it first
    // means the next snapshot is taken after the move was handled.
    await until(page(), async () => (await axNodes(phone.cdp)).some((n) => n.name === said), said);
    nodes = await axNodes(phone.cdp);
    expect(
      nodes.find((n) => n.role === 'gridcell' && n.name.startsWith(`Row ${row}, cell ${place},`))?.name,
    ).toMatch(/, bee$/);
    // The pictures of the bees, crosses and rings stay out of the grid: it holds its rows and cells alone.
    const inGrid = await axRolesInside(phone.cdp, 'grid');
    // Comparing sets makes any other role inside the grid fail. The counts below then fix its
    // shape: rows of 5, 6, 7, 8, 9, 8, 7, 6 and 5 cells add up to 61.
    expect(new Set(inGrid)).toEqual(new Set(['row', 'gridcell']));
    expect(inGrid.filter((r) => r === 'row')).toHaveLength(9);
    expect(inGrid.filter((r) => r === 'gridcell')).toHaveLength(61);
    // The cursor has not moved, so a second Enter acts on the same cell and takes the bee off
    // again.
    await page().keyboard.press('Enter');
    const gone = `Bee removed, row ${row}, cell ${place}`;
    await until(page(), async () => (await axNodes(phone.cdp)).some((n) => n.name === gone), gone);
  });

  it('speaks the player language: the buttons and cells in French', async () => {
    await startWith({ ...played, lang: 's:fr' });
    await playByKeyboard();
    const nodes = await axNodes(phone.cdp);
    const buttons = nodes.filter((n) => n.role === 'button').map((n) => n.name);
    // Other buttons may be present; only these three are required.
    expect(buttons).toEqual(expect.arrayContaining(['Retour', 'Recommencer', 'Indice, il en reste 5']));
    expect(nodes.find((n) => n.role === 'grid')?.name).toBe('Plateau');
    // Taking the first cell also checks the order: the tree must begin with row 1, cell 1.
    expect(nodes.filter((n) => n.role === 'gridcell')[0].name).toMatch(/^Rangée 1, case 1, couleur /);
  });
});

describe('axe-core', () => {
  // Findings are gathered per screen and compared once at the end, so a problem on one screen does
  // not keep the later ones from being checked.
  const found: Record<string, AxeFinding[]> = {};
  const check = async (name: string) => {
    found[name] = await axeSerious(page());
  };

  it('finds nothing serious or critical on any screen', async () => {
    // Empty storage opens the introduction, which is the how-to screen; with the played storage
    // the app opens at home.
    await startWith({});
    await onScreen(page(), 'howto');
    await check('introduction');
    await startWith(played);
    await onScreen(page(), 'home');
    await check('home');
    await screen(page(), 'home').locator('[data-test="levels"]').first().tap();
    await onScreen(page(), 'levels');
    await check('levels');
    // Goes back through the browser's history, so each screen opened from home must have its own
    // entry there.
    await page().goBack();
    await onScreen(page(), 'home');
    await screen(page(), 'home').locator('[data-test="settings"]').first().tap();
    await onScreen(page(), 'settings');
    await check('settings');
    await page().goBack();
    await onScreen(page(), 'home');
    await screen(page(), 'home').locator('[data-test="howto"]').first().tap();
    await onScreen(page(), 'howto');
    await check('how-to');
    await page().goBack();
    await onScreen(page(), 'home');
    await screen(page(), 'home').locator('[data-test="play"] button').tap();
    await onScreen(page(), 'game');
    await check('play');
    await screen(page(), 'game').locator('.gs-restart').tap();
    await page().waitForSelector('.dlg');
    // The selector wait ends as soon as the dialog is visible. axe judges the styles of that
    // moment, so the pause gives them time to settle.
    await page().waitForTimeout(300);
    await check('restart dialog');
    await page().keyboard.press('Escape');
    // The arrow keys reach the board only while it has the focus, which was last in the dialog.
    await tabTo('.board-view');
    const level = levels.levels[3];
    for (const cell of level.solution.filter((c) => !level.given.includes(c))) {
      for (const k of keysTo(cell)) await page().keyboard.press(k);
      await page().keyboard.press('Enter');
    }
    await page().waitForSelector('.gs-win-card');
    await page().waitForTimeout(700);
    await check('win card');
    // Printed before the assertion, so the full findings are in the output even when it fails.
    console.log('axe-core, serious and critical findings per screen:', JSON.stringify(found));
    // Every screen is listed, so a check that was left out fails just as a finding does.
    expect(found).toEqual({
      introduction: [],
      home: [],
      levels: [],
      settings: [],
      'how-to': [],
      play: [],
      'restart dialog': [],
      'win card': [],
    });
  });
});
