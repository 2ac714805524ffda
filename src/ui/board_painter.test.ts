/*
 * Paints whole boards with the reference painter onto a recording canvas and checks the recorded
 * operations: how many there are, their styles, widths and places. Bees are the exception: drawBee
 * is replaced by a mock, so they leave no operations and are checked through the arguments of its
 * calls. Each frame gets its time and marks explicitly, which lets a test pick the exact moment of
 * an animation. Expected lengths are multiples of g.s, taken from the one geometry shared by all
 * tests here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameController } from '../core/game_controller';
import { Hex } from '../core/hex';
import { fixtureLevel } from '../core/test_fixtures';
import { popScale } from './bee_motion';
import { drawBee } from './bee_painter';
import { BoardGeometry } from './board_geometry';
import type { BoardFrame } from './board_painter';
import { argbCss } from './canvas';
import { stillFrame } from './testing/board_frame';
import { type Op, RecordingCanvas } from './testing/recording_canvas';
import { paintBoard } from './testing/reference_painter';

// Vitest lifts this call above the imports, so the painter gets the mock too. The tests read a
// call's arguments by position: 1 is the centre, 2 the size, 3 the wing phase, 4 the options.
vi.mock('./bee_painter', () => ({ drawBee: vi.fn() }));
const bee = vi.mocked(drawBee);

const g = new BoardGeometry({ width: 390, height: 390 });
const FADED_CSS = argbCss(0x33120a26);

const frame = (ctl: GameController, over: Partial<BoardFrame> = {}): BoardFrame => stillFrame(g, ctl, over);

/**
 * A new canvas for each call, so the operations belong to one picture; the bee mock, in contrast,
 * gathers calls until it is cleared.
 */
function paint(f: BoardFrame): Op[] {
  const c = new RecordingCanvas();
  paintBoard(c.ctx, { width: 390, height: 390 }, f);
  return c.ops;
}

/** The cells whose outline at `scale` was filled with the given style. */
function filledCells(ops: Op[], style: string, scale = 1): number[] {
  const out: number[] = [];
  ops.forEach((op, n) => {
    if (op.name !== 'fill' || op.fillStyle !== style) return;
    // A fill doesn't carry its outline, so walk back to the moveTo that began it. This needs every
    // matching fill to follow a path of its own: with several outlines in one path, only the last
    // would be reported.
    let m = n;
    while (ops[m].name !== 'moveTo') m--;
    const start = ops[m];
    const [x, y] = start.args as number[];
    // The outline starts at corner 0, up and to the right of the centre.
    out.push(g.cellAt({ x: x - (g.s * scale * Math.sqrt(3)) / 2, y: y + (g.s * scale) / 2 }));
  });
  return out;
}

// Without this, calls[0] would be a bee of an earlier test.
beforeEach(() => bee.mockClear());

describe('paintBoard: layers', () => {
  it('draws rim, shadows, fills and borders only on an empty board without dim', () => {
    const ctl = new GameController(fixtureLevel());
    const ops = paint(frame(ctl));
    const fills = ops.filter((o) => o.name === 'fill');
    expect(fills).toHaveLength(3 * 61);
    expect(filledCells(ops, FADED_CSS)).toEqual([]);
    const strokes = ops.filter((o) => o.name === 'stroke');
    const thick = strokes.filter((o) => o.lineCap === 'round');
    // Region borders and inner lines are told apart by their line caps. The 61 cells have 366
    // sides, 54 of them on the outer edge; the other 312 pair up into 156.
    const thin = strokes.filter((o) => o.lineCap === 'butt');
    // 156 inner sides: each region border twice, each inner line once; the outer edge gets none.
    expect(thick.length / 2 + thin.length).toBe(156);
    // At this size s is about 24.8, so the thick line is about 2.85 wide, while the thin one would
    // be 0.87 and is held at its minimum of 1.
    expect(thick.every((o) => o.lineWidth === Math.max(2.2, 0.115 * g.s))).toBe(true);
    expect(thin.every((o) => o.lineWidth === Math.max(1, 0.035 * g.s))).toBe(true);
    expect(bee).not.toHaveBeenCalled();
  });

  it('fades every cell a bee sees but not the bees, clashing ones included', () => {
    const ctl = new GameController(fixtureLevel());
    const a = Hex.indexOf(0, 0);
    ctl.tapBee(a);
    const fadedOne = filledCells(paint(frame(ctl, { faded: ctl.eliminated })), FADED_CSS);
    const sees = Hex.cells.map((_, j) => j).filter((j) => j !== a && ctl.sees(a, j));
    // The order counts here as well: the cells must be faded by rising index.
    expect(fadedOne).toEqual(sees);
    const b = Hex.indexOf(2, 0);
    ctl.tapBee(b);
    const fadedTwo = filledCells(paint(frame(ctl, { faded: ctl.eliminated })), FADED_CSS);
    expect(fadedTwo).not.toContain(a);
    expect(fadedTwo).not.toContain(b);
    // The two bees stand in one row and clash, so both are among the eliminated cells; the picture
    // must leave out exactly those two.
    expect(fadedTwo.length).toBe(ctl.eliminated.size - 2);
  });
});

describe('paintBoard: bees', () => {
  // The scale settles at 0.45 s and the ring ends at 0.7 s, so the rows sit on and just before
  // those limits.
  it.each([
    // seconds after placement, pop scale, ring shown
    [0, 0.3, true],
    [0.2, popScale(0.2), true],
    [0.449, popScale(0.449), true],
    [0.45, 1, true],
    [0.69, 1, true],
    [0.7, 1, false],
  ])('pops %s s after placement at scale %s (ring %s)', (e, scale, ring) => {
    const ctl = new GameController(fixtureLevel());
    const c = Hex.indexOf(1, 1);
    ctl.tapBee(c);
    const ops = paint(frame(ctl, { time: 10 + e, popStart: new Map([[c, 10]]) }));
    expect(bee.mock.calls[0][4]?.scale).toBeCloseTo(scale, 12);
    const u = e / 0.7;
    // Yields the opacity of a white rgba style and undefined for any other; the pattern also takes
    // exponents, as very small numbers are printed with them.
    const alpha = (o: Op) => /^rgba\(255,255,255,([\d.e-]+)\)$/.exec(String(o.strokeStyle))?.[1];
    const rings = ops.filter((o) => o.name === 'stroke' && alpha(o) !== undefined);
    const thin = argbCss(0x40ffffff);
    // The thin white lines match the pattern too and have to be taken out to leave the pop ring.
    const pop = rings.filter((o) => o.strokeStyle !== thin);
    expect(pop.length).toBe(ring ? 1 : 0);
    if (ring) {
      // The ring fades and thins in step: at 0.2 s, u is 0.286, giving an opacity of 0.643 and a
      // width of 0.1 s.
      expect(Number(alpha(pop[0]))).toBeCloseTo(0.9 * (1 - u), 9);
      expect(pop[0].lineWidth).toBeCloseTo(0.14 * g.s * (1 - u), 9);
    }
  });

  it('frowns, shakes and reddens clashing bees only', () => {
    const ctl = new GameController(fixtureLevel());
    const [a, b, lone] = [Hex.indexOf(0, 0), Hex.indexOf(3, 0), Hex.indexOf(-2, -1)];
    for (const c of [a, b, lone]) ctl.tapBee(c);
    const t = 0.1;
    paint(frame(ctl, { time: t }));
    // Keyed by the cell under each bee's centre, so the order of the calls doesn't matter; the bob
    // is far too small to carry a centre into another cell.
    const byCell = new Map(bee.mock.calls.map((call) => [g.cellAt(call[1]), call]));
    expect(byCell.get(a)![4]).toMatchObject({ sad: true, tilt: 0.18 * Math.sin(14 * t) });
    expect(byCell.get(b)![4]).toMatchObject({ sad: true });
    expect(byCell.get(lone)![4]).toMatchObject({ sad: false, tilt: 0 });
    expect(byCell.get(lone)![2]).toBeCloseTo(0.66 * g.s, 12);
    // Cleared so that the check below sees only the picture painted after the clash is gone.
    bee.mockClear();
    ctl.tapBee(b);
    paint(frame(ctl, { time: t }));
    expect(bee.mock.calls.every((call) => call[4]?.sad === false)).toBe(true);
  });

  it('bobs four times higher and sways once the puzzle is won', () => {
    const ctl = new GameController(fixtureLevel());
    const c = Hex.indexOf(0, 0);
    ctl.tapBee(c);
    // At the peak of the sine the offset equals the full amplitude. It is positive because y grows
    // downwards.
    const t = (Math.PI / 2 - 0.7 * c) / 2.2 + (2 * Math.PI) / 2.2; // sin(2.2 t + 0.7 i) = 1
    paint(frame(ctl, { time: t }));
    expect(bee.mock.calls[0][1].y - g.centers[c].y).toBeCloseTo(0.025 * g.s, 9);
    bee.mockClear();
    // Set directly, so one bee is enough and no puzzle has to be solved; the winning motion has
    // its own speed and phase, hence a new time.
    ctl.won = true;
    const tw = (Math.PI / 2 - c) / 5 + (2 * Math.PI) / 5; // sin(5 t + i) = 1
    paint(frame(ctl, { time: tw }));
    const [, centre, , wing, opts] = bee.mock.calls[0];
    expect(centre.y - g.centers[c].y).toBeCloseTo(0.1 * g.s, 9);
    expect(wing).toBeCloseTo(0.5 + 0.5 * Math.sin(tw * 30 + c), 12);
    expect(opts?.tilt).toBeCloseTo(0.2 * Math.sin(4 * tw + c), 12);
  });

  it('draws crosses, the hover ring and the pulsing hint ring', () => {
    const ctl = new GameController(fixtureLevel());
    ctl.tapMark(Hex.indexOf(1, -1));
    const t = Math.PI / 16; // sin(8 t) = 1: the hint ring is gold
    const ops = paint(frame(ctl, { time: t, hover: 3, hint: 4 }));
    const rings = ops.filter(
      (o) => o.name === 'stroke' && (o.strokeStyle === '#ffffff' || o.strokeStyle === 'rgb(255,184,28)'),
    );
    // The order matters: the hover ring is drawn first, so the hint ring would lie over it.
    expect(rings.map((o) => [o.strokeStyle, o.lineWidth])).toEqual([
      ['#ffffff', 0.14 * g.s],
      ['rgb(255,184,28)', 0.16 * g.s],
    ]);
    const crossLines = ops.filter((o) => o.name === 'stroke' && o.strokeStyle === 'rgba(255,255,255,0.92)');
    expect(crossLines).toHaveLength(2);
    expect(crossLines[0].lineWidth).toBeCloseTo(0.12 * g.s, 12);
    const disc = ops.filter((o) => o.name === 'arc');
    // Only the centre and radius are compared; the angles of the arc are cut off.
    expect(disc.map((o) => o.args.slice(0, 3))).toEqual([
      [g.centers[Hex.indexOf(1, -1)].x, g.centers[Hex.indexOf(1, -1)].y, 0.42 * g.s],
    ]);
  });
});
