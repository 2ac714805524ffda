/*
 * Checks the layout of the cells and the hit test against each other and against hand-worked
 * hexagon measures. Lengths are stated in units of g.s, the centre-to-corner distance, so they
 * hold for whatever area a test picks. Comparisons allow a tiny rounding error, because centres
 * and corners come from products with the square root of 3.
 */
import { describe, expect, it } from 'vitest';
import { Hex } from '../core/hex';
import { BoardGeometry } from './board_geometry';

const SQRT3 = Math.sqrt(3);

describe('BoardGeometry', () => {
  // The board is 9 * sqrt(3) sizes wide and 14 high, and 4 px are kept free. In 360 x 400 the
  // width allows 22.8 and the height 28.3, so the width wins; in 400 x 300 it is 25.4 against
  // 21.1, so the height does.
  it.each([
    // width decides, height decides
    [360, 400, 356 / (9 * SQRT3), 180, 200],
    [400, 300, 296 / 14, 200, 150],
  ])('fits the board in %s x %s', (w, h, s, ox, oy) => {
    const g = new BoardGeometry({ width: w, height: h });
    expect(g.s).toBeCloseTo(s, 10);
    expect(g.origin.x).toBeCloseTo(ox, 10);
    expect(g.origin.y).toBeCloseTo(oy, 10);
    expect(g.centers).toHaveLength(61);
    expect(g.centers[30]).toEqual(g.origin);
    // The tight direction keeps exactly 2 px on each side.
    const xs = g.centers.map((c) => c.x);
    const ys = g.centers.map((c) => c.y);
    // From the outermost centres to the outline: half a cell's width sideways, a full s upwards.
    const spareX = Math.min(...xs) - (g.s * SQRT3) / 2;
    const spareY = Math.min(...ys) - g.s;
    expect(Math.min(spareX, spareY)).toBeCloseTo(2, 9);
  });

  it('places rows at 1.5 s with half-cell shifts', () => {
    const g = new BoardGeometry({ width: 390, height: 390 });
    const at = (q: number, r: number) => g.centers[Hex.indexOf(q, r)];
    expect(at(1, 0).x - at(0, 0).x).toBeCloseTo(SQRT3 * g.s, 10);
    expect(at(0, 1).y - at(0, 0).y).toBeCloseTo(1.5 * g.s, 10);
    expect(at(0, 1).x - at(0, 0).x).toBeCloseTo((SQRT3 / 2) * g.s, 10);
  });

  it('hits every cell at its centre and just inside each corner', () => {
    const g = new BoardGeometry({ width: 390, height: 500 });
    expect(g.cellAt(g.origin)).toBe(30);
    expect(g.cellAt(g.origin.x, g.origin.y)).toBe(30);
    for (let i = 0; i < Hex.count; i++) {
      expect(g.cellAt(g.centers[i])).toBe(i);
      // Slightly inside, because an exact corner touches neighbouring cells and rounding would
      // pick one of them.
      for (let k = 0; k < 6; k++) expect(g.cellAt(g.corner(i, k, 0.97))).toBe(i);
    }
  });

  it('gives -1 off the board', () => {
    const g = new BoardGeometry({ width: 390, height: 500 });
    const top = g.centers[Hex.indexOf(0, -4)];
    expect(g.cellAt({ x: top.x, y: 0 })).toBe(-1);
    // The top corner lies 1 s above the centre, so this point is just past it.
    expect(g.cellAt({ x: top.x, y: top.y - 1.05 * g.s })).toBe(-1);
    expect(g.cellAt({ x: -5000, y: 12000 })).toBe(-1);
    // NaN survives the rounding and is caught by the finite check before any cell lookup.
    expect(g.cellAt({ x: Number.NaN, y: 0 })).toBe(-1);
    // The area's corners lie beyond the board's slanted edges.
    expect(g.cellAt({ x: 1, y: 1 })).toBe(-1);
    expect(g.cellAt({ x: 389, y: 499 })).toBe(-1);
  });

  it('puts corner 5 straight above the centre and corner 2 below, accepting the option form', () => {
    const g = new BoardGeometry({ width: 300, height: 300 });
    const c5 = g.corner(30, 5);
    const c2 = g.corner(30, 2, { scale: 1 });
    expect(c5.x).toBeCloseTo(g.origin.x, 10);
    expect(c5.y).toBeCloseTo(g.origin.y - g.s, 10);
    expect(c2.x).toBeCloseTo(g.origin.x, 10);
    expect(c2.y).toBeCloseTo(g.origin.y + g.s, 10);
    // Corner 0 is at -30 degrees, whose sine is -0.5; at half scale that makes -0.25 s.
    expect(g.corner(30, 0, { scale: 0.5 }).y).toBeCloseTo(g.origin.y - 0.25 * g.s, 10);
  });

  it.each([
    // step to neighbour, corners of the side facing it (its mirror on the neighbour's side)
    [1, 0, [0, 1], [4, 3]],
    [1, -1, [5, 0], [3, 2]],
    [0, -1, [4, 5], [2, 1]],
    [-1, 0, [3, 4], [1, 0]],
    [-1, 1, [2, 3], [0, 5]],
    [0, 1, [1, 2], [5, 4]],
  ])('shares the side facing (%s, %s) with that neighbour', (dq, dr, mine, theirs) => {
    const g = new BoardGeometry({ width: 390, height: 390 });
    const n = Hex.indexOf(dq, dr);
    const a = g.hexPath(30, 1);
    const b = g.hexPath(n, 1);
    // The neighbour's corners are listed in reverse turning order, so entry j names the same point
    // in both lists.
    for (let j = 0; j < 2; j++) {
      expect(a[mine[j]].x).toBeCloseTo(b[theirs[j]].x, 9);
      expect(a[mine[j]].y).toBeCloseTo(b[theirs[j]].y, 9);
    }
  });
});
