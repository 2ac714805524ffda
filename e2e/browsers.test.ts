import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { pixels } from './access_helpers';
import { CHROME_FLAGS, findChrome } from './harness/chrome';
import { startWithStorage } from './harness/phone';
import { onScreen, screen } from './menus_helpers';

// What a browser brings or lacks beyond a phone's: a desktop window's classic scrollbars, a
// browser with no vibration.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Headless runs hide scrollbars by default; a desktop window shows them, taking room beside the list.
  browser = await chromium.launch({
    executablePath: findChrome(),
    args: CHROME_FLAGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  // Short enough that the settings scroll even in a build that offers no sign-in, whose list is short.
  page = await browser.newPage({ viewport: { width: 390, height: 480 } });
});
afterAll(async () => {
  await browser?.close();
});

const open = async (name: string) => {
  await screen(page, 'home').locator(`[data-test="${name}"]`).first().click();
  await onScreen(page, name);
};

describe('a desktop window', () => {
  it.each([
    ['levels', '.cb-levels-list'],
    ['settings', '.cb-settings-list'],
  ])('the %s list scrolls with a thin honey thumb and no light strip beside it', async (name, list) => {
    await startWithStorage(page, inject('appUrl'), { introSeen: 'b:1' });
    await onScreen(page, 'home');
    await open(name);
    const el = screen(page, name).locator(list);
    const box = await el.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + e.clientWidth, y: r.top, width: r.width - e.clientWidth, height: e.clientHeight };
    });
    // The scrollbar takes room here, or this test shows nothing.
    expect(box.width).toBeGreaterThan(0);
    const px = await pixels(page, box);
    let light = 0;
    let thumb = 0;
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]];
      if (Math.min(r, g, b) > 170) light++;
      if (r > 200 && g > 110 && b < 90) thumb++;
    }
    expect(light).toBe(0);
    expect(thumb).toBeGreaterThan(0);
  });
});

describe('a browser that cannot vibrate', () => {
  it('offers no vibration switch, and the others as ever', async () => {
    // As on every iPhone browser: there is no vibration call at all.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    });
    await startWithStorage(page, inject('appUrl'), { introSeen: 'b:1' });
    await onScreen(page, 'home');
    await open('settings');
    const switches = screen(page, 'settings').locator('input[role="switch"]');
    expect(await switches.evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual([
      'sound',
      'dim',
      'symbols',
    ]);
  });
});
