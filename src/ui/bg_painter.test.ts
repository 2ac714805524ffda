import { describe, expect, it } from 'vitest';
import { drawBee } from './bee_painter';
import {
  bgBeesAt,
  bgPhase,
  combCenters,
  kBeeAlpha,
  kBeeReach,
  paintBackground,
  spriteBox,
} from './bg_painter';
import { apply, RecordingCanvas } from './testing/recording_canvas';

describe('background painting', () => {
  it('lays the comb from one step before the area to past its far edges', () => {
    const w = 390;
    const h = 844;
    const cs = combCenters(w, h);
    const col = Math.sqrt(3) * 34;
    const minX = Math.min(...cs.map((c) => c.x));
    const maxX = Math.max(...cs.map((c) => c.x));
    const maxY = Math.max(...cs.map((c) => c.y));
    expect(minX).toBeLessThanOrEqual(-col / 2);
    expect(Math.min(...cs.map((c) => c.y))).toBe(-51);
    expect(maxX).toBeGreaterThanOrEqual(w + col);
    expect(maxY).toBeGreaterThanOrEqual(h + 51);
    // Row −1 is shifted like the odd rows.
    expect(cs.filter((c) => c.y === -51).map((c) => c.x)[0]).toBeCloseTo(-col / 2, 9);
    expect(cs.filter((c) => c.y === 0).map((c) => c.x)[0]).toBeCloseTo(-col, 9);
  });

  it('moves the four bees up through the area, a quarter cycle apart, and restarts at t = 0', () => {
    const w = 400;
    const h = 800;
    const start = bgBeesAt(0, w, h);
    expect(start.map((b) => b.size)).toEqual([15, 18, 21, 24]);
    expect(start[0].center.y).toBeCloseTo(880, 9); // 1.1 h: below the bottom edge
    expect(start[1].center.y).toBeCloseTo(h * (1.1 - 1.25 * 0.25), 9);
    const end = bgBeesAt(0.999999, w, h)[0];
    expect(end.center.y).toBeLessThan(0); // above the top edge
    for (const b of bgBeesAt(0.37, w, h)) {
      expect(b.center.x).toBeGreaterThanOrEqual(0.1 * w - 1e-9);
      expect(b.center.x).toBeLessThanOrEqual(0.9 * w + 1e-9);
    }
    // The phase wraps to exactly 0 at the end of the cycle, so wing and tilt start over.
    expect(bgPhase(20_000)).toBe(0);
    expect(bgBeesAt(bgPhase(40_000), w, h)).toEqual(start);
  });

  it('draws the bees only when asked, each at the bees opacity', () => {
    const with_ = new RecordingCanvas();
    paintBackground(with_.ctx, 0.3, true, 390, 844);
    const without = new RecordingCanvas();
    paintBackground(without.ctx, 0.3, false, 390, 844);
    expect(without.ops.filter((o) => o.name === 'ellipse')).toHaveLength(0);
    const beeOps = with_.ops.filter((o) => o.name === 'ellipse');
    expect(beeOps.length).toBeGreaterThan(0);
    for (const o of beeOps) expect(o.globalAlpha).toBeCloseTo(kBeeAlpha, 9);
  });
});

describe('drifting bee sprites', () => {
  it('hold the whole bee, wings spread and tilted, on a device-pixel-aligned square', () => {
    // Every ellipse and dot the bee draws, sampled round its outline, stays inside the reach.
    for (const [wing, tilt] of [
      [1, 0.2],
      [1, -0.2],
      [0, 0.2],
    ]) {
      const c = new RecordingCanvas();
      drawBee(c.ctx, { x: 0, y: 0 }, 10, wing, { tilt });
      let far = 0;
      for (const o of c.ops.filter((q) => q.name === 'ellipse' || q.name === 'arc')) {
        const [x, y, rx, ry] = o.args as number[];
        const ryy = o.name === 'arc' ? rx : ry;
        for (let a = 0; a < 2 * Math.PI; a += 0.05) {
          const p = apply(o.m, x + rx * Math.cos(a), y + ryy * Math.sin(a));
          far = Math.max(far, Math.abs(p.x), Math.abs(p.y));
        }
      }
      expect(far).toBeLessThan(10 * kBeeReach - 1);
    }
    const box = spriteBox({ center: { x: 100.37, y: 50.9 }, size: 20, wing: 0, tilt: 0 }, 3);
    expect(Number.isInteger(box.left * 3)).toBe(true);
    expect(Number.isInteger(box.top * 3)).toBe(true);
    expect(box.left + box.cx).toBeCloseTo(100.37, 9);
    expect(box.top + box.cy).toBeCloseTo(50.9, 9);
    expect(box.side / 3).toBeGreaterThanOrEqual(box.cx + kBeeReach * 20);
  });
});
