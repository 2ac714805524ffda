import { Hex } from '../../src/core/hex';
import { N } from './board';

/**
 * Every set of nine cells with one cell on each q-, r- and s-line, found once. Each is a candidate
 * solution; a region map then only has to be tested against this short list.
 */
function enumerate(): Int8Array[] {
  const out: Int8Array[] = [];
  const cells = new Int8Array(N);
  let usedR = 0;
  let usedS = 0;
  const walk = (q: number): void => {
    if (q === N) {
      out.push(Int8Array.from(cells));
      return;
    }
    for (let r = 0; r < N; r++) {
      const s = q + r - 4;
      if (usedR & (1 << r) || s < 0 || s >= N || usedS & (1 << s)) continue;
      const cell = Hex.indexOf(q - 4, r - 4);
      if (cell < 0) continue;
      cells[q] = cell;
      usedR |= 1 << r;
      usedS |= 1 << s;
      walk(q + 1);
      usedR &= ~(1 << r);
      usedS &= ~(1 << s);
    }
  };
  walk(0);
  return out;
}

/** The candidate solutions, each as nine cell indices ordered by q-line. */
export const PLACEMENTS: readonly Int8Array[] = enumerate();
