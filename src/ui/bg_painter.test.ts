/*
 * Checks the background's geometry as plain numbers, with no canvas: where the comb's hexagon
 * centres lie around an area, and where the drifting bees are at chosen phases of their cycle.
 */
import { describe, expect, it } from 'vitest';
import { bgBeesAt, combCenters } from './bg_painter';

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
    // Rows are 1.5 · 34 = 51 apart and start at row −1.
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
    // The second bee is a quarter cycle ahead: 800 · (1.1 − 0.3125) = 630.
    expect(start[1].center.y).toBeCloseTo(h * (1.1 - 1.25 * 0.25), 9);
    // Just short of 1, as the phase wraps there and the bee would be back at 880; here it is near
    // −120.
    const end = bgBeesAt(0.999999, w, h)[0];
    expect(end.center.y).toBeLessThan(0); // above the top edge
    // The sideways sine spans 0.1 to 0.9 of the width, 40 to 360 here.
    for (const b of bgBeesAt(0.37, w, h)) {
      expect(b.center.x).toBeGreaterThanOrEqual(0.1 * w - 1e-9);
      expect(b.center.x).toBeLessThanOrEqual(0.9 * w + 1e-9);
    }
  });
});
