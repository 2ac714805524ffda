import { PLACEMENTS } from './placements';

const ALL_REGIONS = (1 << 9) - 1;

/** True when the nine cells fall into nine different regions and include every given cell. */
function fits(p: Int8Array, regions: ArrayLike<number>, givens: readonly number[]): boolean {
  let seen = 0;
  for (let i = 0; i < 9; i++) seen |= 1 << regions[p[i]];
  if (seen !== ALL_REGIONS) return false;
  for (const g of givens) if (!p.includes(g)) return false;
  return true;
}

/** The solutions of a region map with its givens, at most `limit` of them, in enumeration order. */
export function solutions(
  regions: ArrayLike<number>,
  givens: readonly number[] = [],
  limit = 2,
): Int8Array[] {
  const out: Int8Array[] = [];
  for (const p of PLACEMENTS) {
    if (fits(p, regions, givens)) {
      out.push(p);
      if (out.length >= limit) break;
    }
  }
  return out;
}

/** Number of solutions, counted up to `limit` (2 is enough to tell unique from not). */
export function countSolutions(
  regions: ArrayLike<number>,
  givens: readonly number[] = [],
  limit = 2,
): number {
  return solutions(regions, givens, limit).length;
}
