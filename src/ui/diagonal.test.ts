import { describe, expect, it } from 'vitest';
import { diagonalAngle } from './diagonal';

describe('the diagonal gradient', () => {
  it.each([
    [100, 100],
    [300, 46],
    [46, 300],
  ])('runs along the diagonal of a %i × %i box, from the top-left corner', (w, h) => {
    const deg = Number.parseFloat(diagonalAngle(w, h));
    const a = (deg * Math.PI) / 180;
    // CSS angles point up at 0 and turn clockwise: the direction (sin, -cos) with y downwards.
    const dir = { x: Math.sin(a), y: -Math.cos(a) };
    const len = Math.hypot(w, h);
    expect(dir.x).toBeCloseTo(w / len, 3);
    expect(dir.y).toBeCloseTo(h / len, 3);
    // The gradient line of that angle is exactly as long as the diagonal, so it spans corner to corner.
    expect(Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a))).toBeCloseTo(len, 3);
  });
});
