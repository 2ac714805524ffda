/*
 * Checks on one shared phone that the built app starts and its puzzle file is served, and that
 * what the browser reports as the largest paint belongs to the home screen. The second test loads
 * the app again with the introduction marked as seen.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { openPhone, type Phone, startWithStorage } from './harness/phone';

let phone: Phone;
const errors: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
  // Attached before the first navigation, so errors thrown while the app starts are collected too.
  phone.page.on('pageerror', (e) => errors.push(String(e)));
});

afterAll(async () => {
  await phone?.close();
});

it('starts the built app on a phone without an uncaught error', async () => {
  const res = await phone.page.goto(inject('appUrl'));
  expect(res?.status()).toBe(200);
  await phone.page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
  // The delivered puzzles are served beside the app, where the game reads them.
  const levels = await phone.page.evaluate(async () => (await fetch('assets/levels.json')).status);
  expect(levels).toBe(200);
  // Leaves time for errors that come only after the first elements are in place.
  await phone.page.waitForTimeout(300);
  expect(errors).toEqual([]);
});

it("a returning player's home screen counts as shown only what it shows, not the page built ahead under it", async () => {
  await startWithStorage(phone.page, inject('appUrl'), { introSeen: 'b:1' });
  // Waits for 'attached', not for visibility, because the page built ahead lies under the home
  // screen.
  await phone.page.waitForSelector('.nav-spare .gs-board canvas', { state: 'attached' });
  await phone.page.waitForTimeout(1000);
  // `buffered` hands over paints recorded before the observer existed; without it, the promise
  // could wait forever for a new one.
  const largest = await phone.page.evaluate(
    () =>
      new Promise<string[]>((done) =>
        new PerformanceObserver((list) =>
          done(
            list
              .getEntries()
              .map((e) => (e as PerformanceEntry & { element: Element | null }).element)
              .map((el) => (el?.closest('.nav-spare') ? `built ahead: ${el.textContent}` : 'home')),
          ),
        ).observe({ type: 'largest-contentful-paint', buffered: true }),
      ),
  );
  expect(largest.length).toBeGreaterThan(0);
  expect(largest.filter((e) => e !== 'home')).toEqual([]);
});
