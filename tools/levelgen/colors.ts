import { N } from './board';
import { regionAdjacency } from './regions';
import type { Rng } from './rng';

// The region palette runs round the colour wheel, so indices far apart round the circle of nine look
// most different.
function hueGap(a: number, b: number): number {
  const d = Math.abs(a - b);
  return Math.min(d, N - d);
}

// Random orders tried per puzzle; plenty to find one where no neighbours are close in hue.
const TRIES = 300;

/**
 * A palette index for every region: nine distinct indices, so neighbours never share a colour,
 * arranged so that neighbouring regions sit as far apart on the colour wheel as the tries find.
 */
export function chooseColors(regions: ArrayLike<number>, rng: Rng): number[] {
  const adj = regionAdjacency(regions);
  const pairs: [number, number][] = [];
  for (let a = 0; a < N; a++) for (let b = a + 1; b < N; b++) if (adj[a][b]) pairs.push([a, b]);
  let best: number[] = [];
  let bestScore = -1;
  for (let t = 0; t < TRIES; t++) {
    const c = rng.shuffle(Array.from({ length: N }, (_, i) => i));
    // Closest neighbouring pair first, then how many pairs are that close.
    let min = N;
    let atMin = 0;
    for (const [a, b] of pairs) {
      const g = hueGap(c[a], c[b]);
      if (g < min) {
        min = g;
        atMin = 1;
      } else if (g === min) atMin++;
    }
    const score = min * 100 - atMin;
    if (score > bestScore) {
      bestScore = score;
      best = c;
    }
  }
  return best;
}
