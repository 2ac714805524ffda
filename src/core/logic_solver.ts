import { Hex } from './hex';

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
 * A map that needs more than this needs guessing. The generator grades puzzles by the path it takes
 * and the play screen explains a hint by it, so both read the same deductions.
 */

const MAX_RULE = 4;

const CELLS = 61;
const N = 9;

/** Unit families: the regions come first, then the q-, r- and s-lines (3). Unit u is family u / 9. */
export const REGION = 0;
export const QLINE = 1;
export const RLINE = 2;
const UNITS = 4 * N;

export function familyOf(unit: number): number {
  return Math.floor(unit / N);
}

/** One deduction of the path. */
export interface Deduction {
  rule: number;
  /** Rules 2 and 3: how many units are locked together (1 for rule 2); 0 for the others. */
  size: number;
  /** Rule 1: the bee placed; rule 4: the cell ruled out; -1 for rules 2 and 3. */
  cell: number;
  /**
   * Rule 1: the unit left with one cell; rules 2-3: the units whose open cells lie within `into`;
   * rule 4: the unit that a bee on `cell` leaves with no open cell.
   */
  units: number[];
  /** Rules 2-3: the units those cells lie within, whose other cells are ruled out. */
  into: number[];
  /** Cells this deduction rules out (for rule 1, the rest of the bee's region and lines). */
  cleared: number[];
  /** How many deductions of this rule (and size) were open when it was taken; 0 unless counted. */
  open: number;
}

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
  /** The deductions in order, when a trace was asked for. */
  path: Deduction[];
}

// Static line tables; the regions are filled per map.
const LINE_OF: Int8Array[] = [
  new Int8Array(CELLS),
  Int8Array.from({ length: CELLS }, (_, i) => Hex.qLine(i)),
  Int8Array.from({ length: CELLS }, (_, i) => Hex.rLine(i)),
  Int8Array.from({ length: CELLS }, (_, i) => Hex.sLine(i)),
];
const LINE_UNITS: number[][] = [1, 2, 3].flatMap((f) => {
  const out: number[][] = Array.from({ length: N }, () => []);
  for (let c = 0; c < CELLS; c++) out[LINE_OF[f][c]].push(c);
  return out;
});

/** One locked set: `chosen` units of family `from` whose open cells lie in the `covered` units of `to`. */
interface Lock {
  from: number;
  to: number;
  chosen: number;
  covered: number;
  cleared: number[];
}

function bitsOf(mask: number, family: number): number[] {
  const out: number[] = [];
  for (let j = 0; j < N; j++) if (mask & (1 << j)) out.push(family * N + j);
  return out;
}

function popcount(x: number): number {
  let n = 0;
  for (let v = x; v; v &= v - 1) n++;
  return n;
}

class Board {
  private readonly _units: number[][];
  /** Unit of each cell in each family: family f's unit of cell c is at [f * CELLS + c]. */
  private readonly _unitOf: Int16Array;
  open = new Uint8Array(CELLS).fill(1);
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

  clone(): Board {
    const b = Object.create(Board.prototype) as Board;
    Object.assign(b, this);
    b.open = this.open.slice();
    b._done = this._done.slice();
    return b;
  }

  isDone(u: number): boolean {
    return this._done[u] === 1;
  }

  /** Puts a bee on `cell`; gives the other cells it rules out when `cleared` is passed. */
  place(cell: number, cleared?: number[]): void {
    this.bees++;
    this.open[cell] = 0;
    for (let f = 0; f < 4; f++) {
      const u = this._unitOf[f * CELLS + cell];
      this._done[u] = 1;
      for (const c of this._units[u]) {
        if (this.open[c]) {
          this.open[c] = 0;
          cleared?.push(c);
        }
      }
    }
  }

  /** The first unit still waiting for its bee with no cell left to take it, or -1. */
  brokenUnit(): number {
    for (let u = 0; u < UNITS; u++) {
      if (this._done[u]) continue;
      let open = false;
      for (const c of this._units[u]) if (this.open[c]) open = true;
      if (!open) return u;
    }
    return -1;
  }

  /** The only open cell of unit `u`, or -1 when it has none or several. */
  onlyCell(u: number): number {
    let only = -1;
    for (const c of this._units[u]) {
      if (!this.open[c]) continue;
      if (only >= 0) return -1;
      only = c;
    }
    return only;
  }

  /** Units with one open cell, in unit order, as [unit, cell] pairs; only the first unless `all`. */
  singles(all: boolean): [number, number][] {
    const out: [number, number][] = [];
    for (let u = 0; u < UNITS; u++) {
      if (this._done[u]) continue;
      const c = this.onlyCell(u);
      if (c < 0) continue;
      out.push([u, c]);
      if (!all) break;
    }
    return out;
  }

  /** The unit of family `family` that holds `cell`. */
  unitOf(family: number, cell: number): number {
    return this._unitOf[family * CELLS + cell];
  }

  /**
   * Rules 2 and 3: k open units of family `from` whose open cells all lie in k units of family `to`
   * hold those units' k bees, so the rest of those units is ruled out. Gives the locked sets that
   * rule something out, in search order: the first only unless `all`.
   */
  locks(k: number, all: boolean): Lock[] {
    const out: Lock[] = [];
    for (let from = 0; from < 4; from++) {
      for (let to = 0; to < 4; to++) {
        if ((from === REGION) === (to === REGION)) continue;
        this._locksOf(from, to, k, all, out);
        if (!all && out.length > 0) return out;
      }
    }
    return out;
  }

  private _locksOf(from: number, to: number, k: number, all: boolean, out: Lock[]): void {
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
    if (live.length <= k) return;
    const pick = (start: number, left: number, chosen: number, covered: number): boolean => {
      if (popcount(covered) > k) return false;
      if (left === 0) {
        if (popcount(covered) !== k) return false;
        const cleared = this._outside(from, to, chosen, covered);
        if (cleared.length === 0) return false;
        out.push({ from, to, chosen, covered, cleared });
        return !all;
      }
      for (let i = start; i <= live.length - left; i++) {
        if (pick(i + 1, left - 1, chosen | (1 << live[i]), covered | masks[i])) return true;
      }
      return false;
    };
    pick(0, k, 0, 0);
  }

  /** The open cells of the `covered` units of `to` outside the `chosen` units of `from`. */
  private _outside(from: number, to: number, chosen: number, covered: number): number[] {
    const out: number[] = [];
    for (let j = 0; j < N; j++) {
      if (!(covered & (1 << j))) continue;
      for (const c of this._units[to * N + j]) {
        if (this.open[c] && !(chosen & (1 << (this._unitOf[from * CELLS + c] - from * N)))) out.push(c);
      }
    }
    return out;
  }

  /** Rule 4: open cells where a bee runs into a dead unit by rules 1-3, as [cell, dead unit] pairs. */
  contradictions(all: boolean): [number, number][] {
    const out: [number, number][] = [];
    for (let c = 0; c < CELLS; c++) {
      if (!this.open[c]) continue;
      const trial = this.clone();
      trial.place(c);
      const dead = run(trial, 3, null).dead;
      if (dead >= 0) {
        out.push([c, dead]);
        if (!all) break;
      }
    }
    return out;
  }
}

/** What a run of the rules wants besides the bees: the trace, the open counts, a cell to stop at. */
interface RunOptions {
  order: number[] | null;
  path: Deduction[] | null;
  countOpen: boolean;
  /** Stop as soon as this cell is the only open cell of some unit (or has its bee); -1 for none. */
  target: number;
}

interface Run {
  /** The unit found with no open cell, or -1. */
  dead: number;
  tierSteps: number[];
}

const NO_TRACE: RunOptions = { order: null, path: null, countOpen: false, target: -1 };

function lockDeduction(lock: Lock, size: number, open: number): Deduction {
  return {
    rule: size === 1 ? 2 : 3,
    size,
    cell: -1,
    units: bitsOf(lock.chosen, lock.from),
    into: bitsOf(lock.covered, lock.to),
    cleared: lock.cleared,
    open,
  };
}

/** True when `cell` has its bee or is the only open cell left in one of its units. */
function forced(b: Board, cell: number): boolean {
  if (!b.open[cell]) return false;
  for (let f = 0; f < 4; f++) {
    const u = b.unitOf(f, cell);
    if (!b.isDone(u) && b.onlyCell(u) === cell) return true;
  }
  return false;
}

/** Applies the rules up to `maxRule`, easiest first, until the board is full, dead, stuck or at the target. */
function run(b: Board, maxRule: number, opt: RunOptions | null): Run {
  const o = opt ?? NO_TRACE;
  const tierSteps = [0, 0, 0, 0];
  const trace = o.path !== null;
  while (b.bees < N) {
    const dead = b.brokenUnit();
    if (dead >= 0) return { dead, tierSteps };
    if (o.target >= 0 && forced(b, o.target)) break;
    const singles = b.singles(o.countOpen);
    if (singles.length > 0) {
      const [unit, cell] = singles[0];
      const cleared: number[] = [];
      b.place(cell, trace ? cleared : undefined);
      o.order?.push(cell);
      tierSteps[0]++;
      if (trace) {
        const open = o.countOpen ? new Set(singles.map(([, c]) => c)).size : 0;
        o.path!.push({ rule: 1, size: 0, cell, units: [unit], into: [], cleared, open });
      }
      continue;
    }
    let done = false;
    for (let k = 1; k <= 4 && !done; k++) {
      if (maxRule < (k === 1 ? 2 : 3)) break;
      const locks = b.locks(k, o.countOpen);
      if (locks.length === 0) continue;
      for (const c of locks[0].cleared) b.open[c] = 0;
      tierSteps[k === 1 ? 1 : 2]++;
      o.path?.push(lockDeduction(locks[0], k, o.countOpen ? locks.length : 0));
      done = true;
    }
    if (done) continue;
    if (maxRule >= 4) {
      const found = b.contradictions(o.countOpen);
      if (found.length > 0) {
        const [cell, dead] = found[0];
        b.open[cell] = 0;
        tierSteps[3]++;
        o.path?.push({
          rule: 4,
          size: 0,
          cell,
          units: [dead],
          into: [],
          cleared: [cell],
          open: o.countOpen ? found.length : 0,
        });
        continue;
      }
    }
    break;
  }
  return { dead: -1, tierSteps };
}

export interface SolveOptions {
  /** The hardest rule allowed (1..4). */
  maxRule?: number;
  /** Keep every deduction in `path`. */
  trace?: boolean;
  /** Count, at each deduction, how many of its kind were open (slower: every one is looked for). */
  countOpen?: boolean;
}

/** Solves a region map (nine regions numbered 0..8) from its givens with rules up to `maxRule`. */
export function logicSolve(
  regions: ArrayLike<number>,
  givens: readonly number[] = [],
  options: SolveOptions | number = {},
): LogicResult {
  const opt = typeof options === 'number' ? { maxRule: options } : options;
  const b = new Board(regions);
  const order: number[] = [];
  const path: Deduction[] = [];
  for (const g of givens) {
    if (!b.open[g]) {
      return { solved: false, dead: true, tier: 0, steps: 0, tierSteps: [0, 0, 0, 0], order, path };
    }
    b.place(g);
    order.push(g);
  }
  const r = run(b, opt.maxRule ?? MAX_RULE, {
    order,
    path: opt.trace || opt.countOpen ? path : null,
    countOpen: opt.countOpen ?? false,
    target: -1,
  });
  let tier = 0;
  r.tierSteps.forEach((n, i) => {
    if (n > 0) tier = i + 1;
  });
  return {
    solved: r.dead < 0 && b.bees === N,
    dead: r.dead >= 0,
    tier,
    steps: r.tierSteps.reduce((a, x) => a + x, 0),
    tierSteps: r.tierSteps,
    order,
    path,
  };
}

/** Why a cell must hold a bee, from a position of correct bees. */
export interface CellReason {
  /** The unit in which the cell is the only open cell once `path` has been followed. */
  unit: number;
  /** The deductions that cleared the way, in order; empty when the unit was down to it already. */
  path: Deduction[];
}

/**
 * The deductions that force a bee onto `cell` from the bees in `bees`, by the easiest rules first,
 * stopping as soon as one of the cell's units has no other open cell. Null when the rules do not
 * get there (the bees are not part of one solution, or the map needs guessing).
 */
export function reasonFor(
  regions: ArrayLike<number>,
  bees: readonly number[],
  cell: number,
): CellReason | null {
  const b = new Board(regions);
  for (const c of bees) {
    if (!b.open[c]) return null;
    b.place(c);
  }
  const path: Deduction[] = [];
  const r = run(b, MAX_RULE, { order: null, path, countOpen: false, target: cell });
  if (r.dead >= 0 || !forced(b, cell)) return null;
  // A region is the easiest unit to see, then a row, then the diagonals.
  for (let f = 0; f < 4; f++) {
    const u = b.unitOf(f, cell);
    if (!b.isDone(u) && b.onlyCell(u) === cell) return { unit: u, path };
  }
  return null;
}
