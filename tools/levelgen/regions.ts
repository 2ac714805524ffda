import { CELLS, N, NEIGHBOURS } from './board';

/** True when the cells of region `k` form one connected piece, leaving out cell `skip`. */
export function connected(regions: ArrayLike<number>, k: number, skip = -1): boolean {
  let start = -1;
  let size = 0;
  for (let c = 0; c < CELLS; c++) {
    if (regions[c] === k && c !== skip) {
      size++;
      if (start < 0) start = c;
    }
  }
  if (size === 0) return false;
  const seen = new Uint8Array(CELLS);
  const stack = [start];
  seen[start] = 1;
  let reached = 1;
  while (stack.length > 0) {
    const c = stack.pop()!;
    for (const n of NEIGHBOURS[c]) {
      if (!seen[n] && n !== skip && regions[n] === k) {
        seen[n] = 1;
        reached++;
        stack.push(n);
      }
    }
  }
  return reached === size;
}

/** Region numbers renamed 0, 1, 2, … in the order they first appear along the cells. */
export function relabel(regions: ArrayLike<number>): { regions: number[]; map: number[] } {
  const map: number[] = [];
  const out = Array.from(regions, (k) => {
    if (map[k] === undefined) map[k] = Object.keys(map).length;
    return map[k];
  });
  return { regions: out, map };
}

/** Pairs of regions that touch, as a symmetric adjacency matrix. */
export function regionAdjacency(regions: ArrayLike<number>): boolean[][] {
  const adj = Array.from({ length: N }, () => new Array<boolean>(N).fill(false));
  for (let c = 0; c < CELLS; c++) {
    for (const n of NEIGHBOURS[c]) {
      if (regions[c] !== regions[n]) adj[regions[c]][regions[n]] = true;
    }
  }
  return adj;
}
