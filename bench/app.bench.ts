// What a mid-range phone feels of the whole app: the built app in headless Chromium at 390 x 844,
// pixel ratio 3, CPU throttled 4x. Two measures of every interaction, both what the player feels:
// the interval between frames, from performance.now() taken in a frame callback, and the main
// thread's work per frame, from a trace (each frame's BeginMainFrame and the tasks since the frame
// before). Per state, the median of four 3-second windows: home and game untouched, a mark drag, a
// tray drag; then the longest frame within 300 ms of placing a bee on an empty cell with six bees on
// the board, six times. Cold starts on a fresh profile, three times: the home screen's first frame
// done, the script that arrived before it, paints, shifts, long tasks; then every way into a
// puzzle, from the tap to the board's first frame done: Play after a key, and on later starts of
// the same profile Play, the daily tile and endless as the first tap of the session and a level
// from the levels screen.
//
// Memory: the script heap, DOM nodes and listeners after a forced collection, on the home screen
// after each of 20 levels played in sequence (first / last / highest; not throttled).
//
// BENCH_BASE_REV=<git revision> also builds that revision in a temporary worktree and measures it
// the same way, printed beside this checkout ("before" / "now"). BENCH_PARTS=cold, =session or
// =memory runs one part only; BENCH_WINDOWS, BENCH_COLD_RUNS and BENCH_MEMORY_LEVELS set how many
// windows, cold runs and levels.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { PROJECT_ROOT } from '../e2e/harness/build';
import { openPhone } from '../e2e/harness/phone';
import { startStaticServer } from '../e2e/harness/static_server';
import { Hex } from '../src/core/hex';
import { BoardGeometry } from '../src/ui/board_geometry';
import { buildRevision, firstLevel, firstScreenScript, scriptBytes, vite } from './app/builds';
import { memoryOverLevels, memoryRows } from './app/memory';
import { HOME_PLAY, START_FRAMES, STOP_FRAMES, WATCHER } from './app/page_scripts';
import { firstInput, mainThreadFrames, traceDuring } from './app/trace';

const WINDOW_MS = 3000;
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 4);
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3);
const PLACEMENTS = 6;
/** Which parts to run: the cold starts and ways into a puzzle, the session of interactions, memory. */
const PARTS = (process.env.BENCH_PARTS ?? 'cold,session,memory').split(',');
/** Levels solved one after another for the memory figures. */
const MEMORY_LEVELS = Number(process.env.BENCH_MEMORY_LEVELS ?? 20);
/** How long after a placement its frames are watched. */
const AFTER_PLACEMENT_MS = 300;

type Row = Record<string, string>;

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}
const median = (xs: number[]) => {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const range = (xs: number[]) => `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`;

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

async function openBrowser() {
  const phone = await openPhone({ serviceWorkers: 'block' });
  const context = phone.context;
  await context.route('**/api/v1/game/oyun-reklamlari**', async (route) => {
    await new Promise((ok) => setTimeout(ok, 600));
    await route.fulfill({ status: 200, contentType: 'application/json', body: FEED });
  });
  await context.route('**/logo.png', (route) => route.fulfill({ status: 404, body: '' }));
  await context.addInitScript({ content: WATCHER });
  return phone;
}

type XY = { x: number; y: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: XY) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
  });
}

async function tap(cdp: CDPSession, p: XY) {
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

/** Frame times (performance.now() in a frame callback) and pointerdown times while `during` runs. */
async function recordFrames(page: Page, during: () => Promise<void>) {
  await page.evaluate(START_FRAMES);
  await during();
  return (await page.evaluate(STOP_FRAMES)) as { frames: number[]; taps: number[] };
}

const intervals = (ts: number[]) => ts.slice(1).map((t, i) => t - ts[i]);

interface IdleFigures {
  median: number;
  p95: number;
  busy: number;
}

/** Idle: busy time without the frame recorder (its own frames would be counted), then frames. */
async function measureIdle(page: Page, cdp: CDPSession): Promise<IdleFigures> {
  const frames: number[][] = [];
  const busy: number[] = [];
  for (let k = 0; k < WINDOWS; k++) {
    busy.push(await busyPerSecond(cdp, () => page.waitForTimeout(WINDOW_MS)));
    frames.push(intervals((await recordFrames(page, () => page.waitForTimeout(WINDOW_MS))).frames));
  }
  return {
    median: median(frames.map((f) => median(f))),
    p95: median(frames.map((f) => quantile(f, 0.95))),
    busy: median(busy),
  };
}

interface ActiveFigures {
  intervalP95: number;
  mainP95: number;
  mainMax: number;
  busy: number;
}

/** An interaction: frame intervals, the main thread's work per frame (traced) and busy time together. */
async function measureActive(page: Page, cdp: CDPSession, action: (ms: number) => Promise<void>) {
  const interval: number[] = [];
  const main: number[] = [];
  const mainMax: number[] = [];
  const busy: number[] = [];
  for (let k = 0; k < WINDOWS; k++) {
    let rec = { frames: [] as number[], taps: [] as number[] };
    const { events } = await traceDuring(cdp, async () => {
      busy.push(
        await busyPerSecond(cdp, async () => {
          rec = await recordFrames(page, () => action(WINDOW_MS));
        }),
      );
    });
    const work = mainThreadFrames(events).map((f) => f.work);
    interval.push(quantile(intervals(rec.frames), 0.95));
    main.push(quantile(work, 0.95));
    mainMax.push(Math.max(...work));
  }
  return {
    intervalP95: median(interval),
    mainP95: median(main),
    mainMax: median(mainMax),
    busy: median(busy),
  } satisfies ActiveFigures;
}

/** A fresh profile opens with the introduction over the home screen; the back key closes it. */
async function closeIntro(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
}

/** Drives one finger along `path` (back and forth) for `t` ms, a move every 16 ms. */
async function drag(cdp: CDPSession, start: XY, path: XY[], t: number, end?: XY) {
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

function steps(a: XY, b: XY, n: number) {
  return Array.from({ length: n + 1 }, (_, k) => ({
    x: a.x + ((b.x - a.x) * k) / n,
    y: a.y + ((b.y - a.y) * k) / n,
  }));
}

interface StartFigures {
  home: number;
  fcp: number;
  lcp: number;
  cls: number;
  /** Long tasks' time over 50 ms, from the first paint to the first input (Lighthouse's TBT, roughly). */
  blocking: number;
  scripts: string[];
}

type Bench = StartFigures & { tap: number; board: number; long: [number, number][] };
const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

/**
 * Waits until `expression` is true, asking through the protocol alone: the script runner's own
 * helpers, which it puts into the page at its first wait, are some 50 ms of the page's thread at
 * 4x, and would fall inside the start being measured.
 */
async function until(cdp: CDPSession, expression: string, timeoutMs = 20_000): Promise<void> {
  const t0 = Date.now();
  while (Date.now() - t0 < timeoutMs) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`still not ${expression} after ${timeoutMs} ms`);
}

/** A start of the app up to the home screen, left alone for `settle` ms. */
async function start(page: Page, cdp: CDPSession, url: string, settle: number): Promise<StartFigures> {
  await page.goto(url);
  await until(cdp, 'window.__bench.home > 0');
  await page.waitForTimeout(settle);
  const m = await bench(page);
  const blocking = m.long.filter(([t]) => t >= m.fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  return { home: m.home, fcp: m.fcp, lcp: m.lcp, cls: m.cls, blocking, scripts: m.scripts };
}

/** A tap on the control `way` picks, and the time from it to the board's first frame done. */
async function openPuzzle(page: Page, cdp: CDPSession, way: string): Promise<number> {
  await page.evaluate((w) => {
    (window as unknown as { __benchWay: string }).__benchWay = w;
  }, way);
  await tap(cdp, await center(page, way));
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.board > 0, null, {
    timeout: 20000,
  });
  const m = await bench(page);
  await page.waitForTimeout(1000);
  return m.board - m.tap;
}

const WAYS = {
  play: HOME_PLAY,
  daily: '[data-screen="home"] [data-test="daily"]',
  levels: '[data-screen="home"] [data-test="levels"]',
  level1: '[data-screen="levels"] [data-level="1"]',
  endless: '[data-screen="home"] [data-test="endless"]',
};

/**
 * Endless opens once every level is solved: marks them all solved in the stored record, or in the
 * per-key stars an older build keeps, for the app's next start to read.
 */
async function solveEveryLevel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const solved = Array.from({ length: 100 }, () => 3);
    const raw = localStorage.getItem('CapacitorStorage.record');
    if (raw?.startsWith('s:')) {
      const record = JSON.parse(raw.slice(2));
      record.progress.stars = solved;
      localStorage.setItem('CapacitorStorage.record', `s:${JSON.stringify(record)}`);
    } else {
      localStorage.setItem('CapacitorStorage.stars', `s:${JSON.stringify(solved)}`);
    }
  });
}

interface ColdSamples {
  first: StartFigures[];
  again: StartFigures[];
  play: number[];
  playFirst: number[];
  daily: number[];
  level: number[];
  endless: number[];
}

/** One cold run: a new player's start, then later starts of the same profile, one way in each. */
async function coldRun(url: string, into: ColdSamples): Promise<void> {
  const b = await openBrowser();
  try {
    const { page, cdp } = b;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A new player: the introduction comes over the home screen; a key closes it.
    into.first.push(await start(page, cdp, url, 3000));
    await closeIntro(page);
    await page.waitForTimeout(1000);
    into.play.push(await openPuzzle(page, cdp, WAYS.play));
    // Later starts of the same profile: each tap below is the session's first but the level's.
    into.again.push(await start(page, cdp, url, 3000));
    into.playFirst.push(await openPuzzle(page, cdp, WAYS.play));
    await start(page, cdp, url, 2000);
    into.daily.push(await openPuzzle(page, cdp, WAYS.daily));
    await start(page, cdp, url, 2000);
    await tap(cdp, await center(page, WAYS.levels));
    await page.waitForSelector(WAYS.level1);
    await page.waitForTimeout(1000);
    into.level.push(await openPuzzle(page, cdp, WAYS.level1));
    await solveEveryLevel(page);
    await start(page, cdp, url, 2000);
    into.endless.push(await openPuzzle(page, cdp, WAYS.endless));
  } finally {
    await b.close();
  }
}

function coldRows(c: ColdSamples, dir: string, row: Row): void {
  const all = [...c.first, ...c.again];
  row['cold start → home frame done (new player)'] = range(c.first.map((s) => s.home));
  row['cold start → home frame done (returning player)'] = range(c.again.map((s) => s.home));
  row['first contentful paint (all starts)'] = ms(median(all.map((s) => s.fcp)));
  row['largest contentful paint, new player (Chromium)'] = ms(median(c.first.map((s) => s.lcp)));
  row['largest contentful paint, returning player (Chromium)'] = ms(median(c.again.map((s) => s.lcp)));
  row['long tasks over 50 ms after first paint, 3 s (new / returning)'] =
    `${ms(median(c.first.map((s) => s.blocking)))} / ${ms(median(c.again.map((s) => s.blocking)))}`;
  row['layout shift, new player’s start (CLS)'] = median(c.first.map((s) => s.cls)).toFixed(3);
  const kb = (s: StartFigures) => scriptBytes(dir, s.scripts) / 1024;
  row['script arrived before the home frame, gzipped (new player)'] =
    `${median(c.first.map(kb)).toFixed(1)} KB`;
  row['tap on Play → board frame done (after a key)'] = range(c.play);
  row['tap on Play → board frame done (first tap of the session)'] = range(c.playFirst);
  row['tap on the daily tile → board frame done (first tap of the session)'] = range(c.daily);
  row['tap on a level in the levels screen → board frame done'] = range(c.level);
  row['tap on the endless tile → board frame done (first tap of the session)'] = range(c.endless);
}

async function session(url: string, dir: string, row: Row): Promise<void> {
  const b = await openBrowser();
  try {
    const { page, cdp } = b;
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url);
    await page.waitForSelector(HOME_PLAY);
    await page.waitForTimeout(1500);
    await closeIntro(page);
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const idle = (name: string, f: IdleFigures) => {
      row[`${name}: median / p95 frame interval`] = `${ms(f.median)} / ${ms(f.p95)}`;
      row[`${name}: busy`] = `${f.busy.toFixed(0)} ms/s`;
    };
    const active = (name: string, f: ActiveFigures) => {
      row[`${name}: frame interval p95`] = ms(f.intervalP95);
      row[`${name}: main-thread frame p95 / longest`] = `${ms(f.mainP95)} / ${ms(f.mainMax)}`;
      row[`${name}: busy`] = `${f.busy.toFixed(0)} ms/s`;
    };
    idle('home idle', await measureIdle(page, cdp));

    await tap(cdp, await center(page, HOME_PLAY));
    await page.waitForSelector('.nav-shown .gs-board canvas');
    await page.waitForTimeout(1200);
    // Level 1: its given bees and the solution's next ones make six bees; six crosses in corners.
    const level = firstLevel(dir);
    const bees = new Set(level.givens);
    const placed = level.solution.filter((c) => !bees.has(c)).slice(0, Math.max(0, 6 - bees.size));
    for (const c of placed) bees.add(c);
    const row0 = [-4, -3, -2, -1, 0, 1, 2, 3].map((q) => Hex.indexOf(q, 0));
    const crosses = [0, 4, 30, 36, 56, 60].filter((c) => !bees.has(c) && !level.solution.includes(c));
    const targets = level.solution.filter((c) => !bees.has(c) && !row0.includes(c));
    if (targets.length === 0) throw new Error('level 1 leaves no empty cell off the middle row to place on');
    const cells = await boardCells(page);
    for (const c of placed) await tap(cdp, cells[c]);
    await tap(cdp, await center(page, '.nav-shown .gs-mode-mark'));
    for (const c of crosses) await tap(cdp, cells[c]);
    await tap(cdp, await center(page, '.nav-shown .gs-mode-bee'));
    await page.waitForTimeout(1000);
    idle('game idle', await measureIdle(page, cdp));

    // Mark drag: strokes along the middle row, each undoing the one before.
    await tap(cdp, await center(page, '.nav-shown .gs-mode-mark'));
    const middle = row0.map((i) => cells[i]);
    const rowPath = middle.flatMap((p, i) =>
      i + 1 < middle.length ? steps(p, middle[i + 1], 4).slice(0, -1) : [p],
    );
    active(
      'mark drag',
      await measureActive(page, cdp, async (t) => {
        const t0 = Date.now();
        while (Date.now() - t0 < t) await drag(cdp, middle[0], rowPath, Math.min(600, t - (Date.now() - t0)));
      }),
    );
    await tap(cdp, await center(page, '.nav-shown .gs-mode-bee'));

    // Tray drag: a bee carried over the board for the whole window and let go over the tray.
    const trayBee = await center(page, '.nav-shown .gs-tray-bee');
    const lift = 56;
    const over = [-3, -1, 1, 3].map((q) => cells[Hex.indexOf(q, 1)]).map((p) => ({ x: p.x, y: p.y + lift }));
    const trayPath = over.flatMap((p, i) =>
      i + 1 < over.length ? steps(p, over[i + 1], 12).slice(0, -1) : [p],
    );
    active('tray drag', await measureActive(page, cdp, (t) => drag(cdp, trayBee, trayPath, t, trayBee)));
    await page.waitForTimeout(800);

    // Placements: a bee on an empty cell (the seventh), taken off again before the next.
    const mainLongest: number[] = [];
    const intervalLongest: number[] = [];
    for (let k = 0; k < PLACEMENTS; k++) {
      const target = cells[targets[k % targets.length]];
      let rec = { frames: [] as number[], taps: [] as number[] };
      const { events } = await traceDuring(cdp, async () => {
        rec = await recordFrames(page, async () => {
          await page.waitForTimeout(100);
          await tap(cdp, target);
          await page.waitForTimeout(AFTER_PLACEMENT_MS + 100);
        });
      });
      const at = firstInput(events, ['touchstart', 'pointerdown']);
      const frames = mainThreadFrames(events).filter((f) => f.end > at && f.end <= at + AFTER_PLACEMENT_MS);
      mainLongest.push(Math.max(...frames.map((f) => f.work)));
      const t0 = rec.taps[0];
      const iv: number[] = [];
      for (let i = 1; i < rec.frames.length; i++)
        if (rec.frames[i] > t0 && rec.frames[i] <= t0 + AFTER_PLACEMENT_MS)
          iv.push(rec.frames[i] - rec.frames[i - 1]);
      intervalLongest.push(Math.max(...iv));
      await page.waitForTimeout(800);
      await tap(cdp, target);
      await page.waitForTimeout(1000);
    }
    row['placement: longest main-thread frame ≤ 300 ms after, median / worst of 6'] =
      `${ms(median(mainLongest))} / ${ms(Math.max(...mainLongest))}`;
    row['placement: longest frame interval ≤ 300 ms after, median / worst of 6'] =
      `${ms(median(intervalLongest))} / ${ms(Math.max(...intervalLongest))}`;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    idle('game idle, no throttling', await measureIdle(page, cdp));
  } finally {
    await b.close();
  }
}

/**
 * Every build's figures. The cold runs take turns between the builds, so that a change in the
 * machine's load falls on all of them alike; each build's session follows, one after another.
 */
async function measureBuilds(builds: { url: string; dir: string }[]): Promise<Row[]> {
  const rows: Row[] = builds.map(() => ({}));
  if (PARTS.includes('cold')) {
    const samples = builds.map(
      (): ColdSamples => ({
        first: [],
        again: [],
        play: [],
        playFirst: [],
        daily: [],
        level: [],
        endless: [],
      }),
    );
    for (let k = 0; k < COLD_RUNS; k++)
      for (const [i, b] of builds.entries()) await coldRun(b.url, samples[i]);
    for (const [i, b] of builds.entries()) coldRows(samples[i], b.dir, rows[i]);
  }
  for (const [i, b] of builds.entries()) {
    if (PARTS.includes('session')) {
      rows[i]['machine load average at the session’s start'] = loadavg()[0].toFixed(1);
      await session(b.url, b.dir, rows[i]);
    }
    if (PARTS.includes('memory')) memoryRows(await memoryOverLevels(b.url, b.dir, MEMORY_LEVELS), rows[i]);
    rows[i]['first-screen script named by the page, gzipped'] =
      `${(firstScreenScript(b.dir) / 1024).toFixed(1)} KB`;
  }
  return rows;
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
    const load0 = loadavg()[0];
    for (const [, dir] of builds)
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
    const rows = await measureBuilds(builds.map(([name, dir]) => ({ url: `${server.url}/${name}/`, dir })));
    console.log(
      `CPU throttling 4x unless said, 390 x 844 at pixel ratio 3; ${WINDOWS} windows of ${WINDOW_MS} ms, ` +
        `${COLD_RUNS} cold runs each, taking turns (median, range); load average ${load0.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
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
