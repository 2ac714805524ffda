import { type LogicResult, logicSolve } from '../../src/core/logic_solver';
import { CELLS, N, NEIGHBOURS } from './board';
import { solutions } from './exact';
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
// A one-cell region is a free bee: a puzzle may open with one, but not hand out several.
const MAX_SINGLE_CELL_REGIONS = 1;
// A region much bigger than twice the average crowds the picture and leaves the others cramped.
const MAX_REGION = 18;
// How strongly big regions are favoured while growing: 0 grows all alike, larger values give a few
// large regions and many small ones (which tend to make easier puzzles). One is drawn per puzzle.
const GROWTH_BIAS = [0, 0, 0, 1, 2];

/**
 * Grows nine connected regions, one around each solution cell, a cell at a time: a region is drawn
 * with weight size^bias among those that can still grow, then one of its free neighbours joins it.
 */
export function growRegions(seeds: ArrayLike<number>, rng: Rng, bias = 0): Int8Array {
  const regions = new Int8Array(CELLS).fill(-1);
  const size = new Array<number>(N).fill(1);
  for (let k = 0; k < N; k++) regions[seeds[k]] = k;
  for (let left = CELLS - N; left > 0; left--) {
    const free: number[][] = Array.from({ length: N }, () => []);
    for (let c = 0; c < CELLS; c++) {
      if (regions[c] < 0) continue;
      const f = free[regions[c]];
      for (const n of NEIGHBOURS[c]) if (regions[n] < 0 && !f.includes(n)) f.push(n);
    }
    const weight = size.map((s, k) => (free[k].length > 0 ? s ** bias : 0));
    let x = (rng.nextU32() / 0x1_0000_0000) * weight.reduce((a, b) => a + b, 0);
    let k = weight.findIndex((w) => w > 0);
    for (let j = 0; j < N; j++) {
      if (weight[j] === 0) continue;
      k = j;
      if (x < weight[j]) break;
      x -= weight[j];
    }
    regions[rng.pick(free[k])] = k;
    size[k]++;
  }
  return regions;
}

function sameCells(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function regionSizes(regions: ArrayLike<number>): number[] {
  const size = new Array<number>(N).fill(0);
  for (let c = 0; c < CELLS; c++) size[regions[c]]++;
  return size;
}

/**
 * Moves boundary cells until the intended solution is the only one: each move takes a cell of a
 * rival solution (never a cell of the intended one) into a neighbouring region, which puts two of
 * the rival's cells in one region. Every region stays connected.
 * Gives false when it gives up.
 */
function repair(regions: Int8Array, solution: ArrayLike<number>, rng: Rng): boolean {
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
  const regions = growRegions(seeds, rng, rng.pick(GROWTH_BIAS));
  if (!repair(regions, seeds, rng)) return null;
  const sizes = regionSizes(regions);
  if (sizes.filter((s) => s === 1).length > MAX_SINGLE_CELL_REGIONS || Math.max(...sizes) > MAX_REGION) {
    return null;
  }
  const tidy = relabel(regions).regions;
  const logic = logicSolve(tidy);
  if (!logic.solved) return null;
  return { regions: tidy, solution: logic.order, logic };
}
