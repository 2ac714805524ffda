import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { kStrings } from '../src/l10n';
import { CHROME_FLAGS, findChrome } from './harness/chrome';

// The home screen that the page's own markup draws before any script has run: in the player's
// language and layout, shown only where it is what the app will show, and taken over by the app
// without a move, a new element or a later, larger paint.
let browser: Browser;
const app = () => inject('appUrl');

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChrome(), headless: true, args: CHROME_FLAGS });
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  locale: string;
  width: number;
  height: number;
}

async function open(p: Phone, opts: { script: boolean; storage?: Record<string, string> }): Promise<Page> {
  const context = await browser.newContext({
    locale: p.locale,
    viewport: { width: p.width, height: p.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Without its script the page shows what its markup alone draws, for as long as one cares to look.
  if (!opts.script) await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort());
  await page.addInitScript((storage) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    const w = window as unknown as { __firstTagline?: Element; __lcp: string[] };
    w.__lcp = [];
    new PerformanceObserver((l) => {
      // The bees are pictures that come after the first frame by design: the texts are what the
      // page's markup draws, and none may be painted anew.
      for (const e of l.getEntries()) {
        const el = (e as unknown as { element?: Element | null }).element;
        if (el?.tagName !== 'IMG') w.__lcp.push(`${e.startTime} ${el?.className}`);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The element the page's own markup and its inline script leave, before the app's script runs.
    document.addEventListener('DOMContentLoaded', () => {
      w.__firstTagline = document.querySelector('.cb-tagline') ?? undefined;
    });
  }, opts.storage ?? {});
  page.on('close', () => void context.close());
  return page;
}

/** Every text of the home screen with its box, in document order. */
const homeTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-screen="home"] *')]
      .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.nodeValue?.trim()))
      .map((e) => {
        const r = e.getBoundingClientRect();
        return `${e.textContent?.trim()} @ ${r.x.toFixed(1)},${r.y.toFixed(1)} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`;
      }),
  );

const appLive = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-screen="home"]:not([data-shell]) .honey-btn'));

describe('the home screen drawn by the page itself', () => {
  it.each<Phone & { lang: string; dir: string; compact: string }>([
    { locale: 'en-US', width: 390, height: 844, lang: 'en', dir: 'ltr', compact: '0' },
    { locale: 'ar-EG', width: 360, height: 640, lang: 'ar', dir: 'rtl', compact: '1' },
    { locale: 'ru-RU', width: 360, height: 640, lang: 'ru', dir: 'ltr', compact: '1' },
    { locale: 'de-DE', width: 844, height: 390, lang: 'en', dir: 'ltr', compact: '1' },
  ])('$locale at $width×$height: the app takes over the very same picture', async (p) => {
    const alone = await open(p, { script: false });
    await alone.goto(app());
    await alone.waitForSelector('[data-screen="home"][data-shell]');
    const html = await alone.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      compact: document.querySelector('[data-screen="home"]')?.getAttribute('data-compact'),
      tagline: document.querySelector('.cb-tagline')?.textContent,
      settings: document.querySelector('[data-test="settings"]')?.getAttribute('aria-label'),
    }));
    expect(html).toEqual({
      lang: p.lang,
      dir: p.dir,
      compact: p.compact,
      tagline: kStrings[p.lang].tagline,
      settings: kStrings[p.lang].settings,
    });
    const drawn = await homeTexts(alone);
    await alone.close();

    const page = await open(p, { script: true });
    await page.goto(app());
    await appLive(page);
    // The introduction comes over a new player's home screen; it must not be what changed.
    await page.waitForTimeout(1500);
    expect(await homeTexts(page)).toEqual(drawn);
    const took = await page.evaluate(() => {
      const w = window as unknown as { __firstTagline?: Element; __lcp: string[] };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return {
        same: w.__firstTagline === document.querySelector('[data-screen="home"] .cb-tagline'),
        laterPaints: w.__lcp.filter((e) => Number.parseFloat(e) > fcp),
      };
    });
    expect(took).toEqual({ same: true, laterPaints: [] });
    await page.close();
  });

  const phone = { locale: 'en-US', width: 390, height: 844 };
  it.each<[string, string, Record<string, string>]>([
    ['a link into a level', '#/level/1', {}],
    ['a link to the settings', '#/settings', {}],
    ['an address of no page of ours', '#access_token=x', {}],
    ['a returning player', '', { record: 's:{"v":1}' }],
    ['a player of an earlier version', '', { introSeen: 'b:1' }],
  ])('%s sees no home screen drawn ahead of the app', async (_, hash, storage) => {
    const page = await open(phone, { script: false, storage });
    await page.goto(`${app()}${hash}`);
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.locator('[data-screen="home"]').count()).toBe(0);
    await page.close();
  });

  it('a new player with only a cached feed still gets it', async () => {
    const page = await open(phone, { script: false, storage: { own_games_en: 's:[]' } });
    await page.goto(app());
    await page.waitForSelector('[data-screen="home"][data-shell]');
    await page.close();
  });
});
