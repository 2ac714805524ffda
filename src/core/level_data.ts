import { platform } from '../platform';

export const LEVELS_ASSET = 'assets/levels.json';

type Json = Record<string, unknown>;

// Read with plain loops: the whole file is read before the first screen can show, by code not
// yet optimised, where a callback per element costs several times as much.
function intArray(o: Json, key: string): number[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new Error(`level: "${key}" must be an array`);
  for (let i = 0; i < v.length; i++) {
    const x: unknown = v[i];
    if (typeof x !== 'number' || !Number.isInteger(x))
      throw new Error(`level: "${key}"[${i}] must be an integer`);
  }
  return v as number[];
}

/** One puzzle: the region of every cell, the solution, the given bees and the colour of every region. */
export class Level {
  private _solutionSet: Set<number> | null = null;
  private _fingerprint: string | null = null;

  constructor(
    readonly regions: readonly number[],
    readonly solution: readonly number[],
    readonly given: readonly number[],
    readonly colors: readonly number[],
  ) {}

  get solutionSet(): ReadonlySet<number> {
    if (this._solutionSet === null) this._solutionSet = new Set(this.solution);
    return this._solutionSet;
  }

  /**
   * A short name of the board as it is played (its regions and its given bees): a parked game keeps
   * it, so that a game is never restored onto a different puzzle after the level file changed.
   */
  get fingerprint(): string {
    if (this._fingerprint === null) {
      // 32-bit FNV-1a: a puzzle that changed is told apart with odds of four billion to one.
      let h = 0x811c9dc5;
      const givens = [...this.given].sort((a, b) => a - b);
      for (const x of [...this.regions, 10, ...givens]) h = Math.imul(h ^ x, 0x01000193);
      this._fingerprint = (h >>> 0).toString(36);
    }
    return this._fingerprint;
  }

  static fromJson(o: unknown): Level {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new Error('level: not an object');
    const j = o as Json;
    const r = j.r;
    if (typeof r !== 'string') throw new Error('level: "r" must be a string');
    const regions = new Array<number>(r.length);
    for (let i = 0; i < r.length; i++) {
      const d = r.charCodeAt(i) - 48;
      if (!(d >= 0 && d <= 9))
        throw new Error(`level: "r"[${i}] is not a digit: ${JSON.stringify([...r.slice(i)][0])}`);
      regions[i] = d;
    }
    const solution = intArray(j, 's');
    const given = intArray(j, 'g');
    const colors = intArray(j, 'c');
    if (typeof j.k !== 'number' || !Number.isInteger(j.k)) throw new Error('level: "k" must be an integer');
    return new Level(
      Object.freeze(regions),
      Object.freeze(solution),
      Object.freeze(given),
      Object.freeze(colors),
    );
  }
}

/** Calendar-day number of a local date, independent of the clock changes of daylight saving time. */
function localDayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

const EPOCH = { year: 2026, month: 11, day: 18 } as const;

/** All puzzles of the game: the main levels, the daily pool and the endless pool. */
export class LevelData {
  private static _instance: LevelData | null = null;
  private static _loading: Promise<LevelData> | null = null;

  /** Local midnight of 18 December 2026: daily puzzle 0. Made on each read, so it follows the device's zone. */
  static get dailyEpoch(): Date {
    return new Date(EPOCH.year, EPOCH.month, EPOCH.day);
  }

  constructor(
    readonly levels: readonly Level[],
    readonly daily: readonly Level[],
    readonly endless: readonly Level[],
  ) {}

  /** The loaded puzzles; null until the first load has finished. */
  static get instance(): LevelData | null {
    return LevelData._instance;
  }

  static load(): Promise<LevelData> {
    if (LevelData._instance) return Promise.resolve(LevelData._instance);
    // Callers that overlap the first load share it, so the asset is read once.
    if (!LevelData._loading) {
      LevelData._loading = platform.assets
        .readText(LEVELS_ASSET)
        .then((text) => {
          LevelData._instance = LevelData.parse(text);
          return LevelData._instance;
        })
        .finally(() => {
          LevelData._loading = null;
        });
    }
    return LevelData._loading;
  }

  static parse(text: string): LevelData {
    const top: unknown = JSON.parse(text);
    if (typeof top !== 'object' || top === null || Array.isArray(top)) {
      throw new Error('level file: the top value must be an object');
    }
    const list = (key: string): Level[] => {
      const v = (top as Json)[key];
      if (!Array.isArray(v)) throw new Error(`level file: "${key}" must be an array`);
      const out = new Array<Level>(v.length);
      for (let i = 0; i < v.length; i++) {
        try {
          out[i] = Level.fromJson(v[i]);
        } catch (e) {
          throw new Error(`level file: ${key}[${i}]: ${(e as Error).message}`);
        }
      }
      return out;
    };
    const levels = list('levels');
    const daily = list('daily');
    const endless = list('endless');
    return new LevelData(Object.freeze(levels), Object.freeze(daily), Object.freeze(endless));
  }

  static dayKey(date: Date): string {
    const m = String(date.getMonth() + 1).padStart(2, '0');
    const d = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}${m}${d}`;
  }

  /** Calendar days from the epoch to the local date of `date`; negative before it. */
  static daysSinceEpoch(date: Date): number {
    // The epoch is a calendar date, not an instant: counting from its fixed day number keeps the pick
    // right when the device's zone changes during a run.
    return localDayNumber(date) - Math.round(Date.UTC(EPOCH.year, EPOCH.month, EPOCH.day) / 86_400_000);
  }

  dailyFor(date: Date): Level {
    const n = this.daily.length;
    if (n === 0) throw new Error('level file: the daily pool is empty');
    const days = LevelData.daysSinceEpoch(date);
    return this.daily[((days % n) + n) % n];
  }

  /** Endless puzzle number n wraps around its pool. */
  endlessAt(n: number): Level {
    const len = this.endless.length;
    return this.endless[((n % len) + len) % len];
  }

  /** For tests: forget the loaded puzzles. */
  static resetForTests(): void {
    LevelData._instance = null;
    LevelData._loading = null;
  }
}
