/*
 * Checks the table of candidate solutions against a count made by a separate backtracking search
 * over the lines. Equal counts, together with each entry being valid and distinct, prove that the
 * table is complete.
 */
import { describe, expect, it } from 'vitest';
import { Hex } from '../../src/core/hex';
import { PLACEMENTS } from './placements';

describe('candidate solutions', () => {
  it('are exactly the nine-cell sets with one cell on every q-, r- and s-line', () => {
    // Independent count: every way to give the nine q-lines distinct r-lines, kept when the cells
    // exist and their s-lines differ too.
    let expected = 0;
    const walk = (q: number, usedR: number, usedS: number): void => {
      if (q === 9) {
        expected++;
        return;
      }
      for (let r = 0; r < 9; r++) {
        // Line numbers 0..8 become coordinates -4..4; a negative index marks a pair off the board.
        const cell = Hex.indexOf(q - 4, r - 4);
        if (cell < 0 || usedR & (1 << r)) continue;
        const s = Hex.sLine(cell);
        if (!(usedS & (1 << s))) walk(q + 1, usedR | (1 << r), usedS | (1 << s));
      }
    };
    walk(0, 0, 0);
    expect(PLACEMENTS.length).toBe(expected);

    const seen = new Set<string>();
    for (const p of PLACEMENTS) {
      for (const line of [Hex.qLine, Hex.rLine, Hex.sLine]) {
        expect(new Set(Array.from(p, (c) => line(c))).size).toBe(9);
      }
      // Sorted first, so the same cells listed in another order count as a repeat.
      seen.add([...p].sort((a, b) => a - b).join(','));
    }
    expect(seen.size).toBe(PLACEMENTS.length);
  });
});
