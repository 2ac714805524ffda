import { CELLS, N, NEIGHBOURS } from './board';
import { solutions } from './exact';
import { type LogicResult, logicSolve } from './logic';
import { PLACEMENTS } from './placements';
import { connected, relabel } from './regions';
import type { Rng } from './rng';

export interface Puzzle {
  /** Region of every cell, numbered 0..8 in order of first appearance. */
  regions: number[];
  /** The solution's cells in the order the logic solver finds them. */
  solution: number[];
  logic: LogicResult;
}

// Moves allowed while repairing one map before it is thrown away and a new one is grown.
const REPAIR_MOVES = 120;

/** Grows nine connected regions, one around each solution cell, a cell at a time. */
export function growRegions(seeds: ArrayLike<number>, rng: Rng): Int8Array {
  const regions = new Int8Array(CELLS).fill(-1);
  for (let k = 0; k < N; k++) regions[seeds[k]] = k;
  let left = CELLS - N;
  while (left > 0) {
    // A region chosen first, then one of its free neighbours: every region gets a fair chance to
    // grow instead of the long borders swallowing the board.
    const open: number[] = [];
    const free: number[][] = Array.from({ length: N }, () => []);
    for (let c = 0; c < CELLS; c++) {
      if (regions[c] < 0) continue;
      for (const n of NEIGHBOURS[c])
        if (regions[n] < 0 && !free[regions[c]].includes(n)) free[regions[c]].push(n);
    }
    for (let k = 0; k < N; k++) if (free[k].length > 0) open.push(k);
    const k = rng.pick(open);
    regions[rng.pick(free[k])] = k;
    left--;
  }
  return regions;
}

function sameCells(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Moves boundary cells until the intended solution is the only one: each move takes a cell of a
 * rival solution (never a cell of the intended one) into a neighbouring region, which puts two of
 * the rival's cells in one region. Every region stays connected. Gives false when it gives up.
 */
export function repair(regions: Int8Array, solution: ArrayLike<number>, rng: Rng): boolean {
  const keep = new Uint8Array(CELLS);
  for (let i = 0; i < N; i++) keep[solution[i]] = 1;
  for (let move = 0; move < REPAIR_MOVES; move++) {
    const rivals = solutions(regions, [], PLACEMENTS.length).filter((p) => !sameCells(p, solution));
    if (rivals.length === 0) return true;
    const rival = rng.pick(rivals);
    const moves: [number, number][] = [];
    for (const c of rival) {
      if (keep[c] || !connected(regions, regions[c], c)) continue;
      for (const n of NEIGHBOURS[c]) {
        const to = regions[n];
        if (to !== regions[c] && !moves.some(([mc, mt]) => mc === c && mt === to)) moves.push([c, to]);
      }
    }
    if (moves.length === 0) return false;
    const [c, to] = rng.pick(moves);
    regions[c] = to;
  }
  return false;
}

/** One puzzle with a unique solution that the logic solver finds, or null when this try failed. */
export function generate(rng: Rng): Puzzle | null {
  const seeds = rng.pick(PLACEMENTS);
  const regions = growRegions(seeds, rng);
  if (!repair(regions, seeds, rng)) return null;
  const tidy = relabel(regions).regions;
  const logic = logicSolve(tidy);
  if (!logic.solved) return null;
  return { regions: tidy, solution: logic.order, logic };
}
