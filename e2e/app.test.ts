import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { openPhone, type Phone } from './harness/phone';

let phone: Phone;
const errors: string[] = [];

beforeAll(async () => {
  phone = await openPhone();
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
  await phone.page.waitForTimeout(300);
  expect(errors).toEqual([]);
});
