// What a low-end phone feels of the whole app: the built app in headless Chromium at 390 x 844,
// pixel ratio 3, CPU throttled 4x. Per state, frame times from animation-frame timestamps and the
// main thread's busy time per second (the Performance domain's TaskDuration), each the median of
// four 3-second windows: home and game untouched, a cross drag, a tray drag; the longest frame
// within 300 ms of a placement; cold start to the home screen painted and a tap on Play to the first
// board paint; layout shifts; the first screen's gzipped script.
//
// BENCH_BASE_REV=<git revision> also builds that revision in a temporary worktree and measures it
// the same way, printed beside this checkout ("before" / "now").
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { PROJECT_ROOT } from '../e2e/harness/build';
import { openPhone } from '../e2e/harness/phone';
import { startStaticServer } from '../e2e/harness/static_server';
import { Hex } from '../src/core/hex';
import { BoardGeometry } from '../src/ui/board_geometry';

const WINDOW_MS = 3000;
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 4);
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3);
const PLACEMENTS = 6;

type Row = Record<string, string>;

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

function vite(cwd: string, outDir: string): void {
  const bin = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [bin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (r.status !== 0) throw new Error(`build in ${cwd} failed`);
}

/** Builds a revision in a temporary worktree; the worktree goes again, the build stays in `outDir`. */
function buildRevision(rev: string, outDir: string): void {
  const tree = mkdtempSync(join(tmpdir(), 'combella-rev-'));
  rmSync(tree, { recursive: true, force: true });
  const git = (...args: string[]) => {
    const r = spawnSync('git', args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed`);
  };
  git('worktree', 'add', '--detach', tree, rev);
  try {
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(tree, 'node_modules'));
    vite(tree, outDir);
  } finally {
    git('worktree', 'remove', '--force', tree);
  }
}

function filesUnder(d: string): string[] {
  return readdirSync(d).flatMap((n) => {
    const p = join(d, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** Gzipped bytes of the scripts the first screen loads: the entry and its modulepreloads. */
function firstScreenScript(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"[^>]*>/g))
    named.add(m[1].replace(/^\.\//, ''));
  let total = 0;
  for (const f of filesUnder(dir)) {
    const rel = relative(dir, f).split('\\').join('/');
    if (named.has(rel)) total += gzipSync(readFileSync(f), { level: 9 }).length;
  }
  return total;
}

// A feed for the banner, answered late as a real network would, so its arrival can shift things.
const FEED = JSON.stringify({
  etiket: 'New',
  oyna: 'Play',
  liste: [
    {
      kod: 'other',
      ad: 'Other Game',
      metin: 'Another puzzle by the same maker',
      link: 'https://example.com/a',
      logo: '/logo.png',
    },
  ],
});

const WATCHER = `
(() => {
  const m = { cls: 0, lcp: 0, fcp: 0, home: 0, tap: 0, board: 0 };
  window.__bench = m;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) m.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  function watchHome(t) {
    if (document.querySelector('[data-screen="home"] [data-test="play"] button')) m.home = t;
    else requestAnimationFrame(watchHome);
  }
  requestAnimationFrame(watchHome);
  // The first frame after a tap on Play that begins once a frame has shown the board: its picture
  // drawn (its canvas's middle, or, where the picture is shown in bands of its own, the mark of its
  // being handed to them whole) on a page of the stack that is not hidden. A picture found drawn at
  // a frame was drawn in an earlier one; a page found shown at a frame is shown by that frame.
  const seen = { shown: -1, drawn: -1, frames: [] };
  function drawn(c) {
    if (performance.getEntriesByName('board-picture').length > 0) return true;
    if (c.width === 0) return false;
    // Whatever context the canvas has: its middle pixel, copied out.
    const probe = document.createElement('canvas');
    probe.width = probe.height = 1;
    const p = probe.getContext('2d');
    p.drawImage(c, c.width >> 1, c.height >> 1, 1, 1, 0, 0, 1, 1);
    return p.getImageData(0, 0, 1, 1).data[3] > 0;
  }
  function watchBoard(t) {
    const k = seen.frames.push(t) - 1;
    const c = document.querySelector('.nav-page .gs-board canvas');
    if (c) {
      if (seen.shown < 0 && c.closest('.nav-page').style.visibility !== 'hidden') seen.shown = k;
      if (seen.drawn < 0 && drawn(c)) seen.drawn = k;
    }
    if (seen.shown >= 0 && seen.drawn >= 0) {
      const next = Math.max(seen.shown, seen.drawn - 1) + 1;
      if (k >= next) {
        m.board = seen.frames[next];
        return;
      }
    }
    requestAnimationFrame(watchBoard);
  }
  addEventListener('pointerdown', (e) => {
    if (m.tap || !(e.target.closest && e.target.closest('[data-test="play"]'))) return;
    m.tap = e.timeStamp;
    requestAnimationFrame(watchBoard);
  }, true);
})();
`;

async function openBrowser() {
  const phone = await openPhone({ serviceWorkers: 'block' });
  const context = phone.context;
  await context.route('**/api/v1/game/oyun-reklamlari**', async (route) => {
    await new Promise((ok) => setTimeout(ok, 600));
    await route.fulfill({ status: 200, contentType: 'application/json', body: FEED });
  });
  await context.route('**/logo.png', (route) => route.fulfill({ status: 404, body: '' }));
  // Watches shifts, paints and the first board picture from before the app's first line. Given
  // as text: the script runner's helpers for named functions do not exist in the page.
  await context.addInitScript({ content: WATCHER });
  return phone;
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  p?: { x: number; y: number },
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
  });
}

async function tap(cdp: CDPSession, p: { x: number; y: number }) {
  await touch(cdp, 'touchStart', p);
  await touch(cdp, 'touchEnd');
}

async function center(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no ${selector}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function boardCells(page: Page) {
  const b = await page.locator('.nav-shown .gs-board canvas').first().boundingBox();
  if (!b) throw new Error('no board');
  const g = new BoardGeometry({ width: b.width, height: b.height });
  return g.centers.map((c) => ({ x: b.x + c.x, y: b.y + c.y }));
}

async function busyPerSecond(cdp: CDPSession, during: () => Promise<void>) {
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = await task();
  const w0 = Date.now();
  await during();
  const t1 = await task();
  return ((t1 - t0) * 1000) / ((Date.now() - w0) / 1000);
}

/** Frame intervals while `during` runs, from a recorder of animation-frame timestamps. */
async function frameTimes(page: Page, during: () => Promise<void>): Promise<number[]> {
  // As text, like the watcher: no helpers of the script runner in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__rec = true;
    function step(t) {
      if (!window.__rec) return;
      window.__frames.push(t);
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })()`);
  await during();
  const ts = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rec: boolean };
    w.__rec = false;
    return w.__frames;
  });
  return ts.slice(1).map((t, i) => t - ts[i]);
}

interface StateFigures {
  median: number;
  p95: number;
  busy: number;
}

/**
 * Four windows of frame times and four of busy time. Idle busy time is taken without the frame
 * recorder, whose own frames would otherwise be counted; during drags both run together.
 */
async function measure(page: Page, cdp: CDPSession, action: (ms: number) => Promise<void>, idle: boolean) {
  const frames: number[][] = [];
  const busy: number[] = [];
  for (let k = 0; k < WINDOWS; k++) {
    if (idle) {
      busy.push(await busyPerSecond(cdp, () => action(WINDOW_MS)));
      frames.push(await frameTimes(page, () => action(WINDOW_MS)));
    } else {
      let f: number[] = [];
      busy.push(
        await busyPerSecond(cdp, async () => {
          f = await frameTimes(page, () => action(WINDOW_MS));
        }),
      );
      frames.push(f);
    }
  }
  return {
    median: median(frames.map((f) => median(f))),
    p95: median(frames.map((f) => quantile(f, 0.95))),
    busy: median(busy),
  } satisfies StateFigures;
}

/** A fresh profile opens with the introduction over the home screen; the back key closes it. */
async function closeIntro(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
  await page.waitForTimeout(500);
}

const wait = (page: Page) => (t: number) => page.waitForTimeout(t);

/** Drives one finger along `path` (back and forth) for `t` ms, a move every 16 ms. */
async function drag(
  cdp: CDPSession,
  start: { x: number; y: number },
  path: { x: number; y: number }[],
  t: number,
  end?: { x: number; y: number },
) {
  await touch(cdp, 'touchStart', start);
  const t0 = Date.now();
  let i = 0;
  let dir = 1;
  while (Date.now() - t0 < t) {
    await touch(cdp, 'touchMove', path[i]);
    i += dir;
    if (i === path.length - 1 || i === 0) dir = -dir;
    await new Promise((ok) => setTimeout(ok, 16));
  }
  if (end) await touch(cdp, 'touchMove', end);
  await touch(cdp, 'touchEnd');
}

function steps(a: { x: number; y: number }, b: { x: number; y: number }, n: number) {
  return Array.from({ length: n + 1 }, (_, k) => ({
    x: a.x + ((b.x - a.x) * k) / n,
    y: a.y + ((b.y - a.y) * k) / n,
  }));
}

async function measureBuild(url: string, label: string): Promise<Row> {
  const row: Row = {};
  // Cold starts, each with a fresh profile.
  const home: number[] = [];
  const board: number[] = [];
  const fcp: number[] = [];
  const lcp: number[] = [];
  const cls: number[] = [];
  for (let k = 0; k < COLD_RUNS; k++) {
    const b = await openBrowser();
    try {
      await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await b.page.goto(url);
      await b.page.waitForFunction(
        () => (window as unknown as { __bench: { home: number } }).__bench.home > 0,
      );
      await b.page.waitForTimeout(1500);
      await closeIntro(b.page);
      await tap(b.cdp, await center(b.page, '[data-screen="home"] [data-test="play"] button'));
      await b.page.waitForFunction(
        () => (window as unknown as { __bench: { board: number } }).__bench.board > 0,
        null,
        {
          timeout: 15000,
        },
      );
      await b.page.waitForTimeout(1000);
      const m = await b.page.evaluate(
        () => (window as unknown as { __bench: Record<string, number> }).__bench,
      );
      home.push(m.home);
      board.push(m.board - m.tap);
      fcp.push(m.fcp);
      lcp.push(m.lcp);
      cls.push(m.cls);
    } finally {
      await b.close();
    }
  }
  row['cold start to home painted'] = ms(median(home));
  row['first contentful paint'] = ms(median(fcp));
  row['largest contentful paint (Chromium)'] = ms(median(lcp));
  row['tap on Play to first board paint'] = ms(median(board));
  row['layout shift, home then game (CLS)'] = median(cls).toFixed(3);

  const b = await openBrowser();
  try {
    const { page, cdp } = b;
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url);
    await page.waitForSelector('[data-screen="home"] [data-test="play"] button');
    await page.waitForTimeout(1500);
    await closeIntro(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const fig = async (name: string, f: StateFigures) => {
      row[`${name}: median frame`] = ms(f.median);
      row[`${name}: p95 frame`] = ms(f.p95);
      row[`${name}: busy`] = `${f.busy.toFixed(0)} ms/s`;
    };
    await fig('home idle', await measure(page, cdp, wait(page), true));

    await tap(cdp, await center(page, '[data-screen="home"] [data-test="play"] button'));
    await page.waitForSelector('.nav-shown .gs-board canvas');
    await page.waitForTimeout(1200);
    // Level 1: four given bees; two more and six crosses make six bees and six crosses.
    const cells = await boardCells(page);
    for (const c of [10, 26]) await tap(cdp, cells[c]);
    await tap(cdp, await center(page, '.nav-shown .gs-mode-mark'));
    const crosses = [0, 4, 30, 36, 56, 60];
    for (const c of crosses) await tap(cdp, cells[c]);
    await tap(cdp, await center(page, '.nav-shown .gs-mode-bee'));
    await page.waitForTimeout(1000);
    await fig('game idle', await measure(page, cdp, wait(page), true));

    // Cross drag: strokes along the middle row, each undoing the one before.
    await tap(cdp, await center(page, '.nav-shown .gs-mode-mark'));
    const row0 = [-4, -3, -2, -1, 0, 1, 2, 3].map((q) => cells[Hex.indexOf(q, 0)]);
    const rowPath = row0.flatMap((p, i) =>
      i + 1 < row0.length ? steps(p, row0[i + 1], 4).slice(0, -1) : [p],
    );
    await fig(
      'cross drag',
      await measure(
        page,
        cdp,
        async (t) => {
          const t0 = Date.now();
          while (Date.now() - t0 < t) await drag(cdp, row0[0], rowPath, Math.min(600, t - (Date.now() - t0)));
        },
        false,
      ),
    );
    await tap(cdp, await center(page, '.nav-shown .gs-mode-bee'));

    // Tray drag: a bee carried over the board for the whole window and let go over the tray.
    const trayBee = await center(page, '.nav-shown .gs-tray-bee');
    const lift = 56;
    const over = [-3, -1, 1, 3].map((q) => cells[Hex.indexOf(q, 1)]).map((p) => ({ x: p.x, y: p.y + lift }));
    const trayPath = over.flatMap((p, i) =>
      i + 1 < over.length ? steps(p, over[i + 1], 12).slice(0, -1) : [p],
    );
    await fig('tray drag', await measure(page, cdp, (t) => drag(cdp, trayBee, trayPath, t, trayBee), false));
    await page.waitForTimeout(500);

    // Placements: a bee on a cell of a row full of crosses (its line's crosses go), then taken off.
    const longest: number[] = [];
    for (let k = 0; k < PLACEMENTS; k++) {
      await tap(cdp, await center(page, '.nav-shown .gs-mode-mark'));
      await drag(cdp, row0[0], rowPath.slice(0, rowPath.length), 50 * rowPath.length);
      await tap(cdp, await center(page, '.nav-shown .gs-mode-bee'));
      await page.waitForTimeout(800);
      const target = row0[k % 2 === 0 ? 1 : 6];
      const f = await frameTimes(page, async () => {
        await page.waitForTimeout(100);
        await tap(cdp, target);
        await page.waitForTimeout(300);
      });
      // The frames from the tap on (the recorder ran 100 ms before it).
      let acc = 0;
      const after: number[] = [];
      for (const d of f) {
        acc += d;
        if (acc >= 90) after.push(d);
      }
      longest.push(Math.max(...after));
      await page.waitForTimeout(800);
      await tap(cdp, target);
      await page.waitForTimeout(300);
    }
    row['longest frame within 300 ms of a placement (median of 6)'] = ms(median(longest));
    row['longest frame within 300 ms of a placement (worst of 6)'] = ms(Math.max(...longest));

    // Without throttling: the untouched game.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    await fig('game idle, no throttling', await measure(page, cdp, wait(page), true));
  } finally {
    await b.close();
  }
  console.error(`measured ${label}`);
  return row;
}

const out = mkdtempSync(join(tmpdir(), 'combella-app-bench-'));
try {
  const builds: [string, string][] = [];
  const rev = process.env.BENCH_BASE_REV;
  if (rev) {
    buildRevision(rev, join(out, 'before'));
    builds.push(['before', join(out, 'before')]);
  }
  vite(PROJECT_ROOT, join(out, 'now'));
  builds.push(['now', join(out, 'now')]);
  const mounts = Object.fromEntries(builds.map(([name, dir]) => [`/${name}/`, dir]));
  const server = await startStaticServer(mounts);
  try {
    const rows: Row[] = [];
    for (const [name, dir] of builds) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
      const r = await measureBuild(`${server.url}/${name}/`, name);
      r['first-screen script, gzipped'] = `${(firstScreenScript(dir) / 1024).toFixed(1)} KB`;
      rows.push(r);
    }
    console.log(
      `CPU throttling 4x unless said, 390 x 844 at pixel ratio 3; ${WINDOWS} windows of ${WINDOW_MS} ms`,
    );
    console.log(`| figure | ${builds.map(([n]) => n).join(' | ')} |`);
    console.log(`| --- | ${builds.map(() => '---').join(' | ')} |`);
    for (const k of Object.keys(rows[rows.length - 1]))
      console.log(`| ${k} | ${rows.map((r) => r[k] ?? '').join(' | ')} |`);
  } finally {
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
