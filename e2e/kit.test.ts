/*
 * Drives the shared controls on a fixture page through the hooks it puts on window.kit, and checks
 * them by the state they report and by what the DOM measures. One phone is opened for the whole
 * run and kept in a shared variable; the navigator, control and banner tests call fresh() before
 * they act, so none of them leans on what an earlier one left. Commands go in through
 * page.evaluate or as real touches through touchTap, and results are read with state() once
 * frames(), settle() or a polled condition has let the page catch up. The app shell test leaves
 * the fixture for the app itself, changing the viewport and the stored language.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kStrings } from '../src/l10n';
import { openPhone, type Phone, touchTap } from './harness/phone';

let phone: Phone;
/**
 * Each call takes a new snapshot from inside the page, so a value read before an action never
 * follows it; call it again after every step.
 */
const state = () => phone.page.evaluate(() => window.kit.state());
/**
 * The count goes in as an argument because evaluate sends the function to the browser as text,
 * where n from this closure would not exist.
 */
const frames = (n = 2) => phone.page.evaluate((k) => window.kit.frames(k), n);
/** Longer than the page transition, so slid-out pages are gone. */
const settle = () => phone.page.waitForTimeout(450);

/** The fixture page anew, with no stored preferences (the banner keeps its feed there). */
async function fresh(): Promise<void> {
  // localStorage belongs to an origin, so the page has to be open before its store can be cleared.
  // The reload afterwards starts the scripts again on the empty store; without it they would keep
  // what they read the first time.
  await phone.page.goto(`${inject('fixturesUrl')}kit.html`);
  await phone.page.evaluate(() => localStorage.clear());
  await phone.page.reload();
  // The helpers above use window.kit without checking for it, so nothing may run until the page's
  // script has set it.
  await phone.page.waitForFunction(() => window.kit !== undefined);
}

beforeAll(async () => {
  phone = await openPhone();
  await fresh();
});

afterAll(async () => {
  // If openPhone failed, phone is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await phone?.close();
});

describe('navigator', () => {
  it('the browser back closes the top dialog, then the top page; pages closed by the app take their entries back', async () => {
    await fresh();
    await phone.page.evaluate(() => {
      window.kit.push('a');
      window.kit.push('b');
      window.kit.ask();
    });
    // Three pages are the root, a and b. The root has no entry of its own, so the depth of 3 is a,
    // b and the dialog.
    expect(await state()).toMatchObject({ pages: 3, dialogs: 1, historyDepth: 3 });

    await phone.page.goBack();
    // A history step ends some time after goBack is asked for, so the state is polled rather than
    // read once.
    await phone.page.waitForFunction(() => window.kit.state().dialogs === 0);
    // The answer is kept as the string 'undefined'. A dialog that never answered would leave no
    // such string, so this tells an empty answer from a missing one.
    expect((await state()).results.ask).toBe('undefined');
    expect((await state()).pages).toBe(3);

    await phone.page.goBack();
    await phone.page.waitForFunction(() => window.kit.state().pages === 2);
    expect((await state()).results.b).toBe('undefined');

    // Two browser steps have used up two of the three entries. This pop comes from the app, so the
    // navigator itself must take back the last one: 3, 2, 1, then 0.
    await phone.page.evaluate(() => window.kit.pop('done'));
    await settle();
    const s = await state();
    expect(s).toMatchObject({ pages: 1, historyDepth: 0 });
    expect(s.results.a).toBe('done');
    // One step back too many would have left the fixture page altogether, which the depth alone
    // might not show.
    expect(phone.page.url()).toContain('kit.html');
  });

  it('a page still sliding in takes no touch, so a double tap never reaches it', async () => {
    await fresh();
    // Measured before the push, so the point stays that of the root's button while the new page
    // slides over it.
    const button = await centreOf('#page-root .honey-btn');
    await phone.page.evaluate(() => window.kit.push('fresh'));
    // Sent with no settle() after the push, so the touch lands during the transition. An empty
    // taps record then means that neither the incoming page nor the root below it took the touch.
    await touchTap(phone.cdp, button);
    await frames();
    expect((await state()).taps).toEqual({});
    await settle();
    // The same kind of touch after the transition does count, which shows that the block ends with
    // the slide and that the empty result above was not a touch that missed.
    await touchTap(phone.cdp, await centreOf('#page-fresh .honey-btn'));
    await frames();
    expect((await state()).taps).toEqual({ fresh: 1 });
    // Nor does the page that comes up again while the top one slides out.
    await phone.page.evaluate(() => window.kit.pop());
    // The root's old point again, while the popped page is still on its way out. The record must
    // stay at one tap for fresh, with no key for the root.
    await touchTap(phone.cdp, button);
    await frames();
    expect((await state()).taps).toEqual({ fresh: 1 });
  });

  it('a dialog answers with the button tapped; a tap beside it answers nothing', async () => {
    await fresh();
    await phone.page.evaluate(() => window.kit.ask());
    await touchTap(phone.cdp, await centreOf('.dlg-filled'));
    await phone.page.waitForFunction(() => window.kit.state().dialogs === 0);
    // The filled button answers with the boolean true, while the dismissal below leaves the string
    // 'undefined', so a caller can tell a yes from a tap beside the dialog.
    expect((await state()).results.ask).toBe(true);

    await phone.page.evaluate(() => window.kit.ask());
    await touchTap(phone.cdp, { x: 20, y: 20 });
    await phone.page.waitForFunction(() => window.kit.state().dialogs === 0);
    expect((await state()).results.ask).toBe('undefined');
    // The dialog can be gone from the state before its history entry is, so the depth is read only
    // after a pause. Both ways of closing must give the entry back.
    await settle();
    expect((await state()).historyDepth).toBe(0);
  });

  it('a covered page stops animating, and a closed one stops for good', async () => {
    await fresh();
    // The drifting bees move on the compositor: the page runs no frame loop for them, and their
    // animations exist only while they can be seen: none goes on running on a bee taken off.
    const moving = async () => {
      const before = (await state()).rafRequests;
      await frames(10);
      const loop = (await state()).rafRequests - before;
      // getAnimations also lists paused animations, so they are filtered by state; otherwise a
      // covered page that merely paused its bees would look as if it still ran them.
      const running = await phone.page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running').length,
      );
      const { stray } = await phone.page.evaluate(() => window.kit.animations());
      return { loop, running, stray };
    };
    await phone.page.evaluate(() => window.kit.push('bees', { bees: true }));
    // The page transition has to be over before counting, or its own animation could be added to
    // the bees'.
    await settle();
    // All 20 belong to the bees page: with only the root left, at the end of this test, the count
    // is 0.
    expect(await moving()).toEqual({ loop: 0, running: 20, stray: 0 });

    await phone.page.evaluate(() => window.kit.push('cover'));
    await settle();
    expect(await moving()).toEqual({ loop: 0, running: 0, stray: 0 });

    await phone.page.evaluate(() => window.kit.pop());
    await settle();
    // Back to exactly 20 after uncovering. A second set started beside the first would give 40.
    expect(await moving()).toEqual({ loop: 0, running: 20, stray: 0 });

    await phone.page.evaluate(() => window.kit.pop());
    await settle();
    expect(await moving()).toEqual({ loop: 0, running: 0, stray: 0 });
  });
});

/**
 * Gives the middle of the first match in viewport pixels, ready for touchTap: a box at 20, 100 of
 * 200 by 40 gives 120, 120. It does not scroll, so the element must already be in view. An element
 * without a box throws with its selector named, which is easier to trace than a failed read of
 * null.
 */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await phone.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('controls', () => {
  it('touches pass through the falling confetti to the button below', async () => {
    await fresh();
    await phone.page.evaluate(() => window.kit.push('party', { confetti: true }));
    await settle();
    // Proves that the confetti is really there; without it the tap below would reach the button in
    // any case and show nothing.
    expect(await phone.page.locator('.confetti canvas').count()).toBe(1);
    await touchTap(phone.cdp, await centreOf('#page-party .honey-btn'));
    await frames();
    expect((await state()).taps.party).toBe(1);
  });

  it('a label too long for its button is shrunk on one line, never wrapped', async () => {
    await fresh();
    // The two names are bound by document order: the root page must hold its normal button first
    // and its narrow one second.
    const [big, narrow] = await phone.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#page-root .honey-label .fit-in')].map((el) => {
        const r = el.getBoundingClientRect();
        return {
          size: Number.parseFloat(getComputedStyle(el).fontSize),
          width: r.width,
          height: r.height,
          room: el.parentElement!.getBoundingClientRect().width,
        };
      }),
    );
    expect(big.size).toBe(22); // fits: never enlarged, never shrunk
    expect(narrow.size).toBeLessThan(17);
    expect(narrow.size).toBeGreaterThan(2);
    // Half a pixel is allowed for rounding in the measured widths.
    expect(narrow.width).toBeLessThanOrEqual(narrow.room + 0.5);
    // Two lines would need at least about twice the font size. At size 10 the limit is 16, which
    // one line meets and two do not.
    expect(narrow.height).toBeLessThan(narrow.size * 1.6); // one line
  });

  it('fits mixed content anew when it changes, and only then', async () => {
    await fresh();
    const fitted = (t: string) => phone.page.evaluate((text) => window.kit.fitTitle(text), t);
    const long = 'A name far too long for a narrow strip';
    // 15 is the size of a title that fits, the figure that the shrunk one and the last check are
    // compared with.
    expect(await fitted('Short')).toBe(15);
    const shrunk = await fitted(long);
    expect(shrunk).toBeLessThan(15);
    // The same content built again is not measured again: each measure lays the page out.
    const measures = await phone.page.evaluate(async (text) => {
      const own = Element.prototype.getBoundingClientRect;
      let n = 0;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        n++;
        return own.call(this);
      };
      try {
        // The properties are evaluated in order, so n is read after the await and holds the final
        // count.
        return { size: await window.kit.fitTitle(text), n };
      } finally {
        // Restored even if the fitting throws, since the next call runs in the same page.
        Element.prototype.getBoundingClientRect = own;
      }
    }, long);
    expect(measures).toEqual({ size: shrunk, n: 0 });
    // Going back to the short text must bring the full 15 back; a fit that only ever shrank would
    // stay at the small size.
    expect(await fitted('Short')).toBe(15);
  });

  it('without a share sheet the text goes to the clipboard and says so', async () => {
    await fresh();
    // Writing and, above all, reading the clipboard from a script needs these permissions; without
    // them readText would reject.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const text = '🐝 Combella Level 12  ⭐⭐☆\nCan you solve it?';
    // Checks the precondition first: in a browser with a share sheet the next line would take
    // another path and prove nothing about the clipboard.
    expect(await phone.page.evaluate(() => typeof navigator.share)).toBe('undefined');
    expect(await phone.page.evaluate((t) => window.kit.share(t), text)).toBe('copied');
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

describe('cross-promotion banner', () => {
  // The first entry carries the game's own code and must be passed over, so the tests expect
  // garden although it comes second. Its name and text hold markup on purpose, and its logo
  // address leads nowhere.
  const feed = {
    etiket: 'Ad',
    oyna: 'Play',
    liste: [
      { kod: 'combella', ad: 'Us', metin: 'never', link: 'https://x.example/', logo: '/x.png' },
      {
        kod: 'garden',
        ad: '<b>Garden</b>',
        metin: '<img src=x onerror=alert(1)>',
        link: 'https://play.example/garden',
        logo: '/no-such-logo.png',
      },
    ],
  };

  it('shows feed texts as text, the brown square for a missing logo, and opens the link apart', async () => {
    await fresh();
    // The feed is put in place before the page with the banner is pushed, so it is there when the
    // banner asks for it.
    await phone.page.evaluate((f) => window.kit.setFeed(JSON.stringify(f)), feed);
    await phone.page.evaluate(() => window.kit.push('shop', { banner: true }));
    await phone.page.waitForSelector('.og-banner');
    // A failed image load is reported later than the banner appears, so the replacement square
    // needs a wait of its own.
    await phone.page.waitForSelector('.og-logo-missing');
    await settle();
    // innerText gives what is displayed. Had the name been parsed as HTML, this would read Garden
    // without the tags.
    expect(await phone.page.locator('.og-name').innerText()).toBe('<b>Garden</b>');
    expect(await phone.page.locator('.og-text').innerText()).toBe('<img src=x onerror=alert(1)>');
    // The selector looks for a b inside another b and for any image. The feed's markup must create
    // neither, and the logo that failed must not leave its img behind.
    expect(await phone.page.locator('.og-banner b b, .og-banner img').count()).toBe(0);
    const box = await phone.page.locator('.og-banner').boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(60);
    await touchTap(phone.cdp, await centreOf('.og-banner'));
    await frames();
    // Comparing the whole list also proves that one tap opens the link once. Each entry joins
    // address, target and window features.
    expect((await state()).opened).toEqual(['https://play.example/garden _blank noopener']);
  });

  it('keeps one height, the place it held while its feed was on the way, whatever the text', async () => {
    const heights: number[] = [];
    for (const text of [
      'Short',
      'A text long enough to need a second line on a phone held upright',
      'A text far too long for the strip, which must be cut after its second line however long it is',
    ]) {
      await fresh();
      // Keeps everything of the garden entry but its text, so a difference in height can come only
      // from the text.
      const one = { ...feed, liste: [{ ...feed.liste[1], metin: text }] };
      await phone.page.evaluate((f) => window.kit.setFeed(JSON.stringify(f), 600), one);
      await phone.page.evaluate(() => window.kit.push('shop', { banner: true }));
      // The slot stands in for the banner until the feed arrives, so it is measured first and the
      // banner after it: two heights for each text, six in all.
      const slot = await phone.page.waitForSelector('.og-slot');
      heights.push((await slot.boundingBox())!.height);
      await phone.page.waitForSelector('.og-banner');
      await settle();
      heights.push((await phone.page.locator('.og-banner').boundingBox())!.height);
    }
    // A set of six equal numbers has size 1, so even a fraction of a pixel between slot and banner
    // fails. The second argument prints the heights in that case.
    expect(new Set(heights).size, heights.join(' ')).toBe(1);
    expect(heights[0]).toBeGreaterThanOrEqual(60);
  });

  it('takes no space without a feed', async () => {
    // The clearing matters here: a feed kept in localStorage by the tests above would bring the
    // banner back.
    await fresh();
    await phone.page.evaluate(() => window.kit.push('bare', { banner: true }));
    await settle();
    expect(await phone.page.locator('.og-banner').count()).toBe(0);
  });
});

describe('app shell', () => {
  it('centres a 560-wide page frame on a wide window and lays Arabic out right to left', async () => {
    const page = phone.page;
    // Wider than the frame, so the centring can be seen: (800 - 560) / 2 leaves 120 on the left.
    await page.setViewportSize({ width: 800, height: 844 });
    await page.goto(inject('appUrl'));
    await page.waitForSelector('.app-frame .nav-page');
    const wide = await page.evaluate(() => {
      const r = document.querySelector('.app-frame')!.getBoundingClientRect();
      return {
        left: r.left,
        width: r.width,
        title: document.title,
        dir: document.documentElement.dir,
        bg: getComputedStyle(document.querySelector('.app-window')!).backgroundColor,
      };
    });
    expect(wide).toEqual({ left: 120, width: 560, title: 'Combella', dir: 'ltr', bg: 'rgb(92, 47, 5)' });

    await page.setViewportSize({ width: 390, height: 844 });
    // Written straight into the store in its own form, a key prefix and s: before the value. The
    // reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 's:ar'));
    await page.reload();
    await page.waitForSelector('.app-frame .nav-page');
    const ar = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      width: document.querySelector('.app-frame')!.getBoundingClientRect().width,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    }));
    // At 390 the window is narrower than 560, so the frame takes the full width instead of its
    // limit.
    expect(ar).toEqual({ lang: 'ar', dir: 'rtl', width: 390, description: kStrings.ar.description });
    // Crawlers find what they may read at the root.
    const robots = await page.request.get(new URL('robots.txt', inject('appUrl')).href);
    expect([robots.status(), await robots.text()]).toEqual([200, 'User-agent: *\nAllow: /\n']);
    // Takes the Arabic choice out of the store again, so that a later load from this profile does
    // not start with it.
    await page.evaluate(() => localStorage.clear());
  });
});
