/*
 * Opens the play-screen fixture on a phone page and measures what is drawn: label sizes in every
 * language, then cell width and control positions. The label test loads a saved level 1 that lacks
 * one bee, measures the buttons at each size, makes the winning tap and measures the win card the
 * same way. All tests share one phone, so each sets its own viewport and calls `start` before it
 * measures.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kLangNames } from '../src/l10n';
import { BoardGeometry } from '../src/ui/board_geometry';
import { openPhone, type Phone } from './harness/phone';
import { levels, openCells, openPuzzle, start, tapCell } from './play_helpers';

// Texts a player must read, measured where they are drawn: in every language, at the phone sizes
// and sideways, after every label has been fitted to its button.
const playUrl = () => `${inject('fixturesUrl')}play.html`;
const LEVEL1 = levels.levels[0];
const top = '.nav-shown';
const SIZES = [
  { name: '360×640', width: 360, height: 640 },
  { name: '390×844', width: 390, height: 844 },
  { name: '844×390', width: 844, height: 390 },
  { name: '640×360', width: 640, height: 360 },
  { name: '320×568', width: 320, height: 568 },
] as const;
const MIN_TEXT = 12;

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
});

/** Level 1 with every bee but the last one placed, so one tap wins it. */
function oneBeeShort(): Record<string, string> {
  // Indexed by cell, with 2 for a bee. The bee taken out again is the last open cell rather than
  // the last solution cell, which could be a given one that the player never places.
  const s = new Array<number>(61).fill(0);
  for (const c of LEVEL1.solution) s[c] = 2;
  s[openCells(LEVEL1).at(-1)!] = 0;
  return { introSeen: 'b:1', game_L1: `s:${JSON.stringify({ s, m: 0, h: 0, f: LEVEL1.fingerprint })}` };
}

interface Label {
  size: number;
  /** The text is cut or overflows its box. */
  cut: boolean;
}

/** Font size and fit of every fitted label under `sel`, in document order, once the page is still. */
async function labels(page: Page, sel: string): Promise<Label[]> {
  // The fitting runs after a resize's layout; two frames let it settle.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
  return page.locator(`${sel} .fit`).evaluateAll((boxes) =>
    boxes.map((b) => {
      const inner = b.querySelector('.fit-in') as HTMLElement;
      const ib = inner.getBoundingClientRect();
      const bb = b.getBoundingClientRect();
      // Half a pixel of slack absorbs rounding in the drawn width: 100.4 in a box of 100 is whole,
      // 100.6 is cut. `scrollWidth` and `clientWidth` are whole numbers, so there one pixel of
      // overflow already counts.
      return {
        size: Number.parseFloat(getComputedStyle(inner).fontSize),
        cut: ib.width > bb.width + 0.5 || b.scrollWidth > b.clientWidth + 0.5,
      };
    }),
  );
}

async function resize(page: Page, s: (typeof SIZES)[number]): Promise<void> {
  await page.setViewportSize({ width: s.width, height: s.height });
}

describe('labels in every language', () => {
  // Each language is measured in ten layouts, two screens at five sizes, hence a limit of 240 s in
  // place of the config's 60 s.
  it('are at least 12 px and whole on the play screen and the win card, at phone sizes and sideways', async () => {
    const { page } = phone;
    const rows: string[] = [];
    const faults: string[] = [];
    for (const lang of Object.keys(kLangNames)) {
      await resize(page, SIZES[0]);
      // The saved game is written anew for each language, because the previous round ended by
      // winning it.
      await start(page, playUrl(), { ...oneBeeShort(), lang: `s:${lang}` });
      await openPuzzle(page);
      const sizes: Record<string, string> = {};
      // The count is asserted first, since names are matched to labels by document order alone.
      // Faults are gathered instead of thrown, so one run reports every language. The unrounded
      // size is compared: 11.96 px prints as 12.0 but is still a fault.
      const check = (where: string, found: Label[], names: string[]) => {
        expect(found.length, `${lang} ${where}`).toBe(names.length);
        found.forEach((l, k) => {
          const key = `${names[k]} ${where}`;
          sizes[key] = l.size.toFixed(1);
          if (l.size < MIN_TEXT || l.cut)
            faults.push(`${lang} ${key}: ${l.size.toFixed(1)} px${l.cut ? ', cut' : ''}`);
        });
      };
      for (const s of SIZES) {
        await resize(page, s);
        check(s.name, await labels(page, `${top} .gs-actions`), ['bee', 'mark']);
      }
      // The winning tap on the phone's own size, once the board has been drawn there.
      await resize(page, SIZES[1]);
      // The result is dropped; the call is made for its wait, so that the tap is aimed at the
      // board's settled box.
      await labels(page, `${top} .gs-actions`);
      await tapCell(page, openCells(LEVEL1).at(-1)!);
      await page.waitForSelector(`${top} .gs-win-card`);
      await page.waitForTimeout(700); // the card's spring settles
      // Copied before reversing, because `reverse` works in place and the table below relies on
      // the order of `SIZES`.
      for (const s of [...SIZES].reverse()) {
        await resize(page, s);
        check(s.name, await labels(page, `${top} .gs-win-card`), ['next', 'share', 'again']);
      }
      rows.push(
        `${lang}  ${SIZES.map((s) => ['bee', 'mark', 'next', 'share', 'again'].map((n) => sizes[`${n} ${s.name}`]).join('/')).join('  ')}`,
      );
    }
    console.log(
      `label px (bee/mark/next/share/again) at ${SIZES.map((s) => s.name).join(', ')}\n${rows.join('\n')}`,
    );
    expect(faults).toEqual([]);
  }, 240_000);
});

describe('sideways', () => {
  const cellWidth = async (page: Page) => {
    const box = (await page.locator(`${top} .gs-board canvas`).boundingBox())!;
    // For example, 24 × √3 is 41.6 px, enough for the minimum of 40 but not for 42 or 44.
    return new BoardGeometry({ width: box.width, height: box.height }).s * Math.sqrt(3);
  };

  it.each([
    { width: 844, height: 390, min: 44 },
    { width: 640, height: 360, min: 40 },
    { width: 390, height: 844, min: 42 },
  ])(
    'at $width × $height cells are at least $min px wide and every control is whole on screen',
    async (s) => {
      const { page } = phone;
      await page.setViewportSize({ width: s.width, height: s.height });
      await start(page, playUrl(), { introSeen: 'b:1' });
      await openPuzzle(page);
      const w = await cellWidth(page);
      console.log(`cell width at ${s.width}×${s.height}: ${w.toFixed(1)} px`);
      expect(w).toBeGreaterThanOrEqual(s.min);
      // The callback runs inside the page and cannot see `s`, so the viewport size is handed over
      // as an argument. Offending boxes come back as coordinates, which a failure then prints.
      const outside = await page
        .locator(`${top} .gs-top button, ${top} .gs-actions button, ${top} .gs-tray-bee, ${top} .gs-goal`)
        .evaluateAll(
          (els, vw) =>
            els
              .map((el) => el.getBoundingClientRect())
              .filter(
                (r) =>
                  r.left < -0.5 || r.top < -0.5 || r.right > vw.width + 0.5 || r.bottom > vw.height + 0.5,
              )
              .map((r) => `${r.left},${r.top},${r.right},${r.bottom}`),
          { width: s.width, height: s.height },
        );
      expect(outside).toEqual([]);
    },
  );
});
