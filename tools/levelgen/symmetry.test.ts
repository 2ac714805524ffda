/*
 * Checks that the twelve cell permutations keep the board intact and that canonicalKey ignores a
 * map's orientation and its region numbers. The maps are grown from a fixed seed, so each run
 * tests the same ones.
 */
import { describe, expect, it } from 'vitest';
import { NEIGHBOURS } from './board';
import { growRegions } from './generator';
import { PLACEMENTS } from './placements';
import { Rng } from './rng';
import { canonicalKey, SYMMETRIES, transform } from './symmetry';

describe('board symmetries', () => {
  it('are twelve different maps of the board onto itself that keep neighbours neighbours', () => {
    expect(new Set(SYMMETRIES.map((p) => p.join(','))).size).toBe(12);
    for (const p of SYMMETRIES) {
      // Sixty-one different targets mean no two cells land on one; the minimum of 0 below rules
      // out a negative index.
      expect(new Set(p).size).toBe(61);
      expect(Math.min(...p)).toBe(0);
      for (let c = 0; c < 61; c++) for (const n of NEIGHBOURS[c]) expect(NEIGHBOURS[p[c]]).toContain(p[n]);
    }
  });

  it('give one key to a map, its rotations and mirror images, and other keys to other maps', () => {
    const rng = new Rng(3);
    const a = growRegions(PLACEMENTS[0], rng);
    const b = growRegions(PLACEMENTS[1], rng);
    const key = canonicalKey(a);
    for (const p of SYMMETRIES) expect(canonicalKey(transform(a, p))).toBe(key);
    // Renaming the regions does not make a new map either.
    expect(canonicalKey(Array.from(a, (k) => 8 - k))).toBe(key);
    expect(canonicalKey(b)).not.toBe(key);
  });
});
