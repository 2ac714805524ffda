import { CELLS, LINE_OF, lineCells, N, REGION } from './board';

/**
 * Solves a map the way a person does, one deduction at a time, always with the easiest rule that
 * still makes progress:
 *   1. a region or line with one open cell takes the bee; a bee rules out the rest of its region
 *      and its three lines;
 *   2. a region whose open cells lie on one line rules out the rest of that line, and a line whose
 *      open cells lie in one region rules out the rest of that region;
 *   3. the same for k = 2..4 regions within k lines of one family, or k lines of one family within
 *      k regions;
 *   4. a cell is ruled out when a bee there leads, by rules 1-3 alone, to a region or line with no
 *      open cell.
 * A map that needs more than this needs guessing.
 */

export const MAX_TIER = 4;

export interface LogicResult {
  /** All nine bees found. */
  solved: boolean;
  /** The givens lead to a region or line with no open cell: no solution holds them. */
  dead: boolean;
  /** The hardest rule used, 0 when the givens already fill the board. */
  tier: number;
  /** Deductions made, each one rule application that changed the board. */
  steps: number;
  /** Deductions per rule, index 0 for rule 1. */
  tierSteps: number[];
  /** Cells of the bees in the order they were found, givens first. */
  order: number[];
}

const UNITS = 4 * N;
// Static line tables; the regions are filled per map.
const LINE_UNITS: number[][] = [1, 2, 3].flatMap((f) => lineCells(f));

class Board {
  private readonly _units: number[][];
  /** Unit of each cell in each family: family f's unit of cell c is at [f * CELLS + c]. */
  private readonly _unitOf: Int16Array;
  open = new Uint8Array(CELLS).fill(1);
  private _bee = new Uint8Array(CELLS);
  private _done = new Uint8Array(UNITS);
  bees = 0;

  constructor(regions: ArrayLike<number>) {
    const regionUnits: number[][] = Array.from({ length: N }, () => []);
    for (let c = 0; c < CELLS; c++) regionUnits[regions[c]].push(c);
    this._units = [...regionUnits, ...LINE_UNITS];
    this._unitOf = new Int16Array(4 * CELLS);
    for (let c = 0; c < CELLS; c++) {
      this._unitOf[c] = regions[c];
      for (let f = 1; f < 4; f++) this._unitOf[f * CELLS + c] = f * N + LINE_OF[f][c];
    }
  }

  private _clone(): Board {
    const b = Object.create(Board.prototype) as Board;
    Object.assign(b, this);
    b.open = this.open.slice();
    b._bee = this._bee.slice();
    b._done = this._done.slice();
    return b;
  }

  place(cell: number): void {
    this._bee[cell] = 1;
    this.bees++;
    this.open[cell] = 0;
    for (let f = 0; f < 4; f++) {
      const u = this._unitOf[f * CELLS + cell];
      this._done[u] = 1;
      for (const c of this._units[u]) this.open[c] = 0;
    }
  }

  /** A unit still waiting for its bee with no cell left to take it. */
  broken(): boolean {
    for (let u = 0; u < UNITS; u++) {
      if (this._done[u]) continue;
      let open = false;
      for (const c of this._units[u]) if (this.open[c]) open = true;
      if (!open) return true;
    }
    return false;
  }

  /** Rule 1: the first unit with a single open cell gets its bee; gives the cell or -1. */
  single(): number {
    for (let u = 0; u < UNITS; u++) {
      if (this._done[u]) continue;
      let only = -1;
      let n = 0;
      for (const c of this._units[u]) {
        if (this.open[c]) {
          only = c;
          n++;
        }
      }
      if (n === 1) {
        this.place(only);
        return only;
      }
    }
    return -1;
  }

  /**
   * Rules 2 and 3: k open units of family `from` whose open cells all lie in k units of family `to`
   * hold those units' k bees, so the rest of those units is ruled out.
   */
  cover(k: number): boolean {
    for (let from = 0; from < 4; from++) {
      for (let to = 0; to < 4; to++) {
        if ((from === REGION) === (to === REGION)) continue;
        if (this._coverPair(from, to, k)) return true;
      }
    }
    return false;
  }

  private _coverPair(from: number, to: number, k: number): boolean {
    const live: number[] = [];
    const masks: number[] = [];
    for (let i = 0; i < N; i++) {
      const u = from * N + i;
      if (this._done[u]) continue;
      let m = 0;
      for (const c of this._units[u]) if (this.open[c]) m |= 1 << (this._unitOf[to * CELLS + c] - to * N);
      live.push(i);
      masks.push(m);
    }
    if (live.length <= k) return false;
    const pick = (start: number, left: number, chosen: number, covered: number): boolean => {
      if (popcount(covered) > k) return false;
      if (left === 0) return popcount(covered) === k && this._clearOutside(from, to, chosen, covered);
      for (let i = start; i <= live.length - left; i++) {
        if (pick(i + 1, left - 1, chosen | (1 << live[i]), covered | masks[i])) return true;
      }
      return false;
    };
    return pick(0, k, 0, 0);
  }

  /** Rules out the open cells of the `covered` units of `to` outside the `chosen` units of `from`. */
  private _clearOutside(from: number, to: number, chosen: number, covered: number): boolean {
    let changed = false;
    for (let j = 0; j < N; j++) {
      if (!(covered & (1 << j))) continue;
      for (const c of this._units[to * N + j]) {
        if (this.open[c] && !(chosen & (1 << (this._unitOf[from * CELLS + c] - from * N)))) {
          this.open[c] = 0;
          changed = true;
        }
      }
    }
    return changed;
  }

  /** Rule 4: the first open cell where a bee runs into a dead unit by rules 1-3 is ruled out. */
  probe(): boolean {
    for (let c = 0; c < CELLS; c++) {
      if (!this.open[c]) continue;
      const trial = this._clone();
      trial.place(c);
      if (run(trial, 3, null).broken) {
        this.open[c] = 0;
        return true;
      }
    }
    return false;
  }
}

function popcount(x: number): number {
  let n = 0;
  for (let v = x; v; v &= v - 1) n++;
  return n;
}

interface Run {
  broken: boolean;
  tierSteps: number[];
}

/** Applies the rules up to `maxTier`, easiest first, until the board is full, dead or stuck. */
function run(b: Board, maxTier: number, order: number[] | null): Run {
  const tierSteps = [0, 0, 0, 0];
  while (b.bees < N) {
    if (b.broken()) return { broken: true, tierSteps };
    const cell = b.single();
    if (cell >= 0) {
      order?.push(cell);
      tierSteps[0]++;
      continue;
    }
    if (maxTier >= 2 && b.cover(1)) tierSteps[1]++;
    else if (maxTier >= 3 && (b.cover(2) || b.cover(3) || b.cover(4))) tierSteps[2]++;
    else if (maxTier >= 4 && b.probe()) tierSteps[3]++;
    else break;
  }
  return { broken: false, tierSteps };
}

/** Solves a region map (nine regions numbered 0..8) from its givens with rules up to `maxTier`. */
export function logicSolve(
  regions: ArrayLike<number>,
  givens: readonly number[] = [],
  maxTier = MAX_TIER,
): LogicResult {
  const b = new Board(regions);
  const order: number[] = [];
  for (const g of givens) {
    if (!b.open[g]) return { solved: false, dead: true, tier: 0, steps: 0, tierSteps: [0, 0, 0, 0], order };
    b.place(g);
    order.push(g);
  }
  const r = run(b, maxTier, order);
  let tier = 0;
  r.tierSteps.forEach((n, i) => {
    if (n > 0) tier = i + 1;
  });
  return {
    solved: !r.broken && b.bees === N,
    dead: r.broken,
    tier,
    steps: r.tierSteps.reduce((a, x) => a + x, 0),
    tierSteps: r.tierSteps,
    order,
  };
}

/** The difficulty score of the level file: the hardest rule first, then the length of the solve. */
export function difficulty(r: LogicResult): number {
  return 100 * r.tier + r.steps;
}
