/*
 * Draws bees on a recording canvas and checks the recorded ellipses: their arguments, the
 * transform in force and the operation that used them. Shapes are told apart by their radii or by
 * drawing order, so changing either in the painter means changing these tests as well. Positions
 * are carried through the recorded matrix, which turns the bee's own units into canvas pixels.
 */
import { describe, expect, it } from 'vitest';
import { drawBee, paintBee } from './bee_painter';
import { apply, type Op, RecordingCanvas } from './testing/recording_canvas';

const ellipses = (ops: Op[]) => ops.filter((o) => o.name === 'ellipse');

describe('drawBee', () => {
  // The angle is 0.55 + 0.35 · wing, so a half-open wing gives 0.55 + 0.175 = 0.725.
  it.each([
    [0, 0.55],
    [1, 0.9],
    [0.5, 0.725],
  ])('turns the wings outwards with wing %s by %s rad', (wing, angle) => {
    const c = new RecordingCanvas();
    drawBee(c.ctx, { x: 0, y: 0 }, 10, wing);
    // A horizontal radius of 0.31 picks out the wings: the shadow has 0.65, the body 0.67 and the
    // mouth 0.15.
    const wings = ellipses(c.ops).filter((o) => o.args[2] === 0.31 && o.name === 'ellipse');
    // Filled, then outlined: left wing turned out to the left, right wing to the right.
    expect(wings.map((o) => o.args[4] as number).slice(0, 2)).toEqual(
      [-angle, angle].map((v) => expect.closeTo(v, 12)),
    );
    const [left, right] = wings.map((o) => apply(o.m, o.args[0] as number, o.args[1] as number));
    // Each sits 0.3 of the size from its root at (±0.34, -0.42), leaning outwards.
    expect(left.x).toBeCloseTo(-3.4 - 3 * Math.sin(angle), 9);
    expect(left.y).toBeCloseTo(-4.2 - 3 * Math.cos(angle), 9);
    expect(right.x).toBeCloseTo(-left.x, 9);
    // Two wings in each of two passes, fill and outline.
    expect(wings).toHaveLength(4);
  });

  it('leaves the transform, styles and clip as it found them', () => {
    const c = new RecordingCanvas();
    // Starting from a moved origin tells a restored transform from one merely reset to identity.
    c.translate(7, 9);
    const before = [...c.matrix];
    drawBee(c.ctx, { x: 50, y: 60 }, 20, 0.3, { tilt: 0.7, scale: 1.4, sad: true });
    expect(c.matrix).toEqual(before);
    // Depth 0 means each save was matched by a restore.
    expect(c.depth).toBe(0);
    // The clip only ever happens inside a saved state, so it ends with the bee.
    for (const op of c.ops.filter((o) => o.name === 'clip')) expect(op.depth).toBeGreaterThanOrEqual(2);
  });

  it('scales and tilts around the centre, shadow included', () => {
    const plain = new RecordingCanvas();
    drawBee(plain.ctx, { x: 100, y: 100 }, 40, 0);
    const half = new RecordingCanvas();
    drawBee(half.ctx, { x: 100, y: 100 }, 40, 0, { scale: 0.5 });
    const shadowOf = (c: RecordingCanvas) => {
      // The shadow is filled before the other parts, so it is the first ellipse. Its width is read
      // from the matrix's first entry, which is the plain scale only while the bee is not tilted.
      const e = ellipses(c.ops)[0];
      return {
        centre: apply(e.m, e.args[0] as number, e.args[1] as number),
        width: 2 * (e.args[2] as number) * e.m[0],
      };
    };
    expect(shadowOf(plain).centre.x).toBeCloseTo(100, 9);
    // 0.78 · 40 puts the shadow 31.2 below the centre; at half scale the offset shrinks to 15.6
    // along with the width.
    expect(shadowOf(plain).centre.y).toBeCloseTo(100 + 0.78 * 40, 9);
    expect(shadowOf(plain).width).toBeCloseTo(1.3 * 40, 9);
    expect(shadowOf(half).centre.x).toBeCloseTo(100, 9);
    expect(shadowOf(half).centre.y).toBeCloseTo(100 + 0.5 * 0.78 * 40, 9);
    expect(shadowOf(half).width).toBeCloseTo(0.5 * 1.3 * 40, 9);

    const tilted = new RecordingCanvas();
    drawBee(tilted.ctx, { x: 100, y: 100 }, 40, 0, { tilt: Math.PI / 2 });
    const e = ellipses(tilted.ops)[0];
    // A quarter turn clockwise swings the shadow from below the bee to its left.
    const p = apply(e.m, e.args[0] as number, e.args[1] as number);
    expect(p.x).toBeCloseTo(100 - 0.78 * 40, 9);
    expect(p.y).toBeCloseTo(100, 9);
  });

  it('draws the body, the smile and the frown to measure', () => {
    const happy = new RecordingCanvas();
    drawBee(happy.ctx, { x: 0, y: 0 }, 10, 0);
    const sad = new RecordingCanvas();
    drawBee(sad.ctx, { x: 0, y: 0 }, 10, 0, { sad: true });
    // In the bee's own units: the transform scales them by the size, 10.
    const mouth = (c: RecordingCanvas) => {
      // The mouth is stroked last, so it is the last ellipse in either mood.
      const e = ellipses(c.ops).at(-1)!;
      expect(e.m[0]).toBe(10);
      const [x, y, rx, ry, rot, from, to] = e.args as number[];
      // Only the four lengths are scaled to pixels; the rotation and the two arc angles stay in
      // radians. Rounding to nine places lets the lists be compared exactly.
      return [x * 10, y * 10, rx * 10, ry * 10, rot, from, to].map((v) => Number(v.toFixed(9)));
    };
    const PI = Number(Math.PI.toFixed(9));
    expect(mouth(happy)).toEqual([0, 0, 1.5, 1.2, 0, 0, PI]);
    // With y pointing down, the arc from π to 2π is the upper half of the ellipse, hence a frown;
    // 0 to π is the lower half.
    expect(mouth(sad)).toEqual([0, 1, 1.5, 1, 0, PI, Number((2 * Math.PI).toFixed(9))]);
    const body = ellipses(happy.ops).filter((o) => o.args[2] === 0.67 && o.args[3] === 0.6);
    // Finds the first fill, stroke or clip after the ellipse, which is the operation that consumed
    // it.
    const usedBy = (op: Op) =>
      happy.ops.slice(happy.ops.indexOf(op)).find((o) => ['fill', 'stroke', 'clip'].includes(o.name))!.name;
    expect(body.map(usedBy)).toEqual(['clip', 'stroke']);
  });
});

describe('paintBee', () => {
  it('centres the bee in its box with size unit 0.4 of the width', () => {
    const c = new RecordingCanvas();
    // The unit comes from the width alone, 0.4 · 100 = 40; the height only sets the centre, 80 / 2
    // = 40.
    paintBee(c.ctx, 100, 80, 1);
    const body = ellipses(c.ops).find((o) => o.args[2] === 0.67)!;
    expect((body.args[2] as number) * body.m[0]).toBeCloseTo(0.67 * 40, 12);
    expect(apply(body.m, 0, 0)).toEqual({ x: 50, y: 40 });
  });
});
