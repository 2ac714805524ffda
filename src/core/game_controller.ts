import { ChangeNotifier } from './change_notifier';
import { Hex } from './hex';
import type { Level } from './level_data';

export enum GameMode {
  main = 'main',
  daily = 'daily',
  endless = 'endless',
}

export const EMPTY = 0;
export const CROSS = 1;
export const BEE = 2;

const HISTORY_CAP = 200;

/** The play state of one puzzle and every rule of a move. Bad moves are refused silently. */
export class GameController extends ChangeNotifier {
  readonly level: Level;
  state: number[] = [];
  private _givens: Set<number> | null = null;
  /** States before the latest moves, oldest first; read only by endStroke and the hint. */
  private _history: number[][] = [];
  mistakes = 0;
  hintsUsed = 0;
  won = false;
  /** Where the newest bee landed, so the board can start its pop; -1 for none. */
  lastPlaced = -1;

  constructor(level: Level) {
    super();
    this.level = level;
    this.reset();
  }

  /** The states before the latest moves, oldest first, for reading. */
  get history(): readonly (readonly number[])[] {
    return this._history;
  }

  get givens(): ReadonlySet<number> {
    if (this._givens === null) this._givens = new Set(this.level.given);
    return this._givens;
  }

  get beeCells(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.state.length; i++) if (this.state[i] === BEE) out.push(i);
    return out;
  }

  get beeCount(): number {
    return this.beeCells.length;
  }

  get remainingBees(): number {
    return 9 - this.beeCount;
  }

  /** Two different cells see each other when they share a region or any line. */
  sees(a: number, b: number): boolean {
    return this.level.regions[a] === this.level.regions[b] || Hex.shareLine(a, b);
  }

  get conflicts(): Set<number> {
    const bees = this.beeCells;
    const out = new Set<number>();
    for (let x = 0; x < bees.length; x++) {
      for (let y = x + 1; y < bees.length; y++) {
        if (this.sees(bees[x], bees[y])) {
          out.add(bees[x]);
          out.add(bees[y]);
        }
      }
    }
    return out;
  }

  get eliminated(): Set<number> {
    const out = new Set<number>();
    for (const b of this.beeCells) {
      for (let j = 0; j < Hex.count; j++) if (j !== b && this.sees(j, b)) out.add(j);
    }
    return out;
  }

  reset(): void {
    this.state = new Array<number>(Hex.count).fill(EMPTY);
    for (const g of this.level.given) this.state[g] = BEE;
    this._history = [];
    this.mistakes = 0;
    this.hintsUsed = 0;
    this.won = false;
    this.lastPlaced = -1;
    this.notifyListeners();
  }

  restore(cells: readonly number[], mistakes: number, hintsUsed: number): void {
    if (cells.length !== Hex.count) return;
    for (const g of this.givens) if (cells[g] !== BEE) return;
    this.state = [...cells];
    this.mistakes = mistakes;
    this.hintsUsed = hintsUsed;
    this._history = [];
    this.won = this._checkWon();
    this.notifyListeners();
  }

  private _refused(cell: number): boolean {
    return this.won || this.givens.has(cell);
  }

  tapBee(cell: number): void {
    if (this._refused(cell)) return;
    this._push();
    if (this.state[cell] === BEE) {
      this.state[cell] = EMPTY;
      this.lastPlaced = -1;
    } else {
      this._setBeeCountingMistake(cell);
    }
    this._finish();
  }

  placeBee(cell: number): void {
    if (this._refused(cell) || this.state[cell] === BEE) return;
    this._push();
    this._setBeeCountingMistake(cell);
    this._finish();
  }

  tapMark(cell: number): void {
    if (this._refused(cell) || this.state[cell] === BEE) return;
    this._push();
    this.state[cell] = this.state[cell] === CROSS ? EMPTY : CROSS;
    this.lastPlaced = -1;
    this.notifyListeners();
  }

  beginStroke(): void {
    if (!this.won) this._push();
  }

  paintMark(cell: number, add: boolean): void {
    if (this._refused(cell)) return;
    const from = add ? EMPTY : CROSS;
    if (this.state[cell] !== from) return;
    this.state[cell] = add ? CROSS : EMPTY;
    this.notifyListeners();
  }

  endStroke(): void {
    const newest = this._history[this._history.length - 1];
    if (newest && sameState(newest, this.state)) this._history.pop();
    this.notifyListeners();
  }

  /** Removes the first wrong bee, else places the first missing solution bee; gives the cell, or null. */
  hint(): number | null {
    if (this.won) return null;
    this._push();
    const solution = this.level.solutionSet;
    const wrong = this.beeCells.find((c) => !solution.has(c) && !this.givens.has(c));
    if (wrong !== undefined) {
      this.state[wrong] = EMPTY;
      this.hintsUsed++;
      this.lastPlaced = -1;
      this.notifyListeners();
      return wrong;
    }
    const missing = this.level.solution.find((c) => this.state[c] !== BEE);
    if (missing !== undefined) {
      this._setBee(missing);
      this.hintsUsed++;
      this._finish();
      return missing;
    }
    this._history.pop();
    return null;
  }

  private _push(): void {
    this._history.push([...this.state]);
    if (this._history.length > HISTORY_CAP) this._history.shift();
  }

  /** A bee placed by the player: a clash it makes counts as a mistake. */
  private _setBeeCountingMistake(cell: number): void {
    this._setBee(cell);
    if (this.conflicts.has(cell)) this.mistakes++;
  }

  /** Puts a bee on `cell` and clears the crosses of its region and lines. */
  private _setBee(cell: number): void {
    this.state[cell] = BEE;
    this.lastPlaced = cell;
    const region = this.level.regions[cell];
    for (let j = 0; j < Hex.count; j++) {
      if (this.state[j] !== CROSS) continue;
      if (this.level.regions[j] === region || (j !== cell && Hex.shareLine(j, cell))) this.state[j] = EMPTY;
    }
  }

  private _checkWon(): boolean {
    return this.beeCount === 9 && this.conflicts.size === 0;
  }

  private _finish(): void {
    if (this._checkWon()) this.won = true;
    this.notifyListeners();
  }
}

function sameState(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
