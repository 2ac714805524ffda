import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROME_FLAGS, findChrome } from './chrome';

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium (390 x 844, touch, pixel ratio 3) with a user-data folder of its own, so
 * no test file sees another's storage.
 */
export async function openPhone(opts: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Phone> {
  const dir = await mkdtemp(join(tmpdir(), 'combella-e2e-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChrome(),
    headless: true,
    args: CHROME_FLAGS,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface XY {
  x: number;
  y: number;
}

/** One finger along a path: down at the first point, a move to each further one, up at the last. */
export async function touchPath(cdp: CDPSession, points: XY[]): Promise<void> {
  const at = (p: XY) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function touchTap(cdp: CDPSession, p: XY): Promise<void> {
  await touchPath(cdp, [p]);
}

/**
 * Opens `url` with exactly `storage` in the preferences store (keys without their "CapacitorStorage."
 * prefix). The store is written at the start of the new document, before the game's own scripts,
 * so no running copy of the game can save its record over the seeded one before it starts.
 */
export async function startWithStorage(
  page: Page,
  url: string,
  storage: Record<string, string>,
): Promise<void> {
  const id = `seeded-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ id, storage }) => {
      // Init scripts stay for every later document of the page: seed once, on this start only.
      if (sessionStorage.getItem(id) !== null) return;
      sessionStorage.setItem(id, '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { id, storage },
  );
  await page.goto(url);
}
