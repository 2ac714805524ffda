/*
 * Pins the board's numbering and its three line families to fixed values, since saved states and
 * levels refer to cells by index alone.
 */
import { describe, expect, it } from 'vitest';
import { Hex } from './hex';

describe('Hex', () => {
  it('lists 61 distinct cells in q-major order, r upward within a q', () => {
    expect(Hex.count).toBe(61);
    const keys = new Set(Hex.cells.map((c) => `${c.q},${c.r}`));
    expect(keys.size).toBe(61);
    for (let i = 1; i < Hex.count; i++) {
      const a = Hex.cells[i - 1];
      const b = Hex.cells[i];
      expect(a.q < b.q || (a.q === b.q && a.r + 1 === b.r)).toBe(true);
    }
  });

  // The columns q = -4, -3 and -2 hold 5, 6 and 7 cells, so q = -1 starts at 18. The pair (2, 3)
  // is off the board because q + r is 5, though each coordinate alone is in range.
  it.each([
    [-4, 0, 0],
    [-4, 4, 4],
    [-3, -1, 5],
    [-1, -3, 18],
    [0, -4, 26],
    [0, 0, 30],
    [0, 4, 34],
    [1, -4, 35],
    [4, -4, 56],
    [4, 0, 60],
    [-4, -1, -1],
    [5, 0, -1],
    [2, 3, -1],
    [0, 5, -1],
    [-10, 0, -1],
  ])('indexOf(%i, %i) = %i', (q, r, want) => {
    expect(Hex.indexOf(q, r)).toBe(want);
  });

  // If two cells shared a hash key, the later would overwrite the earlier and this would fail.
  it('indexOf inverts cells', () => {
    Hex.cells.forEach((c, i) => {
      expect(Hex.indexOf(c.q, c.r)).toBe(i);
    });
  });

  it.each([
    [0, 0, 4, 0],
    [60, 8, 4, 8],
    [56, 8, 0, 4],
    [30, 4, 4, 4],
    [26, 4, 0, 0],
  ])('cell %i lies on q-line %i, r-line %i, s-line %i', (i, q, r, s) => {
    expect([Hex.qLine(i), Hex.rLine(i), Hex.sLine(i)]).toEqual([q, r, s]);
  });

  it('each line family has nine lines of lengths 5..9..5', () => {
    // The methods are called detached from the class, so they must not depend on `this`.
    for (const line of [Hex.qLine, Hex.rLine, Hex.sLine]) {
      const lengths = new Array(9).fill(0);
      for (let i = 0; i < Hex.count; i++) lengths[line(i)]++;
      expect(lengths).toEqual([5, 6, 7, 8, 9, 8, 7, 6, 5]);
    }
  });

  it('the s-line number is 4 - s', () => {
    Hex.cells.forEach((c, i) => {
      expect(Hex.sLine(i)).toBe(4 - (-c.q - c.r));
    });
  });
});
