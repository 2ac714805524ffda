import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { missingApis } from '../tools/compat/missing_apis';
import { takeAway } from './harness/old_engine';
import { openPhone, type Phone, startWithStorage } from './harness/phone';
import { onScreen, screen, solveLevel } from './menus_helpers';

// The oldest engines of the support matrix, played in a new Chromium with everything they lack
// taken away before the game's first script runs: a script that reaches for one of them (as
// `Object.hasOwn` did in the first render) shows here as a blank page or an error.
const missing = missingApis();

let phone: Phone;
const errors: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
  phone.page.on('pageerror', (e) => errors.push(e.message));
  await phone.page.addInitScript(takeAway, missing);
});
afterAll(() => phone?.close());

describe('the oldest engines of the support matrix', () => {
  it('start the game and play a level without the APIs they lack', async () => {
    const { page } = phone;
    expect(missing.length).toBeGreaterThan(100);
    await page.goto(inject('appUrl'));

    // The simulation holds: what Safari 15.0 lacks is gone from the page the game runs in.
    const gone = await page.evaluate(() => {
      const w = globalThis as unknown as Record<string, unknown>;
      return [
        typeof (Object as unknown as Record<string, unknown>).hasOwn,
        typeof ([] as unknown as Record<string, unknown>).at,
        typeof w.structuredClone,
        typeof w.OffscreenCanvas,
        typeof w.requestIdleCallback,
        'locks' in navigator,
        'inert' in HTMLElement.prototype,
      ];
    });
    expect(gone).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined', false, false]);

    // A new player's introduction comes up over the home screen, in the text of the string table.
    await onScreen(page, 'howto');
    expect(await screen(page, 'howto').innerText()).toContain('Combella');
    await screen(page, 'howto').locator('[data-test="close"]').click();
    await onScreen(page, 'home');

    await screen(page, 'home').locator('[data-test="play"] button').click();
    await onScreen(page, 'game');
    await solveLevel(page, 1);
    await page.locator('.gs-win').waitFor({ state: 'visible', timeout: 15_000 });
    expect(Number(await page.locator('.gs-win-stars').getAttribute('data-stars'))).toBe(3);
    expect(errors).toEqual([]);
  });

  it('turn away taps and focus inside an inert page where the engine has no inert of its own', async () => {
    const { page } = phone;
    // Synthetic events pass a native inert by; only the stand-in stops them, so they show it works.
    const seen = await page.evaluate(() => {
      const host = document.createElement('div');
      host.setAttribute('inert', 'true');
      const button = document.createElement('button');
      host.appendChild(button);
      document.body.appendChild(host);
      let clicks = 0;
      button.addEventListener('click', () => clicks++);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      host.removeAttribute('inert');
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      host.remove();
      return clicks;
    });
    expect(seen).toBe(1);
  });
});

/** Swaps each container query for its twin for engines without them, as such an engine reads the sheet. */
function useTwins(): number {
  let swapped = 0;
  for (const sheet of [...document.styleSheets]) {
    const rules = [...sheet.cssRules];
    for (let i = rules.length - 1; i >= 0; i--) {
      const r = rules[i];
      if (r instanceof CSSContainerRule) {
        sheet.deleteRule(i);
        swapped++;
      } else if (r instanceof CSSSupportsRule && r.conditionText.includes('container-type')) {
        const inner = [...r.cssRules].map((x) => x.cssText);
        sheet.deleteRule(i);
        for (const [k, text] of inner.entries()) sheet.insertRule(text, i + k);
      }
    }
  }
  return swapped;
}

/** Where the play screen's parts lie, rounded to whole pixels. */
function layout(): string[] {
  const parts = ['.gs-top', '.gs-goal', '.gs-board', '.gs-tray', '.gs-actions', '.gs-banner'];
  return parts.map((sel) => {
    const el = document.querySelector(`.nav-page:not(.nav-leaving) ${sel}`);
    const r = el?.getBoundingClientRect();
    return r ? `${sel} ${[r.x, r.y, r.width, r.height].map(Math.round).join(' ')}` : `${sel} none`;
  });
}

describe('the play screen without container queries', () => {
  let plain: Phone;
  beforeAll(async () => {
    plain = await openPhone();
  });
  afterAll(() => plain?.close());

  it('is laid out by the media-query twins as by the container queries, upright, sideways and wide', async () => {
    const { page } = plain;
    await startWithStorage(page, inject('appUrl'), { introSeen: 'b:1' });
    await onScreen(page, 'home');
    await screen(page, 'home').locator('[data-test="play"] button').click();
    await onScreen(page, 'game');
    const sizes = [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 640, height: 360 },
      { width: 1000, height: 600 },
      { width: 1280, height: 540 },
    ];
    const settle = () =>
      page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 100))));
    const seen: string[][] = [];
    for (const s of sizes) {
      await page.setViewportSize(s);
      await settle();
      seen.push(await page.evaluate(layout));
    }
    expect(await page.evaluate(useTwins)).toBeGreaterThan(0);
    for (const [i, s] of sizes.entries()) {
      await page.setViewportSize(s);
      await settle();
      expect(await page.evaluate(layout), `${s.width} x ${s.height}`).toEqual(seen[i]);
    }
  });
});
