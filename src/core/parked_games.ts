import { platform } from '../platform';
import type { PrefsStore } from '../platform/prefs';
import { parseJsonObject } from './json_object';
import { readPatiently } from './progress_record';
import { exclusive } from './progress_store';

/**
 * An unfinished puzzle as the play screen parks it: cell states, mistakes, hints used, and the
 * fingerprint of the puzzle it was played on (absent in games parked before puzzles had one).
 */
export interface SavedGame {
  s: number[];
  m: number;
  h: number;
  f?: string;
}

const GAME_PREFIX = 'game_';

function isIntArray(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x));
}

/**
 * The parked puzzles of one window, one key each. Windows of the game share the store: a window
 * writes over a parked puzzle only while the store still holds what it last read or wrote of it, so
 * no window's move erases another's. None of this tells the record's listeners or waits for the store.
 */
export class ParkedGames {
  private static _instance: ParkedGames | null = null;

  /** Each puzzle's text as this window last read or wrote it (null: none), to tell another window's. */
  private readonly _seen = new Map<string, string | null>();
  /** Tasks of this window on each puzzle that have not finished yet. */
  private readonly _busy = new Map<string, number>();
  private readonly _watchers = new Map<string, Set<() => void>>();

  constructor(private readonly _store: PrefsStore) {}

  /** This window's parked puzzles. Start-up opens them before a puzzle is played. */
  static get instance(): ParkedGames {
    if (!ParkedGames._instance) throw new Error('ParkedGames.open() has not run');
    return ParkedGames._instance;
  }

  /** Opens the parked puzzles of the device's store and listens for other windows' writes to them. */
  static open(): ParkedGames {
    const games = new ParkedGames(platform.prefs);
    ParkedGames._instance = games;
    platform.prefs.watch?.((key) => games.keyChanged(key));
    return games;
  }

  /** For tests: put a window's parked puzzles in the shared slot, or empty it. */
  static setInstanceForTests(games: ParkedGames | null): void {
    ParkedGames._instance = games;
  }

  /**
   * Parks the game, unless another window parked this puzzle since this one last read or wrote it:
   * then nothing is written, and the watchers of the puzzle are told, so the page shows that
   * window's board before its next move is saved.
   */
  save(saveId: string, s: readonly number[], m: number, h: number, f?: string): void {
    const text = JSON.stringify(f === undefined ? { s: [...s], m, h } : { s: [...s], m, h, f });
    const key = GAME_PREFIX + saveId;
    if (this._unread(saveId)) {
      // A puzzle this window has not read: there is nothing of another window's to keep.
      this._store.setString(key, text).catch(() => {});
      return;
    }
    const write = async () => {
      const seen = this._seen.get(saveId);
      if (seen !== undefined) {
        const stored = await readPatiently(() => this._store.getString(key));
        if (stored !== seen) return false;
      }
      await this._store.setString(key, text);
      this._seen.set(saveId, text);
      return true;
    };
    this._inLine(saveId, write).then(
      (written) => {
        if (!written) this.changedElsewhere(saveId);
      },
      () => {},
    );
  }

  async load(saveId: string): Promise<SavedGame | null> {
    let text: string | null;
    const key = GAME_PREFIX + saveId;
    try {
      // After this window's saves of the puzzle that are still on their way. With none on the way
      // the read needs no turn of the store's lock: a key is written whole, each save checks what
      // is stored before it writes, and another window's write that lands after this read is told
      // as a change. Waiting for the lock (a round trip to the browser) held the board of a puzzle
      // being opened back by two frames, also a puzzle this window had read before.
      const read = () => readPatiently(() => this._store.getString(key));
      text = await (this._busy.has(saveId) ? this._inLine(saveId, read) : read());
    } catch {
      return null;
    }
    this._seen.set(saveId, text);
    if (text === null) return null;
    const o = parseJsonObject(text);
    if (!o) return null;
    const { s, m, h, f } = o;
    if (!isIntArray(s)) return null;
    if (typeof m !== 'number' || !Number.isInteger(m)) return null;
    if (typeof h !== 'number' || !Number.isInteger(h)) return null;
    if (f === undefined) return { s: [...s], m, h };
    if (typeof f !== 'string') return null;
    return { s: [...s], m, h, f };
  }

  clear(saveId: string): void {
    const key = GAME_PREFIX + saveId;
    if (this._unread(saveId)) {
      this._store.remove(key).catch(() => {});
      return;
    }
    // In line with this window's saves of the puzzle, so a save queued before it cannot outrun it.
    const clear = async () => {
      await this._store.remove(key);
      this._seen.set(saveId, null);
    };
    this._inLine(saveId, clear).catch(() => {});
  }

  /** Calls `listener` whenever another window parks or clears this puzzle; returns its undo. */
  watch(saveId: string, listener: () => void): () => void {
    let set = this._watchers.get(saveId);
    if (!set) {
      set = new Set();
      this._watchers.set(saveId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Another window changed the parked puzzle. What this window knew of it stays as it was, so that a
   * move made before the page has read the new board is refused rather than written over it.
   */
  changedElsewhere(saveId: string): void {
    for (const listener of [...(this._watchers.get(saveId) ?? [])]) listener();
  }

  /** The store says another window wrote `key`: the watchers are told when it is a parked puzzle's. */
  keyChanged(key: string): void {
    if (key.startsWith(GAME_PREFIX)) this.changedElsewhere(key.slice(GAME_PREFIX.length));
  }

  private _unread(saveId: string): boolean {
    return !this._seen.has(saveId) && !this._busy.has(saveId);
  }

  /** Runs `task` after this window's other tasks on the puzzle, and under the store's lock. */
  private _inLine<T>(saveId: string, task: () => Promise<T>): Promise<T> {
    this._busy.set(saveId, (this._busy.get(saveId) ?? 0) + 1);
    const done = () => {
      const n = (this._busy.get(saveId) ?? 1) - 1;
      if (n > 0) this._busy.set(saveId, n);
      else this._busy.delete(saveId);
    };
    const run = exclusive(this._store, task, GAME_PREFIX + saveId);
    run.then(done, done);
    return run;
  }
}
