import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { Hex } from '../src/core/hex';
import { FIXTURE_REGIONS } from '../src/core/test_fixtures';
import { BoardGeometry } from '../src/ui/board_geometry';
import { kRegionColors } from '../src/ui/palette';
import { kSymbolPlace } from '../src/ui/region_symbols';
import { openPhone, type Phone, touchPath, touchTap, type XY } from './harness/phone';

let phone: Phone;
type Layout = { s: number; left: number; top: number; centers: XY[] };
let L: Layout;

const cell = (q: number, r: number) => Hex.indexOf(q, r);
const region = (i: number) => Number(FIXTURE_REGIONS[i]);
const rgb = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
const EDGE = rgb(0xff2a1a0a);

/** The colour c under a layer of colour over with alpha a (0..255). */
function blend(c: number[], over: number[], a: number): number[] {
  return c.map((v, k) => Math.round(v + ((over[k] - v) * a) / 255));
}

function expectColour(got: number[], want: number[], tolerance = 1, what = ''): void {
  const d = Math.max(...want.map((v, k) => Math.abs(v - got[k])));
  expect(d, `${what}: got ${got} want ${want}`).toBeLessThanOrEqual(tolerance);
  expect(got[3], what).toBe(255);
}

const state = () => phone.page.evaluate(() => window.board.state());
const frames = (n = 2) => phone.page.evaluate((k) => window.board.frames(k), n);
const set = (p: { markMode?: boolean; dim?: boolean; symbols?: boolean; hover?: number; hint?: number }) =>
  phone.page.evaluate((q) => window.board.set(q), p);
const centre = (q: number, r: number) => L.centers[cell(q, r)];

const DPR = 3;

/** Device pixel of the live canvas under a viewport point. */
function devicePixel(p: XY): [number, number] {
  return [Math.floor((p.x - L.left) * DPR), Math.floor((p.y - L.top) * DPR)];
}

/**
 * A device pixel near the middle of the side of cell i that faces the step (dq, dr): 'on' the side,
 * or 'inside': the nearest one whose square lies wholly in cell i, so no other cell's fill touches
 * it and at least half of it lies under a line drawn there (the thinnest is 3 px wide).
 */
function sidePixel(i: number, dq: number, dr: number, where: 'on' | 'inside'): [number, number] {
  const c = L.centers[i];
  // Towards the neighbour's centre, on the board or not; the side's midpoint is halfway.
  const tx = L.s * Math.sqrt(3) * (dq + dr / 2);
  const ty = L.s * 1.5 * dr;
  const len = Math.hypot(tx, ty);
  const nx = -tx / len;
  const ny = -ty / len;
  const mx = (c.x - L.left + tx / 2) * DPR;
  const my = (c.y - L.top + ty / 2) * DPR;
  // Half the extent of a pixel square across the side.
  const h = 0.5 * (Math.abs(nx) + Math.abs(ny));
  // 'inside': the pixel nearest the side whose square stays in cell i.
  const [lo, hi] = where === 'on' ? [-0.5, 0.5] : [h + 0.01, h + 1.01];
  let best: [number, number] | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (let px = Math.floor(mx) - 4; px <= Math.floor(mx) + 4; px++) {
    for (let py = Math.floor(my) - 4; py <= Math.floor(my) + 4; py++) {
      const d = (px + 0.5 - mx) * nx + (py + 0.5 - my) * ny;
      const along = Math.abs((px + 0.5 - mx) * ny - (py + 0.5 - my) * nx);
      if (d >= lo && d <= hi && along < 3 && Math.abs(d) < bestD) {
        bestD = Math.abs(d);
        best = [px, py];
      }
    }
  }
  if (best) return best;
  throw new Error(`no pixel ${where} the side of cell ${i} towards (${dq}, ${dr})`);
}

const pixels = (pts: [number, number][]) => phone.page.evaluate((p) => window.board.pixelsAt(p), pts);

/** What the screen shows at viewport points (CSS pixels), moving layers and all, as [r, g, b, a]. */
async function screenColours(points: { x: number; y: number }[]): Promise<number[][]> {
  const png = await phone.page.screenshot({ scale: 'css' });
  return phone.page.evaluate(
    async ([data, at]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return at.map((p) => [...ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data]);
    },
    [png.toString('base64'), points] as const,
  );
}

beforeAll(async () => {
  phone = await openPhone();
  await phone.page.goto(`${inject('fixturesUrl')}board.html`);
  await phone.page.waitForFunction(() => window.board?.layout);
  await frames();
  L = await phone.page.evaluate(() => window.board.layout());
});

afterAll(async () => {
  await phone?.close();
});

beforeEach(async () => {
  await phone.page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.board.newGame();
    window.board.set({ markMode: false, dim: false, symbols: false, hover: -1, hint: -1 });
  });
  await frames();
});

describe('board canvas', () => {
  it('matches its CSS box times the pixel ratio and lays the board inside it', async () => {
    const size = await phone.page.evaluate(() => window.board.canvasSize());
    expect(size).toEqual({ width: 1170, height: 1170, cssWidth: 390, cssHeight: 390 });
    expect(L.s).toBeCloseTo(386 / (9 * Math.sqrt(3)), 9);
    const touchAction = await phone.page.evaluate(
      () => getComputedStyle(document.querySelector('canvas')!).touchAction,
    );
    expect(touchAction).toBe('none');
  });

  it('lays out anew when its box changes and gives cells for viewport points', async () => {
    await phone.page.evaluate(() => window.board.resize(300));
    await frames(3);
    const small = await phone.page.evaluate(() => window.board.layout());
    expect(small.s).toBeCloseTo(296 / 14, 9);
    expect(await phone.page.evaluate(() => window.board.canvasSize())).toMatchObject({
      width: 1170,
      height: 900,
    });
    const c = small.centers[17];
    expect(await phone.page.evaluate(([x, y]) => window.board.cellAtGlobal(x, y), [c.x, c.y] as const)).toBe(
      17,
    );
    expect(
      await phone.page.evaluate(([x, y]) => window.board.cellAtGlobal(x, y), [c.x, small.top + 1] as const),
    ).toBe(-1);
    await phone.page.evaluate(() => window.board.resize(390));
    await frames(3);
  });
});

describe('touch input', () => {
  it('places a bee with a tap and starts its pop; a second tap removes it', async () => {
    const i = cell(0, 0);
    // A finger's tap is the whole move: no mouse events of old pages follow it, each a task.
    await phone.page.evaluate(() => {
      const w = window as unknown as { mouseEvents: number };
      w.mouseEvents = 0;
      for (const type of ['mousedown', 'mouseup'])
        window.addEventListener(type, () => w.mouseEvents++, { capture: true });
    });
    await touchTap(phone.cdp, centre(0, 0));
    expect((await state())[i]).toBe(2);
    await frames();
    expect(await phone.page.evaluate(() => (window as unknown as { mouseEvents: number }).mouseEvents)).toBe(
      0,
    );
    const pop = await phone.page.evaluate(() => window.board.popStart());
    expect(Object.keys(pop)).toEqual([String(i)]);
    await touchTap(phone.cdp, centre(0, 0));
    expect((await state())[i]).toBe(0);
    expect(await phone.page.evaluate(() => window.board.popStart())).toEqual(pop);
    expect(await phone.page.evaluate(() => window.board.taps())).toBeGreaterThanOrEqual(2);
  });

  it('places a tap that comes between a change of its box and the next frame on the cell it now lies under', async () => {
    // The strip below the board gives up its place when it has nothing to show, at any moment.
    const small = new BoardGeometry(390, 300);
    const placed = await phone.page.evaluate(
      ([x, y]) => {
        window.board.resize(300);
        const canvas = document.querySelector('canvas')!;
        const r = canvas.getBoundingClientRect();
        const at = { bubbles: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };
        const point = { clientX: r.left + x, clientY: r.top + y };
        const before = window.board.state();
        canvas.dispatchEvent(new PointerEvent('pointerdown', { ...at, ...point, buttons: 1 }));
        canvas.dispatchEvent(new PointerEvent('pointerup', { ...at, ...point, buttons: 0 }));
        return window.board.state().flatMap((v, i) => (v !== before[i] ? [i] : []));
      },
      [small.centers[17].x, small.centers[17].y] as const,
    );
    await phone.page.evaluate(() => window.board.resize(390));
    await frames(3);
    expect(placed).toEqual([17]);
  });

  it('renames its cells for the darkening setting, and follows a new game', async () => {
    const names = () =>
      phone.page.evaluate(async () => {
        // The names are made once the board is idle, in callbacks asked for before this one.
        await new Promise((ok) => requestIdleCallback(ok));
        return Array.from(
          { length: 61 },
          (_, i) => document.querySelector(`[data-cell="${i}"]`)?.getAttribute('aria-label') ?? '',
        );
      });
    const faded = async () => (await names()).filter((n) => /faded/.test(n)).length;
    await phone.page.evaluate(() => window.board.ctl().tapBee(30));
    await frames();
    expect(await faded()).toBe(0);
    await set({ dim: true });
    await frames();
    expect(await faded()).toBeGreaterThan(10);
    await set({ dim: false });
    await frames();
    expect(await faded()).toBe(0);
    // A new game's cells are named from it, and its moves rename them.
    await phone.page.evaluate(() => window.board.newGame([]));
    await frames();
    expect((await names())[30]).toMatch(/empty/);
    await phone.page.evaluate(() => window.board.ctl().tapBee(31));
    await frames();
    expect((await names())[31]).toMatch(/bee/);
  });

  it('renames only the cells a move changed, and not within the move', async () => {
    await set({ dim: true });
    await frames();
    const seen = await phone.page.evaluate(async () => {
      const grid = document.querySelector('[role="grid"]')!;
      const renamed = new Set<number>();
      const note = (l: MutationRecord[]) => {
        for (const m of l) renamed.add(Number((m.target as HTMLElement).dataset.cell));
      };
      const watch = new MutationObserver(note);
      watch.observe(grid, { attributes: true, attributeFilter: ['aria-label'], subtree: true });
      const ctl = window.board.ctl();
      const before = ctl.eliminated;
      ctl.tapBee(30);
      const after = ctl.eliminated;
      const changed = new Set([30]);
      for (const i of new Set([...before, ...after])) if (before.has(i) !== after.has(i)) changed.add(i);
      const within = watch.takeRecords().length;
      await new Promise((ok) => requestIdleCallback(ok));
      note(watch.takeRecords());
      watch.disconnect();
      const sorted = (x: Set<number>) => [...x].sort((a, b) => a - b);
      return { within, renamed: sorted(renamed), changed: sorted(changed) };
    });
    expect(seen.within).toBe(0);
    // The bee's cell and the cells whose fading it changed; no other cell's facts changed.
    expect(seen.renamed).toEqual(seen.changed);
  });

  it('does nothing for a drag in bee mode', async () => {
    const before = await state();
    await touchPath(phone.cdp, [centre(-2, 0), centre(-1, 0), centre(1, 0)]);
    expect(await state()).toEqual(before);
  });

  it('marks every cell under a fast swipe in mark mode', async () => {
    await set({ markMode: true });
    // One big jump from the top of the q = 0 line to its bottom, then along the bottom edge.
    await touchPath(phone.cdp, [centre(0, -4), centre(0, 4), centre(-4, 4)]);
    const s = await state();
    const want = Hex.cells.map(({ q, r }, i) => (i === 60 ? 2 : q === 0 || (r === 4 && q <= 0) ? 1 : 0));
    expect(s).toEqual(want);
  });

  it('clears crosses with a drag that starts on a cross, and leaves bees and givens alone', async () => {
    await set({ markMode: true });
    await touchPath(phone.cdp, [centre(-4, 0), centre(3, 0)]);
    const row = (s: number[]) => [-4, -3, -2, -1, 0, 1, 2, 3, 4].map((q) => s[cell(q, 0)]);
    // The given at (4, 0) keeps its bee.
    expect(row(await state())).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2]);
    await touchPath(phone.cdp, [centre(-1, 0), centre(4, 0), centre(4, -1)]);
    expect(row(await state())).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 2]);
    // The screen reader's names follow the strokes.
    const names = await phone.page.evaluate(
      async (ids) => {
        await new Promise((ok) => requestIdleCallback(ok));
        return ids.map((i) => document.querySelector(`[data-cell="${i}"]`)?.getAttribute('aria-label') ?? '');
      },
      [-4, -3, -2, -1, 0, 1, 2, 3].map((q) => cell(q, 0)),
    );
    expect(names.map((n) => /cross/.test(n))).toEqual([true, true, true, false, false, false, false, false]);
  });
});

/**
 * The board's stack of layers shows what the reference painter draws anew. The still picture's
 * layers (cells, darkenings, lines, crosses) are laid over one another where the painter draws on
 * one canvas: a soft edge drawn on a layer of its own and laid on rounds by up to 3 units; along
 * the sides of a darkened cell, under the thin lines, the darkening's soft edge and the
 * neighbour's lie in the other order, a few dozen pixels a side off by up to 10. A darkening or a
 * cross missing or out of place differs by 40 and more over thousands. Each bee is drawn on a small
 * canvas of its own, shifted by whole device pixels, and then laid over the board: its soft edges
 * round a unit or two differently, and a few edge pixels (a handful per bee) more, where the shift
 * moves an edge by a hair; a wrong pose, place or colour would differ in thousands.
 */
async function expectLayersMatch(): Promise<void> {
  const pic = await phone.page.evaluate(() => window.board.comparePicture());
  if (pic.darkened === 0) {
    expect(pic.maxDiff, JSON.stringify(pic)).toBeLessThanOrEqual(3);
  } else {
    expect(pic.maxDiff, JSON.stringify(pic)).toBeLessThanOrEqual(12);
    expect(pic.over3, JSON.stringify(pic)).toBeLessThanOrEqual(150 * pic.darkened);
  }
  const r = await phone.page.evaluate(() => window.board.compareLayers());
  expect(r.pixels).toBe(1170 * 1170);
  const bees = (await state()).filter((v) => v === 2).length;
  expect(r.over2, JSON.stringify(r)).toBeLessThanOrEqual(pic.over2 + 8 * bees);
}

describe('board pixels', () => {
  beforeEach(async () => {
    await phone.page.evaluate(() => window.board.newGame([]));
    await frames();
  });

  it('fills every cell with its region colour and nothing faded when dim is off', async () => {
    const cells = Hex.cells.map((_, i) => i);
    const got = await pixels(cells.map((i) => devicePixel(L.centers[i])));
    cells.forEach((i, k) => {
      expectColour(got[k], rgb(kRegionColors[region(i)]), 0, `cell ${i}`);
    });
  });

  it('draws thick dark lines between regions, thin light ones inside, and only the rim outside', async () => {
    const checks: { at: [number, number]; want: number[]; tolerance: number; what: string }[] = [];
    const kinds = { thick: 0, thin: 0, outer: 0 };
    const lines: { at: [number, number]; inside: number[]; what: string }[] = [];
    for (let i = 0; i < Hex.count; i++) {
      const { q, r } = Hex.cells[i];
      const inside = rgb(kRegionColors[region(i)]);
      for (const [dq, dr] of Hex.directions) {
        const n = Hex.indexOf(q + dq, r + dr);
        const near = sidePixel(i, dq, dr, 'inside');
        if (n < 0) {
          kinds.outer++;
          checks.push({ at: near, want: inside, tolerance: 0, what: `outer side of ${i}` });
        } else if (region(n) !== region(i)) {
          kinds.thick++;
          checks.push({ at: sidePixel(i, dq, dr, 'on'), want: EDGE, tolerance: 0, what: `border ${i}|${n}` });
          checks.push({ at: near, want: EDGE, tolerance: 0, what: `border ${i}|${n} inside` });
        } else {
          kinds.thin++;
          lines.push({ at: near, inside, what: `line ${i}|${n}` });
        }
      }
    }
    expect(kinds).toEqual({ thick: expect.any(Number), thin: expect.any(Number), outer: 54 });
    expect(kinds.thick).toBeGreaterThan(40);
    expect(kinds.thin).toBeGreaterThan(80);
    // Above the top row there is only the dark rim.
    const top = centre(0, -4);
    checks.push({
      at: devicePixel({ x: top.x, y: top.y - 1.04 * L.s }),
      want: EDGE,
      tolerance: 0,
      what: 'rim',
    });
    const got = await pixels(checks.map((c) => c.at));
    checks.forEach((c, k) => {
      expectColour(got[k], c.want, c.tolerance, c.what);
    });
    // The thin line's white at 0x40, over half to all of the pixel.
    const gotLines = await pixels(lines.map((c) => c.at));
    lines.forEach((c, k) => {
      const [half, full] = [blend(c.inside, [255, 255, 255], 0x20), blend(c.inside, [255, 255, 255], 0x40)];
      for (let ch = 0; ch < 3; ch++) {
        expect(
          gotLines[k][ch],
          `${c.what}: ${gotLines[k]} between ${half} and ${full}`,
        ).toBeGreaterThanOrEqual(half[ch] - 1);
        expect(gotLines[k][ch], `${c.what}: ${gotLines[k]} between ${half} and ${full}`).toBeLessThanOrEqual(
          full[ch] + 1,
        );
      }
    });
  });

  it('darkens exactly the ruled-out empty cells when dim is on', async () => {
    const bee = cell(-1, -1);
    await touchTap(phone.cdp, centre(-1, -1));
    await set({ dim: true });
    await frames();
    const sees = await phone.page.evaluate((b) => {
      const ctl = window.board.ctl();
      return Array.from({ length: 61 }, (_, j) => j !== b && ctl.sees(b, j));
    }, bee);
    const cells = Hex.cells.map((_, i) => i).filter((i) => i !== bee);
    // Off-centre, towards the lower right, where no bee of the cell would reach.
    const spot = (i: number, f: number) =>
      devicePixel({ x: L.centers[i].x + f * 0.866 * L.s, y: L.centers[i].y + f * 0.5 * L.s });
    const got = await pixels([...cells.map((i) => spot(i, 0.5)), spot(bee, 0.8)]);
    expect(sees.filter(Boolean).length).toBeGreaterThan(20);
    cells.forEach((i, k) => {
      const base = rgb(kRegionColors[region(i)]);
      expectColour(got[k], sees[i] ? blend(base, rgb(0x120a26), 0x33) : base, 1, `cell ${i}`);
    });
    // The bee's own cell is not darkened.
    expectColour(got[cells.length], rgb(kRegionColors[region(bee)]), 0, 'bee cell');
    // The screen shows the darkenings where the layers say they are.
    const onScreen = await screenColours(
      cells.map((i) => ({ x: L.centers[i].x + 0.25 * 0.866 * L.s, y: L.centers[i].y + 0.25 * 0.5 * L.s })),
    );
    cells.forEach((i, k) => {
      const base = rgb(kRegionColors[region(i)]);
      expectColour(onScreen[k], sees[i] ? blend(base, rgb(0x120a26), 0x33) : base, 2, `cell ${i} on screen`);
    });
  });

  it('shows the same picture through its stack of layers as when drawing every layer anew', async () => {
    const scenes = [
      async () => {},
      async () => {
        await phone.page.evaluate(() => {
          const ctl = window.board.ctl();
          for (const c of [30, 31, 5, 20, 44]) ctl.tapBee(c);
          for (const c of [0, 1, 2, 12, 50, 51, 57]) ctl.tapMark(c);
        });
        await set({ dim: true, hint: 22, hover: 40 });
      },
      async () => {
        // A move after the first picture: only the cells it touched are drawn again.
        await phone.page.evaluate(() => {
          const ctl = window.board.ctl();
          ctl.tapBee(30);
          for (const c of [3, 40, 41]) ctl.tapMark(c);
        });
        await set({ hint: -1 });
      },
    ];
    // Standing still, so that every bee is a drawing of the page's own, which the test can read.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      for (const scene of scenes) {
        await scene();
        await frames();
        await expectLayersMatch();
      }
    } finally {
      await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  for (const by of ['worker', 'compositor'] as const) {
    it(`shows moving bees on their cells, also one placed after another was taken off (${by})`, async () => {
      await phone.page.evaluate((b) => window.board.remount(b), by);
      try {
        const before = await phone.page.evaluate(() => window.board.animations());
        const aboveEyes = (cells: number[]) =>
          screenColours(cells.map((i) => ({ x: L.centers[i].x, y: L.centers[i].y - 0.3 * 0.66 * L.s })));
        // Above its eyes a bee is all honey-coloured body, on whatever region it sits.
        const honey = ([r, g, b]: number[]) => r > 200 && g > 120 && b < 90;
        await phone.page.evaluate(() => {
          for (const c of [30, 31, 5]) window.board.ctl().tapBee(c);
        });
        await phone.page.waitForTimeout(600);
        const colours = await aboveEyes([30, 31, 5]);
        expect(colours.map(honey), `${colours}`).toEqual([true, true, true]);
        // A bee taken off leaves nothing behind; the next one placed shows on its own cell.
        await phone.page.evaluate(() => window.board.ctl().tapBee(31));
        await frames(3);
        await phone.page.evaluate(() => window.board.ctl().tapBee(44));
        await phone.page.waitForTimeout(600);
        const after = await aboveEyes([31, 44]);
        expect(after.map(honey), `${after}`).toEqual([false, true]);
        const now = await phone.page.evaluate(() => window.board.animations());
        expect(now.stray).toBe(0);
        // Drawn by the worker, the bees start no animation the page would step in its frames (the
        // pop rings the compositor plays are the rings layer's).
        const bees = (a: { started: number; rings: number }) => a.started - a.rings;
        if (by === 'worker') expect(bees(now)).toBe(bees(before));
        else expect(bees(now)).toBeGreaterThan(bees(before));
      } finally {
        await phone.page.evaluate(() => window.board.remount('worker'));
      }
    });
  }

  it('leaves no trail of a moving bee outside the squares the worker clears between frames', async () => {
    // The widest a bee reaches: the clash's red, the pop's overshoot, the dance's tilt, the won bob.
    const times = Array.from({ length: 40 }, (_, k) => k * 0.037);
    for (const won of [false, true]) {
      const ink = await phone.page.evaluate(
        ([w, t]) =>
          window.board.sceneInk(
            [
              { cell: 0, clash: true, popAt: 0 },
              { cell: 30, clash: false, popAt: 0 },
              { cell: 60, clash: true },
            ],
            w,
            t,
          ),
        [won, times] as const,
      );
      expect(ink.inside, `won ${won}`).toBeGreaterThan(0);
      expect(ink.outside, `won ${won}`).toBe(0);
    }
  });

  it('moves its bees on the compositor when the worker that draws them fails to start', async () => {
    const page = await phone.context.newPage();
    try {
      // A worker whose script is missing: it fails after the board has handed it its canvas.
      await page.addInitScript(() => {
        const Real = window.Worker;
        window.Worker = class extends Real {
          constructor(_url: string | URL, opts?: WorkerOptions) {
            super(new URL('/no-such-worker.js', location.href), opts);
          }
        };
      });
      await page.goto(`${inject('fixturesUrl')}board.html`);
      await page.waitForFunction(() => window.board?.layout);
      await page.evaluate(() => {
        for (const c of [30, 5]) window.board.ctl().tapBee(c);
      });
      await page.waitForFunction(() => window.board.animations().started > 0);
      expect(await page.evaluate(() => window.board.animations().stray)).toBe(0);
    } finally {
      await page.close();
    }
  });
});

describe('keyboard cursor and region symbols', () => {
  beforeEach(async () => {
    await phone.page.evaluate(() => window.board.newGame([]));
    // Standing still, so that every bee is a drawing of the page's own, which the test can read.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    await frames();
  });
  afterEach(async () => {
    await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
  });

  /** Whether the white of the cursor ring shows halfway along the first side of cell i. */
  async function ringShows(i: number): Promise<boolean> {
    const [a, b] = await phone.page.evaluate(
      (k) => [window.board.corner(k, 0, 0.86), window.board.corner(k, 1, 0.86)],
      i,
    );
    const [p] = await pixels([devicePixel({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })]);
    return Math.min(p[0], p[1], p[2]) >= 235;
  }
  const cursor = () => phone.page.evaluate(() => window.board.cursor());
  const pictureLog = () => phone.page.evaluate(() => window.board.pictureLog());

  it('rings the cursor over the bees while keys are in use, and moving it draws no cell of the picture', async () => {
    const c0 = await cursor();
    await phone.page.evaluate(() => window.board.watchPicture());
    expect(await ringShows(c0)).toBe(false);
    // Tab from a control before the board, as on the play screen.
    await phone.page.evaluate(() => {
      const before = document.createElement('button');
      before.style.cssText = 'position:fixed;left:0;top:0';
      document.body.prepend(before);
      before.focus();
      before.addEventListener('blur', () => before.remove());
    });
    await phone.page.keyboard.press('Tab');
    await frames();
    expect(await ringShows(c0)).toBe(true);
    await phone.page.keyboard.press('ArrowRight');
    await frames();
    const c1 = await cursor();
    expect(c1).not.toBe(c0);
    expect(await ringShows(c1)).toBe(true);
    expect(await ringShows(c0)).toBe(false);
    const log = await pictureLog();
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((n) => n === 0)).toBe(true);

    // Over a bee of its own cell, as the reference painter draws it last.
    await phone.page.evaluate((i) => window.board.ctl().tapBee(i), c1);
    await frames();
    await expectLayersMatch();

    // A finger takes over: the ring goes, the bees stay.
    await touchTap(phone.cdp, L.centers[30]);
    await frames();
    const bees = (await state()).filter((v) => v === 2).length;
    expect(bees).toBe(2);
    expect(await phone.page.evaluate(() => window.board.sprites())).toBe(bees);
    await expectLayersMatch();
    await phone.page.keyboard.press('ArrowLeft');
    await frames();
    expect(await ringShows(await cursor())).toBe(true);
  });

  it('draws the region symbols into the still picture, anew when the setting changes', async () => {
    const { colors, regions } = await phone.page.evaluate(() => {
      const level = window.board.ctl().level;
      return { colors: [...level.colors], regions: [...level.regions] };
    });
    // Every symbol but the ring and the square covers the point it is centred on.
    const covers = (i: number) => ![1, 3].includes(colors[regions[i]] % 9);
    const points = L.centers.map((c) => devicePixel({ x: c.x, y: c.y + kSymbolPlace.dy * L.s }));
    const before = await pixels(points);
    await phone.page.evaluate(() => window.board.watchPicture());

    await set({ symbols: true });
    await frames();
    expect(await pictureLog()).toContain(Hex.count);
    const on = await pixels(points);
    on.forEach((p, i) => {
      const d = Math.max(...p.map((v, k) => Math.abs(v - before[i][k])));
      if (covers(i)) expect(d, `cell ${i}`).toBeGreaterThan(20);
      else expect(d, `cell ${i}`).toBe(0);
    });
    await expectLayersMatch();

    // A move draws none of the picture: its crosses and darkenings are shown over it.
    await phone.page.evaluate(() => window.board.watchPicture());
    await phone.page.evaluate(() => {
      for (const c of [30, 31, 5]) window.board.ctl().tapMark(c);
      window.board.ctl().tapBee(20);
    });
    await set({ dim: true });
    await frames();
    const log = await pictureLog();
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((n) => n === 0)).toBe(true);
    await expectLayersMatch();

    // Drawn whole while cells are darkened, the picture opens with them in it: a move that
    // brightens one of them, or a moment of rest, hands them to canvases of their own.
    await phone.page.evaluate(() => window.board.ctl().tapBee(44));
    for (const symbols of [false, true]) {
      await set({ symbols });
      await frames();
      await expectLayersMatch();
    }
    await phone.page.evaluate(() => window.board.ctl().tapBee(44));
    await frames();
    await expectLayersMatch();
    await set({ symbols: false });
    await frames();
    await phone.page.waitForTimeout(1500);
    await expectLayersMatch();
    await phone.page.evaluate(() => window.board.ctl().tapBee(20));
    await frames();
    await expectLayersMatch();
    await set({ dim: false });

    await phone.page.evaluate(() => window.board.ctl().reset());
    await set({ symbols: false });
    await frames();
    expect(await pictureLog()).toContain(Hex.count);
    expect(await pixels(points)).toEqual(before);
    await expectLayersMatch();
  });

  it('shows each region symbol beside a bee on its cell, not under it', async () => {
    const { page } = phone;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Bees of the solution, so that none clashes and takes the red under it.
    const { colors, regions, bees } = await page.evaluate(() => {
      const ctl = window.board.ctl();
      const cells = ctl.level.solution.filter((c) => !ctl.givens.has(c)).slice(0, 5);
      for (const c of cells) ctl.tapBee(c);
      return { colors: [...ctl.level.colors], regions: [...ctl.level.regions], bees: cells };
    });
    // Points over each symbol's disc: a bee reaching into it would make them uneven, where the
    // cell's fill, lightened or darkened as it may be, is even.
    const r = kSymbolPlace.r * L.s;
    const disc = [{ x: 0, y: 0 }];
    for (let k = 0; k < 8; k++)
      for (const d of [r / 2, r])
        disc.push({ x: d * Math.cos((k * Math.PI) / 4), y: d * Math.sin((k * Math.PI) / 4) });
    const grid = bees.flatMap((i) =>
      disc.map((p) => ({
        cell: i,
        x: L.centers[i].x + p.x,
        y: L.centers[i].y + kSymbolPlace.dy * L.s + p.y,
      })),
    );
    await frames();
    const withBees = await screenColours(grid);
    const diff = (a: number[], b: number[]) => Math.max(...a.slice(0, 3).map((v, n) => Math.abs(v - b[n])));
    const uneven = bees.filter((i) => {
      const disc_ = withBees.filter((_, k) => grid[k].cell === i);
      return disc_.some((c) => diff(c, disc_[0]) > 10);
    });
    expect(uneven).toEqual([]);
    // And the symbols are there to see, on the bees' cells as on the others.
    await set({ symbols: true });
    await frames();
    const on = await screenColours(grid);
    for (const i of bees.filter((c) => ![1, 3].includes(colors[regions[c]] % 9))) {
      const k = grid.findIndex((p) => p.cell === i); // the disc's centre
      expect(diff(on[k], withBees[k]), `the symbol of bee cell ${i}`).toBeGreaterThan(20);
    }
    await set({ symbols: false });
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });
});

describe('animation loop', () => {
  it('with reduced motion, shows an idle board as one still picture and draws no frames', async () => {
    await phone.page.evaluate(() => {
      const ctl = window.board.ctl();
      // Bees, one clashing pair among them, and crosses.
      for (const c of [30, 31, 5]) ctl.tapBee(c);
      for (const c of [0, 1, 50]) ctl.tapMark(c);
    });
    await set({ hint: 22 });
    const shot = () => phone.page.locator('#board').screenshot();
    try {
      // Moving, the board does change within a second.
      await phone.page.waitForTimeout(800);
      const a = await shot();
      await phone.page.waitForTimeout(1000);
      expect((await shot()).equals(a)).toBe(false);

      await phone.page.emulateMedia({ reducedMotion: 'reduce' });
      await frames(3);
      const first = await shot();
      const requests = await phone.page.evaluate(() => window.board.rafRequests());
      await phone.page.waitForTimeout(1000);
      expect((await shot()).equals(first)).toBe(true);
      expect(await phone.page.evaluate(() => window.board.rafRequests())).toBe(requests);
      await expectLayersMatch();
    } finally {
      await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  it("stops the motions of the compositor's bees it takes off, and of all of them when it is removed", async () => {
    await phone.page.evaluate(() => window.board.remount('compositor'));
    try {
      const animations = () => phone.page.evaluate(() => window.board.animations());
      const before = await animations();
      // Each bee that comes, goes or changes its look (a clash, then none) is made anew.
      await phone.page.evaluate(() => {
        for (const c of [30, 5]) window.board.ctl().tapBee(c);
      });
      await frames(3);
      await phone.page.evaluate(() => window.board.ctl().tapBee(31));
      await frames(3);
      await phone.page.evaluate(() => {
        window.board.ctl().tapBee(31);
        window.board.ctl().tapBee(5);
      });
      await frames(3);
      const after = await animations();
      expect(after.started - before.started).toBeGreaterThan(0);
      expect(after.stray).toBe(0);
    } finally {
      await phone.page.evaluate(() => window.board.remount('worker'));
    }
  });

  for (const by of ['worker', 'compositor'] as const) {
    it(`turns a bee already there sad and red for a clash, and calm again, in its own elements (${by})`, async () => {
      await phone.page.evaluate((b) => window.board.remount(b), by);
      try {
        const started = async () => (await phone.page.evaluate(() => window.board.animations())).started;
        const running = (from: number, to: number) =>
          phone.page.evaluate(([a, b]) => window.board.stillRunning(a, b), [from, to] as const);
        /** The screen's colours at six points inside cell i, beside its bee. */
        const beside = async (i: number) =>
          screenColours(
            await phone.page.evaluate(
              (cell) => [0, 1, 2, 3, 4, 5].map((k) => window.board.corner(cell, k, 0.88)),
              i,
            ),
          );
        /** At how many of the points the clash's red lies over the calm colours: red up, green down. */
        const reddened = (calm: number[][], now: number[][]) =>
          now.filter(([r, g], k) => r >= calm[k][0] - 2 && g < calm[k][1] - 20).length;
        await phone.page.evaluate(() => {
          window.board.newGame([]);
          for (const c of [30, 5]) window.board.ctl().tapBee(c);
        });
        // The pictures of both looks are made while the board is idle.
        await phone.page.waitForTimeout(800);
        const s0 = await started();
        const motions = await running(0, s0);
        const calm = await beside(30);

        await phone.page.evaluate(() => window.board.ctl().tapBee(31));
        await frames(3);
        await phone.page.waitForTimeout(300);
        const s1 = await started();
        // The bees that were there go on with the motions they had: neither was made anew.
        expect(await running(0, s0)).toBe(motions);
        expect(reddened(calm, await beside(30))).toBeGreaterThanOrEqual(3);

        await phone.page.evaluate(() => window.board.ctl().tapBee(31));
        await frames(3);
        await phone.page.waitForTimeout(300);
        expect(reddened(calm, await beside(30))).toBe(0);
        expect(await running(0, s0)).toBe(motions);
        // The bee taken off and the red's pulse and shake that bee 30 took on all stop with the clash.
        expect(await running(s0, s1)).toBe(0);
        expect((await phone.page.evaluate(() => window.board.animations())).stray).toBe(0);
      } finally {
        await phone.page.evaluate(() => window.board.remount('worker'));
      }
    });
  }

  it('plays a pop ring on the compositor, asking for no frames, and stops it with its bee', async () => {
    const rings = () => phone.page.evaluate(() => window.board.popRings());
    await phone.page.evaluate(() => window.board.ctl().tapBee(30));
    await frames(2);
    expect(await rings()).toEqual([30]);
    const a = await phone.page.evaluate(() => window.board.rafRequests());
    await frames(6);
    // The board asks for no frame of its own while the ring grows (the test's frames go uncounted).
    expect((await phone.page.evaluate(() => window.board.rafRequests())) - a).toBeLessThanOrEqual(1);
    // A bee taken off during its pop takes its ring along; one placed again pops anew.
    await phone.page.evaluate(() => window.board.ctl().tapBee(30));
    await frames(2);
    expect(await rings()).toEqual([]);
    await phone.page.evaluate(() => window.board.ctl().tapBee(30));
    await frames(2);
    expect(await rings()).toEqual([30]);
    await phone.page.waitForTimeout(900);
    expect(await rings()).toEqual([]);
    // Standing still, nothing pops.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await phone.page.evaluate(() => window.board.ctl().tapBee(31));
      await frames(2);
      expect(await rings()).toEqual([]);
    } finally {
      await phone.page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  it('draws frames while something it draws moves and stops when it is removed', async () => {
    // The hint's ring pulses; the bees alone move on the compositor and need no frames of ours.
    await set({ hint: 22 });
    await frames(2);
    const a = await phone.page.evaluate(() => window.board.rafRequests());
    await frames(5);
    const b = await phone.page.evaluate(() => window.board.rafRequests());
    expect(b - a).toBeGreaterThanOrEqual(5);
    await phone.page.evaluate(() => window.board.unmount());
    const c = await phone.page.evaluate(() => window.board.rafRequests());
    await phone.page.waitForTimeout(200);
    expect(await phone.page.evaluate(() => window.board.rafRequests())).toBe(c);
    expect((await phone.page.evaluate(() => window.board.animations())).stray).toBe(0);
  });
});
