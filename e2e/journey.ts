// A player's first session, as the WebKit and Firefox tests walk it: the introduction, level 1 won
// by pointer and again by keyboard, the levels, the settings in Arabic, a reload, an offline start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BoardCursor, type CursorMove, cursorAt, moveCursor } from '../src/ui/board_cursor';
import { BoardGeometry } from '../src/ui/board_geometry';
import { OUT_DIR } from './harness/build';
import { type EnginePage, Key } from './harness/engines';
import { startStaticServer } from './harness/static_server';
import { levels, openCells } from './play_helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Page-side helpers: sent as source text, so each stands alone.

/** The name of the screen on top, once its page has finished sliding in. */
function topScreen(): string | null {
  const pages = [...document.querySelectorAll('.nav-page:not(.nav-leaving)')] as HTMLElement[];
  const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
  if (!top || top.classList.contains('nav-entering')) return null;
  if (top.querySelector('.game-screen')) return 'game';
  return top.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? null;
}

/** The box of the first element of `selector` on the top page, when it has one, else null. */
export function topBox(selector: string): Box | null {
  const pages = [...document.querySelectorAll('.nav-page:not(.nav-leaving)')] as HTMLElement[];
  const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
  const el = top?.querySelector(selector);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
}

export function attribute(selector: string, name: string): string | null {
  const pages = [...document.querySelectorAll('.nav-page:not(.nav-leaving)')] as HTMLElement[];
  const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
  return top?.querySelector(selector)?.getAttribute(name) ?? null;
}

/** Polls `fn` in the page until it returns something truthy, and returns that. */
export async function until<T, A extends unknown[]>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => T,
  ...args: A
): Promise<NonNullable<Awaited<T>>> {
  const end = Date.now() + 20_000;
  let last: unknown;
  for (;;) {
    try {
      const v = await page.run(fn, ...args);
      if (v) return v as NonNullable<Awaited<T>>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end)
      throw new Error(`${page.engine}: timed out waiting for ${what}${last ? ` (${last})` : ''}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Whether the screen on top is `name` (the test of `topScreen`, standing alone). */
function screenIs(name: string): boolean {
  const pages = [...document.querySelectorAll('.nav-page:not(.nav-leaving)')] as HTMLElement[];
  const top = pages.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).pop();
  // A page takes no input while another slides in or out over it.
  if (!top || top.classList.contains('nav-entering') || top.hasAttribute('inert')) return false;
  if (document.querySelector('.nav-leaving')) return false;
  const shown = top.querySelector('.game-screen')
    ? 'game'
    : top.querySelector<HTMLElement>('[data-screen]')?.dataset.screen;
  return shown === name;
}

export const onScreen = (page: EnginePage, name: string) => until(page, `the ${name} screen`, screenIs, name);

/** Clicks the middle of the first element of `selector` on the top page. */
export async function tap(page: EnginePage, selector: string): Promise<void> {
  const b = await until(page, selector, topBox, selector);
  await page.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** The board once nothing moves it any more: the strip at the foot has kept or given up its place. */
export async function restingBoard(page: EnginePage): Promise<Box> {
  let last = '';
  for (let i = 0; i < 100; i++) {
    const box = await page.run(topBox, '.gs-board canvas');
    const strip = await page.run(topBox, '.og-slot');
    const now = JSON.stringify(box);
    if (box && !strip && now === last) return box;
    last = now;
    await new Promise((ok) => setTimeout(ok, 150));
  }
  throw new Error(`${page.engine}: the board never came to rest`);
}

const kMoveKeys: Record<CursorMove, string> = {
  left: Key.left,
  right: Key.right,
  up: Key.up,
  down: Key.down,
  home: Key.home,
  end: '\uE010',
};

/** The shortest run of keys that takes the cursor from `from` to the cell `to`. */
function keysTo(from: BoardCursor, to: number): string[] {
  const key = (c: BoardCursor) => `${c.cell}/${c.column}`;
  const seen = new Map<string, { prev: BoardCursor | null; key: string }>([
    [key(from), { prev: null, key: '' }],
  ]);
  const queue = [from];
  while (queue.length > 0) {
    const c = queue.shift() as BoardCursor;
    if (c.cell === to) {
      const keys: string[] = [];
      for (let at: BoardCursor | null = c; at; ) {
        const step = seen.get(key(at)) as { prev: BoardCursor | null; key: string };
        if (step.prev) keys.unshift(step.key);
        at = step.prev;
      }
      return keys;
    }
    for (const move of Object.keys(kMoveKeys) as CursorMove[]) {
      const n = moveCursor(c, move);
      if (seen.has(key(n))) continue;
      seen.set(key(n), { prev: c, key: kMoveKeys[move] });
      queue.push(n);
    }
  }
  throw new Error(`no way to cell ${to}`);
}

const selectedCell = () => {
  const el = document.querySelector('.nav-page:not(.nav-leaving) [data-cell][aria-selected="true"]');
  return el ? Number(el.getAttribute('data-cell')) : -1;
};

/** The name a screen reader hears for board cell `i`, once it differs from `other`; else null. */
function cellName(i: number, other: string): string | null {
  const el = document.querySelector(`.nav-page:not(.nav-leaving) [data-cell="${i}"]`);
  const name = el?.getAttribute('aria-label') ?? '';
  return name !== '' && name !== other ? name : null;
}

const level1 = levels.levels[0];

/**
 * The journey in one engine, as tests that run in order on one page: `open` starts the browser,
 * `shots` names a folder for the screenshots taken on the way.
 */
export function journey(engine: string, open: () => Promise<EnginePage>): void {
  describe(`a new player's first session in ${engine}`, () => {
    let page: EnginePage;
    let server: Awaited<ReturnType<typeof startStaticServer>> | null = null;
    let app = '';
    /** The cell of level 2 that takes a bee, and its name with the bee. */
    let cell = -1;
    let withBee = '';
    const shots = join(OUT_DIR, 'shots', engine.toLowerCase());
    const shot = async (name: string) => {
      mkdirSync(shots, { recursive: true });
      // A moment for the last change to reach the screen, which WebKit's snapshot may otherwise miss.
      await new Promise((ok) => setTimeout(ok, 300));
      writeFileSync(join(shots, `${name}.png`), await page.screenshot());
    };

    beforeAll(async () => {
      // A server of its own, so the offline start can take it away without touching other tests.
      server = await startStaticServer({ '/': join(OUT_DIR, 'app') });
      app = `${server.url}/`;
      page = await open();
    });
    afterAll(async () => {
      await page?.close();
      await server?.close();
    });

    it('shows the introduction page by page, and Start leaves it for the home screen', async () => {
      await page.goto(app);
      await onScreen(page, 'howto');
      await shot('introduction');
      const pages = new Set<string>();
      for (let i = 0; i < 8 && (await page.run(topScreen)) === 'howto'; i++) {
        pages.add(String(await page.run(attribute, '[data-screen="howto"]', 'data-page')));
        await tap(page, '[data-test="howto-next"] button');
        await new Promise((ok) => setTimeout(ok, 700));
      }
      expect(pages.size).toBeGreaterThan(1);
      await onScreen(page, 'home');
    });

    it('wins level 1 by pointer', async () => {
      await tap(page, '[data-test="play"] button');
      await onScreen(page, 'game');
      const box = await restingBoard(page);
      const geo = new BoardGeometry(box.width, box.height);
      for (const cell of openCells(level1)) {
        const c = geo.centers[cell];
        await page.click(box.x + c.x, box.y + c.y);
      }
      await until(page, 'the win card', topBox, '.gs-win-card');
      expect(await page.run(attribute, '.gs-win-stars', 'data-stars')).toBe('3');
      await shot('won-by-pointer');
    });

    it('wins level 1 again by keyboard alone', async () => {
      await tap(page, '.gs-win-again button');
      await until(page, 'a fresh board', () => document.querySelector('.gs-win') === null);
      await restingBoard(page);
      // Tab until the focus is on the board's grid.
      for (let i = 0; i < 20; i++) {
        if (await page.run(() => document.activeElement?.getAttribute('role') === 'grid')) break;
        await page.press(Key.tab);
      }
      expect(await page.run(() => document.activeElement?.getAttribute('role'))).toBe('grid');
      for (const cell of openCells(level1)) {
        await page.press(Key.home);
        const from = await until(page, 'the cursor', () => {
          const el = document.querySelector('.nav-page:not(.nav-leaving) [data-cell][aria-selected="true"]');
          return el ? Number(el.getAttribute('data-cell')) + 1 : 0;
        });
        await page.press(...keysTo(cursorAt(from - 1), cell));
        expect(await page.run(selectedCell), `${engine}: the cursor on cell ${cell}`).toBe(cell);
        await page.press(Key.enter);
      }
      await until(page, 'the win card', topBox, '.gs-win-card');
      expect(await page.run(attribute, '.gs-win-stars', 'data-stars')).toBe('3');
      await page.press(Key.escape);
      await onScreen(page, 'home');
    });

    it('lists level 1 with its stars on the levels screen, and level 2 open', async () => {
      await tap(page, '[data-test="levels"]');
      await onScreen(page, 'levels');
      expect(await page.run(attribute, '[data-level="1"]', 'data-stars')).toBe('3');
      expect(await page.run(attribute, '[data-level="2"]', 'data-kind')).not.toBe('locked');
      expect(await page.run(attribute, '[data-level="3"]', 'data-kind')).toBe('locked');
      await tap(page, '[data-test="back"]');
      await onScreen(page, 'home');
    });

    it('lays the settings out right to left in Arabic', async () => {
      await tap(page, '[data-test="settings"]');
      await onScreen(page, 'settings');
      // This build has no Google client id and no developer chooser: it offers no sign-in at all.
      expect(await page.run(topBox, '[data-test="account"]')).toBeNull();
      // A native select's list is the system's own window, beyond WebDriver: the choice is made
      // as the list would make it, through the element's value and its change event.
      await page.run(() => {
        const select = document.querySelector<HTMLSelectElement>('[data-test="language"]');
        if (!select) throw new Error('no language list');
        select.value = 'ar';
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await until(page, 'right to left', () => document.documentElement.dir === 'rtl');
      expect(await page.run(() => document.documentElement.lang)).toBe('ar');
      // The back arrow moves to the right-hand end of the header.
      const back = await until(page, 'the back button', topBox, '[data-test="back"]');
      const width = await page.run(() => window.innerWidth);
      expect(back.x + back.width / 2).toBeGreaterThan(width / 2);
      await shot('settings-arabic');
      await tap(page, '[data-test="back"]');
      await onScreen(page, 'home');
    });

    it('keeps the progress and the language across a reload', async () => {
      await page.reload();
      await onScreen(page, 'home');
      expect(await page.run(() => document.documentElement.dir)).toBe('rtl');
      await tap(page, '[data-test="levels"]');
      await onScreen(page, 'levels');
      expect(await page.run(attribute, '[data-level="1"]', 'data-stars')).toBe('3');
      await tap(page, '[data-test="back"]');
      await onScreen(page, 'home');
    });

    it('starts and opens a level with the server gone, from what the first visit stored', async () => {
      await until(page, 'the offline store', async () => {
        const reg = await navigator.serviceWorker?.getRegistration();
        return navigator.serviceWorker?.controller !== null && reg?.active?.state === 'activated';
      });
      await server?.close();
      server = null;
      await page.reload();
      await onScreen(page, 'home');
      await tap(page, '[data-test="play"] button');
      await onScreen(page, 'game');
      const box = await restingBoard(page);
      const geo = new BoardGeometry(box.width, box.height);
      // Level 2's first open cell takes a bee: the play screen's code came from the store too.
      cell = openCells(levels.levels[1])[0];
      const empty = await until(page, "the cell's name", cellName, cell, '');
      const c = geo.centers[cell];
      await page.click(box.x + c.x, box.y + c.y);
      withBee = await until(page, 'the bee in the name of its cell', cellName, cell, empty);
      await shot('offline-level-2');
    });

    it('opens level 2 again, bee and all, after a reload in the middle of it', async () => {
      await page.reload();
      await onScreen(page, 'game');
      expect(await page.run(() => location.hash)).toBe('#/level/2');
      await until(
        page,
        'the bee after the reload',
        (i: number, want: string) => {
          const el = document.querySelector(`.nav-page:not(.nav-leaving) [data-cell="${i}"]`);
          return el?.getAttribute('aria-label') === want;
        },
        cell,
        withBee,
      );
    });
  });
}
