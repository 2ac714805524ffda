import { Hex } from '../../src/core/hex';
import { CELLS } from './board';
import { relabel } from './regions';

/**
 * The board's twelve symmetries (six rotations, each with and without a mirror), each as the cell
 * every cell is carried to.
 */
function build(): Int8Array[] {
  const out: Int8Array[] = [];
  for (let mirror = 0; mirror < 2; mirror++) {
    for (let turn = 0; turn < 6; turn++) {
      const perm = new Int8Array(CELLS);
      Hex.cells.forEach(({ q, r }, i) => {
        let [a, b] = mirror ? [r, q] : [q, r];
        // One sixth of a turn in cube coordinates: (q, r, s) -> (-r, -s, -q).
        for (let t = 0; t < turn; t++) [a, b] = [-b, a + b];
        perm[i] = Hex.indexOf(a, b);
      });
      out.push(perm);
    }
  }
  return out;
}

export const SYMMETRIES: readonly Int8Array[] = build();

/** The region map carried by one symmetry, regions renamed in order of first appearance. */
export function transform(regions: ArrayLike<number>, perm: Int8Array): number[] {
  const moved = new Array<number>(CELLS);
  for (let c = 0; c < CELLS; c++) moved[perm[c]] = regions[c];
  return relabel(moved).regions;
}

/** One name for a map and all its rotations and mirror images: the least of their digit strings. */
export function canonicalKey(regions: ArrayLike<number>): string {
  let best = '';
  for (const perm of SYMMETRIES) {
    const s = transform(regions, perm).join('');
    if (best === '' || s < best) best = s;
  }
  return best;
}
