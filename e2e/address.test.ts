/*
 * Checks navigation by three things: the URL hash, the screen in front and the focused element.
 * The first three cases are a chain on one shared phone: the first leaves level 4 open with two
 * bees, the second steps Back and Forward through that history, and the third starts from the
 * level it returned to. The later cases start the app afresh, and the one with the delayed page
 * uses a phone of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BoardGeometry } from '../src/ui/board_geometry';
import { axNodes, tabTo as tabToIn, watchAccessibility } from './access_helpers';
import { openPhone, type Phone, startWithStorage } from './harness/phone';
import { onScreen, restingBoard, screen, text, until } from './menus_helpers';
import { levels, openCells, played } from './play_helpers';

// The address bar as the player meets it: where a reload, a restored tab, Back and Forward and a
// link take them, and where the keyboard's focus stands after each page change.
let phone: Phone;
/**
 * A function, because `phone` is assigned only in `beforeAll`, after this line has run.
 */
const page = (): Page => phone.page;
const app = () => inject('appUrl');
let warnings: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
  // Switched on before the first navigation. The array is live: the console listener keeps adding
  // to it, and the Escape case searches all that has gathered by then.
  warnings = await watchAccessibility(phone);
});
afterAll(async () => {
  await phone?.close();
});

/**
 * `URL.hash` keeps the leading '#' and is '' for an address without a fragment, which is how the
 * home page reads here.
 */
const hash = () => new URL(page().url()).hash;

/** Where the focus stands: the screen of the page it is in, and the element, or 'body'. */
const focus = () =>
  page().evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { screen: 'body', what: 'body' };
    const main = el.closest('main');
    // The game is recognised by its class and the other pages by `data-screen`; a page that has
    // neither yet gives 'none'.
    const screen = main?.querySelector('.game-screen')
      ? 'game'
      : (main?.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? 'none');
    const test = el.closest('[data-test]')?.getAttribute('data-test');
    // The test name is the nearest one up the tree, so it may belong to a wrapper. The focused
    // play button gives 'button play', a heading with no test name around it just 'h1'.
    return { screen, what: `${el.tagName.toLowerCase()}${test ? ` ${test}` : ''}` };
  });

const tabTo = (selector: string) => tabToIn(page(), selector);

/**
 * The list counts from zero, so index 3 is level 4, the one Play opens with the `played` storage.
 */
const level4 = levels.levels[3];
const twoBees = openCells(level4).slice(0, 2);

/**
 * Reads the cells' accessible labels, not the drawing. Only the two cells of `twoBees` are looked
 * at, so a length of 2 means both hold a bee and says nothing of the rest of the board.
 */
async function beesOnBoard(): Promise<number[]> {
  const game = screen(page(), 'game');
  const out: number[] = [];
  for (const c of twoBees)
    if ((await game.locator(`#board-cell-${c}`).getAttribute('aria-label'))?.endsWith(', bee')) out.push(c);
  return out;
}

describe('the address of every page', () => {
  it('Play by the keys puts the focus in the play page; a reload mid-level brings back the level and its bees', async () => {
    await startWithStorage(page(), app(), played);
    await onScreen(page(), 'home');
    expect(hash()).toBe('');
    await tabTo('[data-test="play"]');
    await page().keyboard.press('Enter');
    await onScreen(page(), 'game');
    expect(hash()).toBe('#/level/4');
    // The page's heading holds the focus, and the page that had it is hidden only after it left.
    expect(await focus()).toEqual({ screen: 'game', what: 'h1' });
    const box = await restingBoard(page());
    // The geometry gives cell centres relative to the board's corner, so the position of the box
    // is added to each to get the point to tap.
    const geo = new BoardGeometry(box.width, box.height);
    for (const c of twoBees) await page().touchscreen.tap(box.x + geo.centers[c].x, box.y + geo.centers[c].y);
    await until(page(), async () => (await beesOnBoard()).length === 2, 'two bees');
    // A reload drops what the page holds in memory, so the game must have reached storage first;
    // seeing the bees on the board does not prove that.
    await until(
      page(),
      async () => (await page().evaluate(() => localStorage.getItem('CapacitorStorage.game_L4'))) !== null,
      'the parked game',
    );
    await page().reload();
    await onScreen(page(), 'game');
    expect(await text(screen(page(), 'game').locator('.gs-title'))).toBe('Level 4');
    await until(page(), async () => (await beesOnBoard()).length === 2, 'the two bees after the reload');
  });

  it('Back goes to the page under the level and Forward comes back to it, bees and all', async () => {
    // The browser's history outlives the reload, so the home page is still one step back.
    await page().goBack();
    await onScreen(page(), 'home');
    expect(hash()).toBe('');
    // After the reload nothing on the home screen opened the level: its main control has the focus.
    expect(await focus()).toEqual({ screen: 'home', what: 'button play' });
    await page().goForward();
    await onScreen(page(), 'game');
    expect(hash()).toBe('#/level/4');
    await until(page(), async () => (await beesOnBoard()).length === 2, 'the two bees after Forward');
    expect((await focus()).screen).toBe('game');
  });

  it('Escape gives the focus back to the control that opened the page', async () => {
    await page().keyboard.press('Escape');
    await onScreen(page(), 'home');
    await tabTo('[data-test="levels"]');
    await page().keyboard.press('Enter');
    await onScreen(page(), 'levels');
    expect(hash()).toBe('#/levels');
    expect(await focus()).toEqual({ screen: 'levels', what: 'h1' });
    await page().keyboard.press('Escape');
    await onScreen(page(), 'home');
    expect(await focus()).toEqual({ screen: 'home', what: 'button levels' });
    // The browser logs a message naming aria-hidden when a page is hidden while the focus is still
    // inside it.
    expect(warnings.filter((w) => w.includes('aria-hidden'))).toEqual([]);
  });

  it('a page whose code is still on its way holds the focus itself until it comes', async () => {
    // A service worker could answer the request for the screen's code itself, and the route below
    // would then have nothing to hold back.
    const slow = await openPhone({ serviceWorkers: 'block' });
    try {
      let release = () => {};
      // The promise's executor runs at once, so `release` is already the real resolver before any
      // request waits on `held`.
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Holds only the script of the levels screen, whatever follows the dash in its name; other
      // requests pass without delay.
      await slow.page.route(/\/assets\/levels_screen-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await startWithStorage(slow.page, app(), played);
      await onScreen(slow.page, 'home');
      await slow.page.locator('[data-test="levels"]').first().focus();
      await slow.page.keyboard.press('Enter');
      const inTop = () =>
        slow.page.evaluate(() => {
          // The pages are stacked by z-index, so the last after sorting is in front. It must
          // contain the focus, or be the focused element itself, while it has no `data-screen`
          // inside, meaning its content has not been drawn.
          const pages = [...document.querySelectorAll<HTMLElement>('main.nav-page')];
          const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
          return (
            top?.contains(document.activeElement) === true && top.querySelector('[data-screen]') === null
          );
        });
      await until(slow.page, inTop, 'the focus on the empty page');
      release();
      await onScreen(slow.page, 'levels');
    } finally {
      // `afterAll` knows only the shared phone, so this one is closed here even when a check
      // fails.
      await slow.close();
    }
  });

  // Each row ends with the screen to be shown and the hash left in the address bar. A refused link
  // is rewritten: '#/level/500' shows home with an empty hash, while '#/level/2' stays as it is.
  it.each([
    // Never a locked puzzle: the levels screen shows where it lies.
    ['a locked level', '#/level/50', 'levels', '#/levels'],
    ['a level that does not exist', '#/level/500', 'home', ''],
    ['no page at all', '#/nowhere', 'home', ''],
    ['the endless mode before it opens', '#/endless/1', 'home', ''],
    ['an open level', '#/level/2', 'game', '#/level/2'],
  ])('a link to %s opens the nearest page the player may see', async (_, link, shows, address) => {
    // Moving between two hashes of one document does not load it again; the detour makes each link
    // a fresh start of the app.
    await page().goto('about:blank');
    await startWithStorage(page(), `${app()}${link}`, played);
    await onScreen(page(), shows);
    expect(hash()).toBe(address);
    // Counted over the whole stack, not just the front page: for '#/level/50' no game may lie
    // under the levels screen either.
    expect(await page().locator('.nav-page .game-screen').count()).toBe(shows === 'game' ? 1 : 0);
    // Even when a link was the first thing opened, Back must lead to the home screen and not out
    // of the app.
    if (shows !== 'home') {
      await page().goBack();
      await onScreen(page(), 'home');
    }
  });
});

describe('the introduction', () => {
  it('shows a screen reader the page in view alone, and its dots say which of how many', async () => {
    await page().goto('about:blank');
    await startWithStorage(page(), app(), {});
    await onScreen(page(), 'howto');
    expect(hash()).toBe('#/welcome');
    const howto = screen(page(), 'howto');
    const rules = ['Every colored region', 'Every line', 'Bee mode', 'You can also drag'];
    // Asks the accessibility tree, not the DOM: a page that is merely out of view but still
    // exposed would add its rule to the list and fail the check.
    const shown = async () => {
      const nodes = await axNodes(phone.cdp);
      return {
        dots: nodes.find((n) => n.name.startsWith('Page '))?.name,
        rules: rules.filter((r) => nodes.some((n) => n.role === 'StaticText' && n.name.startsWith(r))),
      };
    };
    expect(await shown()).toEqual({ dots: 'Page 1 of 4', rules: [rules[0]] });
    await howto.locator('[data-test="howto-next"] button').tap();
    // `data-page` counts from zero and the dots' label from one, so '1' goes with 'Page 2 of 4'.
    await until(page(), async () => (await howto.getAttribute('data-page')) === '1', 'page 2');
    expect((await shown()).dots).toBe('Page 2 of 4');
    expect((await shown()).rules).toHaveLength(1);
    expect((await shown()).rules[0]).not.toBe(rules[0]);
  });
});
