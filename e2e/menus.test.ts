/*
 * Plays through the app's menus as a new player would, on one page that is opened once and never
 * reset between tests. The order of the tests is therefore part of them: the introduction is
 * closed first, level 1 is then solved, the levels screen counts that win, and the settings tests
 * start on the screen the language test left open. Screens are found by name and elements by their
 * data-test marks, while changes that take time are polled with until or onScreen. The last test
 * erases the progress the earlier ones built up.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type Phone } from './harness/phone';
import { onScreen, screen, solveLevel, swipe, text, topScreen, until } from './menus_helpers';

// One fresh profile walks through the first run and the menus in order; each step builds on the last.
let phone: Phone;
/**
 * A function rather than a value, because phone is assigned only in beforeAll, after this line has
 * run. home is one for the same reason.
 */
const page = () => phone.page;
const home = () => screen(page(), 'home');
/**
 * Searches inside one screen only, since several screens can be in the document at once, one above
 * the other.
 */
const tapTest = (scope: ReturnType<typeof home>, test: string) =>
  scope.locator(`[data-test="${test}"]`).first().tap();

beforeAll(async () => {
  phone = await openPhone();
  await page().goto(inject('appUrl'));
});
afterAll(async () => {
  await phone?.close();
});

/** The comb behind `name`'s screen: one path laid over the page's whole box, shown. */
async function expectComb(name: string): Promise<void> {
  // The first child of the page's background: its drifting bees' layer shares the class.
  const content = name === 'game' ? '.game-screen' : `[data-screen="${name}"]`;
  // Finds the page by the content it holds, leaves out pages on their way out and takes the last
  // of those that remain, so a closing copy of the same screen is not measured.
  const comb = page()
    .locator('.nav-page:not(.nav-leaving)', { has: page().locator(content) })
    .last()
    .locator('.honey-bg > .honey-bg-canvas:first-child')
    .first();
  // Returns null until the path has been drawn, which lets the caller wait for it. getBBox answers
  // in the units of the viewBox and clientWidth in CSS pixels; the two can be compared only
  // because the viewBox is also required to equal the element's size. On a page 390 wide, a path
  // from -10 with a width of 410 reaches 400 and covers it.
  const laid = async () =>
    comb.evaluate((el) => {
      const path = el.querySelector('path');
      if (!(el instanceof SVGSVGElement) || !path?.getAttribute('d')) return null;
      const box = path.getBBox();
      const vb = el.viewBox.baseVal;
      return {
        covers:
          box.x <= 0 &&
          box.y <= 0 &&
          box.x + box.width >= el.clientWidth &&
          box.y + box.height >= el.clientHeight &&
          vb.width === el.clientWidth &&
          vb.height === el.clientHeight,
        opacity: getComputedStyle(el).opacity,
        stroke: getComputedStyle(path).stroke,
      };
    });
  // Only the presence of the path is waited for. Cover, opacity and colour must then be right at
  // the first reading.
  await until(page(), async () => (await laid()) !== null, `the comb of ${name}`);
  expect(await laid()).toEqual({ covers: true, opacity: '1', stroke: 'rgba(255, 224, 138, 0.18)' });
}

describe('a fresh profile', () => {
  it('opens the introduction by itself; the back gesture closes it and it never comes again', async () => {
    // Nothing has been tapped yet: the introduction must come up from the plain load of the app.
    await onScreen(page(), 'howto');
    const howto = screen(page(), 'howto');
    expect(await text(howto.locator('.cb-howto-title'))).toBe('Welcome to Combella');
    await expectComb('howto');
    await page().goBack();
    await onScreen(page(), 'home');
    // The flag is written without waiting; give the store a moment before the restart.
    await page().waitForTimeout(500);
    await page().reload();
    await onScreen(page(), 'home');
    // There is no event for something that does not happen, so the introduction is given time to
    // open before the top screen is checked.
    await page().waitForTimeout(600);
    expect(await topScreen(page())).toBe('home');
  });

  it('the how-to pages move on by swipe and by button; the last button closes them', async () => {
    // Opened from the home screen the same pages carry another title than at the first run.
    await tapTest(home(), 'howto');
    await onScreen(page(), 'howto');
    const howto = screen(page(), 'howto');
    expect(await text(howto.locator('.cb-howto-title'))).toBe('How to play');
    const pager = howto.locator('[data-test="pager"]');
    const box = (await pager.boundingBox())!;
    // data-page counts from 0, so the value 1 is the second page and 3 the last of four.
    const at = (i: number, what: string) =>
      until(page(), async () => (await howto.getAttribute('data-page')) === String(i), what);
    // A negative distance moves the finger to the left, here by six tenths of the pager's width:
    // -234 for a width of 390. The box is measured once and serves both swipes.
    await swipe(phone.cdp, page(), box, -box.width * 0.6);
    await at(1, 'page 2 after a swipe');
    expect(await howto.locator('.cb-dot.cb-on').count()).toBe(1);
    const next = howto.locator('[data-test="howto-next"] button');
    await next.tap();
    await at(2, 'page 3 by the button');
    await next.tap();
    await at(3, 'the last page');
    // The button's label depends on the page shown: only on the last one does it read Done, and a
    // tap there closes the screen instead of moving on.
    expect(await text(next)).toBe('Done');
    // Swiping back from the last page gives the button its first label again.
    await swipe(phone.cdp, page(), box, box.width * 0.6);
    await at(2, 'page 3 after swiping back');
    expect(await text(next)).toBe('Next');
    await next.tap();
    await at(3, 'the last page again');
    await next.tap();
    await onScreen(page(), 'home');
  });

  it('Play opens level 1; after the win the home screen reads continue 2', async () => {
    expect(await text(home().locator('[data-test="play"]'))).toBe('Play');
    // The page Play opens is built under the home screen while it waits, out of reach of fingers,
    // keys and screen readers, and the tap brings that very page up.
    const spare = page().locator('.nav-spare');
    // Waits for the canvas to be attached, not visible, since the spare page lies hidden under the
    // home screen.
    await spare.locator('.gs-board canvas').waitFor({ state: 'attached' });
    expect(await spare.evaluate((el) => [el.getAttribute('aria-hidden'), (el as HTMLElement).inert])).toEqual(
      ['true', true],
    );
    expect(await spare.locator('.gs-title').textContent()).toBe('Level 1');
    await until(
      page(),
      async () => (await page().locator('.nav-leaving').count()) === 0,
      'the how-to page gone',
    );
    const play = (await home().locator('[data-test="play"] button').boundingBox())!;
    // Asks the browser what a finger at the middle of the Play button would hit. The spare page
    // lies in the same place, so the answer shows which of the two is on top. The how-to page left
    // by the previous test had to be gone first, or it could have been hit instead.
    expect(
      await page().evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-screen="home"]') !== null,
        [play.x + play.width / 2, play.y + play.height / 2],
      ),
    ).toBe(true);
    // Marks the element itself. If the game screen shown after the tap carries the mark, it is the
    // same page brought up and not a second one built like it; the dataset name appears as
    // data-built-ahead in the selector below.
    await spare.evaluate((el) => {
      el.dataset.builtAhead = '1';
    });
    await tapTest(home(), 'play');
    await onScreen(page(), 'game');
    expect(await text(screen(page(), 'game').locator('.gs-title'))).toBe('Level 1');
    expect(await page().locator('.nav-page[data-built-ahead] .game-screen').count()).toBe(1);
    // The play page, built ahead with its comb hidden, shows it once it has come up.
    await expectComb('game');
    // The win here is what the tests below build on: one level solved with three stars, and level
    // 2 as the next.
    await solveLevel(page(), 1);
    await until(
      page(),
      async () => (await screen(page(), 'game').locator('.gs-win-card').count()) > 0,
      'the win card',
    );
    // A single step back leads from the win card straight to the home screen, so the card adds no
    // stop of its own.
    await page().goBack();
    await onScreen(page(), 'home');
    expect(await text(home().locator('[data-test="play"]'))).toBe('Continue: Level 2');
    expect(await text(home().locator('[data-test="stars"]'))).toBe('3');
    // Built anew for where Play now goes.
    await until(
      page(),
      async () =>
        (await page()
          .locator('.nav-spare .gs-title')
          .textContent()
          .catch(() => '')) === 'Level 2',
      "level 2's page built ahead",
    );
  });

  it('the levels screen shows 1/10 and three stars; a locked cell does nothing', async () => {
    await tapTest(home(), 'levels');
    await onScreen(page(), 'levels');
    const levels = screen(page(), 'levels');
    // Looked up anew at each use, so a cell that is drawn again after a scroll or a change is
    // still found.
    const cell = (n: number) => levels.locator(`[data-level="${n}"]`);
    // One of the chapter's ten levels is solved, by the game played in the previous test.
    expect(await text(levels.locator('[data-chapter="1"] [data-test="chapter-count"]'))).toBe('1/10');
    expect(await text(levels.locator('[data-test="total-stars"]'))).toBe('3');
    expect(await cell(1).getAttribute('data-kind')).toBe('solved');
    expect(await cell(1).locator('.stars .icon').count()).toBe(3);
    expect(await cell(1).getAttribute('data-stars')).toBe('3');
    expect(await cell(2).getAttribute('data-current')).toBe('1');
    expect(await cell(3).getAttribute('data-kind')).toBe('locked');
    await cell(3).tap();
    // A locked cell gives nothing to wait for, so the test allows enough time for a screen to open
    // and then checks that none has.
    await page().waitForTimeout(700);
    expect(await topScreen(page())).toBe('levels');
    // Later chapters are built as they scroll into view.
    expect(await levels.locator('[data-chapter="10"]').count()).toBe(0);
    const list = levels.locator('.cb-levels-list');
    // Scrolled in one jump to the end, after the check that chapter 10 is not yet in the document;
    // without that check, a list built whole at once would pass too.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(
      page(),
      async () => (await levels.locator('[data-chapter="10"]').count()) === 1,
      'chapter 10',
    );
    expect(await text(levels.locator('[data-chapter="10"] [data-test="chapter-count"]'))).toBe('0/10');
    // Level 2 is near the top of the list, so the list goes back there before the cell is tapped.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await cell(2).tap();
    await onScreen(page(), 'game');
    expect(await text(screen(page(), 'game').locator('.gs-title'))).toBe('Level 2');
    // The game was opened from the levels screen this time, so one step back must end there and
    // not on the home screen.
    await page().goBack();
    await onScreen(page(), 'levels');
    await levels.locator('[data-test="back"]').tap();
    await onScreen(page(), 'home');
  });

  it('switches every screen to Arabic, right to left, at once, and back to the system language', async () => {
    await tapTest(home(), 'settings');
    await onScreen(page(), 'settings');
    const settings = screen(page(), 'settings');
    // Choosing a language has to take effect without a reload; the direction of the root element
    // is the sign that it has.
    await settings.locator('[data-test="language"]').selectOption('ar');
    await until(
      page(),
      async () => (await page().evaluate(() => document.documentElement.dir)) === 'rtl',
      'rtl',
    );
    expect(await text(settings.locator('.cb-title'))).toBe('الإعدادات');
    // The home screen underneath follows at once, without being shown again.
    expect(await text(home().locator('[data-test="levels"] .cb-tile-title'))).not.toBe('Levels');
    // Only the end is matched, because the words before the number are in the chosen language. The
    // number is written out, so this line has to change with the app's version.
    expect(await text(settings.locator('[data-test="version"]'))).toMatch(/ 1\.0\.1$/);
    // The empty value stands for the system language. The checks below expect English, so the
    // browser has to run with that as its own.
    await settings.locator('[data-test="language"]').selectOption('');
    await until(
      page(),
      async () => (await page().evaluate(() => document.documentElement.dir)) !== 'rtl',
      'ltr',
    );
    expect(await text(settings.locator('.cb-title'))).toBe('Settings');
    expect(await text(home().locator('[data-test="levels"] .cb-tile-title'))).toBe('Levels');
  });

  it('the switches turn sound, vibration and fading off and on at once', async () => {
    // The previous test leaves the settings open, and this one starts there without going through
    // the home screen.
    const settings = screen(page(), 'settings');
    // Each name serves twice, as the data-test mark of the switch and as the key in the stored
    // settings, so the two must stay alike.
    for (const name of ['sound', 'haptics', 'dim']) {
      const sw = settings.locator(`[data-test="${name}"]`);
      expect(await sw.isChecked()).toBe(true);
      await sw.tap();
      expect(await sw.isChecked()).toBe(false);
      // The record took it, not only the control: it is saved at once.
      await until(page(), async () => (await storedSettings())?.[name] === false, `${name} saved as off`);
      // Switched on again, so the later tests go on with the settings as they were.
      await sw.tap();
      expect(await sw.isChecked()).toBe(true);
    }
  });

  it('the privacy link opens the privacy page outside the game', async () => {
    const settings = screen(page(), 'settings');
    // No outside network here: the privacy site is answered locally.
    await phone.context.route(/^https:\/\//, (r) => r.fulfill({ contentType: 'text/html', body: 'privacy' }));
    // The wait starts before the tap and is awaited after it. Awaited here it would never end, and
    // started after the tap it could miss the tab.
    const opened = phone.context.waitForEvent('page');
    await settings.locator('[data-test="privacy"]').tap();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/^https:\/\/.+\/privacy/);
    await tab.close();
    // The game itself must not have navigated: it is still on the settings beneath the closed tab.
    expect(await topScreen(page())).toBe('settings');
  });

  it('reset asks first: cancel keeps the progress, yes clears it', async () => {
    const settings = screen(page(), 'settings');
    await settings.locator('[data-test="reset"]').tap();
    const dialog = page().locator('.dlg');
    await dialog.waitFor();
    expect(await text(dialog.locator('.dlg-text'))).toBe('All progress will be erased. Are you sure?');
    await dialog.getByText('Cancel').tap();
    await until(page(), async () => (await dialog.count()) === 0, 'the dialog to close');
    // The home screen is read where it lies under the settings. Its label would turn to Play if
    // the progress had been lost.
    expect(await text(home().locator('[data-test="play"]'))).toBe('Continue: Level 2');
    // A tap beside the dialog dismisses it, which is a no as well.
    await settings.locator('[data-test="reset"]').tap();
    await dialog.waitFor();
    // A point near the lower left corner, clear of the dialog's box.
    await page().touchscreen.tap(20, 830);
    await until(page(), async () => (await dialog.count()) === 0, 'the dismissed dialog to close');
    expect(await text(home().locator('[data-test="play"]'))).toBe('Continue: Level 2');
    await settings.locator('[data-test="reset"]').tap();
    await dialog.getByText('Yes').tap();
    // The erasing may take a moment after the tap, so the label is polled; once it reads Play, the
    // other figures are read directly.
    await until(
      page(),
      async () => (await text(home().locator('[data-test="play"]'))) === 'Play',
      'the reset',
    );
    expect(await text(home().locator('[data-test="stars"]'))).toBe('0');
    // The stock of hints is reset along with the stars, to 5.
    expect(await text(home().locator('[data-test="hints"]'))).toBe('5');
  });
});

/** The settings of the player record as stored, or null before the first save. */
async function storedSettings(): Promise<Record<string, unknown> | null> {
  // Read straight from the browser's store, so it shows what was saved and not what the screen
  // holds in memory.
  const raw = await page().evaluate(() => localStorage.getItem('CapacitorStorage.record'));
  // The stored text has s: before the JSON, which would make the parse fail: s:{"settings":{}}
  // becomes {"settings":{}}. For a missing record the result is null, and the caller's optional
  // access then simply keeps polling.
  return raw === null ? null : JSON.parse(raw.replace(/^s:/, '')).settings;
}
