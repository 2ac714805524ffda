/*
 * Checks the hexagon's six points for a box twice as wide as it is high, so that a radius taken
 * from the width would show.
 */
import { describe, expect, it } from 'vitest';
import { HexClipper } from './hex_clip';

describe('HexClipper', () => {
  it('follows the height alone, centred, with corners at the top and bottom', () => {
    const pts = new HexClipper().getClip({ width: 200, height: 100 });
    expect(pts).toHaveLength(6);
    // Half the height is 50, so r = 48.5 and the corners' y runs from 1.5 to 98.5.
    const r = 0.97 * 50;
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    expect(Math.min(...ys)).toBeCloseTo(50 - r, 9);
    expect(Math.max(...ys)).toBeCloseTo(50 + r, 9);
    // Corner k = 5 lies at 270°, straight up with y downwards, on the vertical centre line.
    expect(pts.find((p) => Math.abs(p.y - (50 - r)) < 1e-9)!.x).toBeCloseTo(100, 9);
    // About 42 either side of the centre, far short of the box's 100.
    expect(Math.max(...xs) - 100).toBeCloseTo(r * Math.cos(Math.PI / 6), 9);
    expect(100 - Math.min(...xs)).toBeCloseTo(r * Math.cos(Math.PI / 6), 9);
  });
});
