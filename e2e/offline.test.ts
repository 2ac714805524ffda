import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BoardGeometry } from '../src/ui/board_geometry';
import { OUT_DIR, PROJECT_ROOT } from './harness/build';
import { CHROME_FLAGS, findChrome } from './harness/chrome';
import { openPhone, type Phone, touchTap } from './harness/phone';
import { startStaticServer } from './harness/static_server';
import { restingBoard } from './menus_helpers';

const SOUNDS = ['place', 'mark', 'erase', 'error', 'win', 'tap', 'hint'];

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** Every URL in the service worker's caches, relative to the app, with Workbox's revision marks. */
function cachedUrls(page: Page, base: string): Promise<string[]> {
  return page.evaluate(async (b) => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(req.url.replace(b, ''));
    }
    return out;
  }, base);
}

/** Taps the middle of the first element the selector finds, with a finger. */
async function tapOn(page: Page, phone: Phone, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await touchTap(phone.cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Waits for the home screen; a first start shows the introduction over it, which is closed. */
async function expectHome(page: Page, phone: Phone): Promise<void> {
  const home = page.locator('[data-screen="home"]');
  const intro = page.locator('[data-screen="howto"]');
  await home.or(intro).first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  if (await intro.isVisible()) {
    await tapOn(page, phone, '[data-screen="howto"] [data-test="close"]');
    await intro.waitFor({ state: 'detached' });
  }
  await home.waitFor({ state: 'visible' });
}

/** Opens level 1 from the home screen and places the missing bees of its solution by touch. */
async function solveLevelOne(page: Page, phone: Phone): Promise<void> {
  const level = JSON.parse(readFileSync(join(PROJECT_ROOT, 'assets', 'levels.json'), 'utf8')).levels[0];
  await tapOn(page, phone, '[data-test="play"] button');
  const box = await restingBoard(page);
  const geometry = new BoardGeometry(box.width, box.height);
  const given = new Set<number>(level.g);
  const missing = (level.s as number[]).filter((c) => !given.has(c));
  expect(missing.length).toBeGreaterThan(0);
  for (const cell of missing) {
    const c = geometry.centers[cell];
    await touchTap(phone.cdp, { x: box.x + c.x, y: box.y + c.y });
    await page.waitForTimeout(120);
  }
  await page.locator('.gs-win').waitFor({ state: 'visible', timeout: 10_000 });
  expect(Number(await page.locator('.gs-win-stars').getAttribute('data-stars'))).toBe(3);
}

describe('the web app as a browser installs it', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone?.close());

  it('has a manifest and a service worker that make it installable', async () => {
    const { page, cdp } = phone;
    const app = inject('appUrl');
    await page.goto(app);
    await controlled(page);

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const got = await cdp.send('Page.getAppManifest');
    expect(got.errors).toEqual([]);
    const manifest = JSON.parse(got.data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Combella',
      short_name: 'Combella',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#5C2F05',
      background_color: '#5C2F05',
    });
    expect(new URL(manifest.start_url, got.url).href).toBe(app);

    // Each icon loads as a picture of the size it claims; one is fit for masking.
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const res = await fetch(src);
        const bmp = await createImageBitmap(await res.blob());
        return `${bmp.width}x${bmp.height}`;
      }, new URL(icon.src, got.url).href);
      expect(size, icon.src).toBe(icon.sizes);
    }
  });

  it('starts and plays with no network after the first visit', async () => {
    const { page, context } = phone;
    const app = inject('appUrl');
    await page.goto(app);
    await controlled(page);

    // The shell, the level file and every sound are stored, the delivered files with a revision
    // so that a new release replaces them; nothing of the game server is.
    const urls = await cachedUrls(page, app);
    expect(urls).toContainEqual(expect.stringMatching(/^index\.html\?__WB_REVISION__=/));
    expect(urls).toContainEqual(expect.stringMatching(/^assets\/levels\.json\?__WB_REVISION__=/));
    for (const s of SOUNDS) {
      expect(urls).toContainEqual(
        expect.stringMatching(new RegExp(`^assets/sfx/${s}\\.wav\\?__WB_REVISION__=`)),
      );
    }
    // Each page's code is a chunk of its own, fetched after start-up: all of them must be stored.
    const scripts = readdirSync(join(OUT_DIR, 'app', 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(1);
    for (const f of scripts) {
      expect(urls.map((u) => u.split('?')[0])).toContain(`assets/${f}`);
    }
    expect(urls.filter((u) => u.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    try {
      await page.reload();
      await expectHome(page, phone);
      await solveLevelOne(page, phone);
      // The sounds came from the store too: none failed to load.
      expect(lines.filter((l) => l.startsWith('ses yüklenemedi'))).toEqual([]);

      // The game server's paths are never answered from the store, not even as a page.
      const api = await page.evaluate(async () => {
        try {
          return `answered ${(await fetch('./api/v1/game/oyun-reklamlari')).status}`;
        } catch {
          return 'network error';
        }
      });
      expect(api).toBe('network error');
      await expect(page.goto(`${app}api/v1/combella/progress`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    } finally {
      await context.setOffline(false);
    }
  });

  it('keeps the running version until the game is started again, then takes the new one', async () => {
    // A server of its own whose files can be swapped for a new release while a page is open.
    const live = mkdtempSync(join(tmpdir(), 'combella-release-'));
    cpSync(join(OUT_DIR, 'app'), live, { recursive: true });
    const server = await startStaticServer({ '/': live });
    // At pixel ratio 3 the software-drawn animation of the first page keeps headless Chromium
    // from fetching a new worker for many seconds; the hand-over itself has nothing to do with
    // the screen, so this window is drawn at ratio 1.
    const profile = mkdtempSync(join(tmpdir(), 'combella-e2e-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChrome(),
      headless: true,
      args: CHROME_FLAGS,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const url = `${server.url}/`;
      let page = context.pages()[0] ?? (await context.newPage());
      const release = () =>
        page.evaluate(() => document.querySelector('meta[name=release]')?.getAttribute('content'));
      await page.goto(url);
      await controlled(page);
      expect(await release()).toBeUndefined();

      // Publish a new release: another index.html, and a worker that lists it by its new revision
      // (Workbox's revision of a file is the MD5 of its content).
      const index = join(live, 'index.html');
      const md5 = (text: string) => createHash('md5').update(text).digest('hex');
      const oldIndex = readFileSync(index, 'utf8');
      const newIndex = oldIndex.replace('<head>', '<head><meta name="release" content="2">');
      writeFileSync(index, newIndex);
      const sw = join(live, 'sw.js');
      const before = readFileSync(sw, 'utf8');
      expect(before).toContain(md5(oldIndex));
      writeFileSync(sw, before.replace(md5(oldIndex), md5(newIndex)));

      // The browser finds the new worker, which installs and then waits: a reload of the open
      // window still shows the running version.
      const waiting = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        await reg?.update();
        // The registration names its waiting worker a moment before that worker reports "installed".
        for (let i = 0; i < 300 && reg?.waiting?.state !== 'installed'; i++)
          await new Promise((ok) => setTimeout(ok, 50));
        return reg?.waiting?.state;
      });
      expect(waiting).toBe('installed');
      await page.reload();
      expect(await release()).toBeUndefined();

      // Once the last window is closed, the next start comes up in the new version. The browser
      // hands over a moment after the window is gone, so a start right away may still be early.
      await page.close();
      let seen: string | null | undefined;
      for (let i = 0; i < 20 && seen !== '2'; i++) {
        page = await context.newPage();
        await page.goto(url);
        seen = await release();
        await page.close();
        if (seen !== '2') await new Promise((ok) => setTimeout(ok, 250));
      }
      expect(seen).toBe('2');
    } finally {
      await context.close();
      await server.close();
      rmSync(live, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
