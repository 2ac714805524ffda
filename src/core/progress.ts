import { platform } from '../platform';
import type { PrefsStore } from '../platform/prefs';
import { ChangeNotifier } from './change_notifier';
import { LevelData } from './level_data';

export const LEVEL_COUNT = 100;
const START_HINTS = 5;
/** The server keeps a bounded history of solved days; older ones stay on the device only. */
const CLOUD_DAILY_LIMIT = 400;

/** An unfinished puzzle as the play screen parks it: cell states, mistakes, hints used. */
export interface SavedGame {
  s: number[];
  m: number;
  h: number;
}

/** The progress half of the cloud exchange, members in the order the server expects. */
export interface CloudDocument {
  stars: number[];
  endless: number[];
  daily_done: string[];
  last_daily: string;
  hints: number;
  streak: number;
  best_streak: number;
}

function isIntArray(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x));
}

/** Decodes a stored JSON array of integers; anything else is damage and reads as absent. */
function parseIntArray(text: string | null): number[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isIntArray(v) ? v : null;
  } catch {
    return null;
  }
}

function clampStars(v: number): number {
  return Math.min(3, Math.max(0, v));
}

/**
 * The previous calendar day. Stepping back a fixed 24 hours would land on the wrong day in the hour
 * after a daylight-saving change (two days back, or still today), and break a streak that holds.
 */
function yesterdayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
}

/** The player record: stars, hints, the daily streak, settings, account, and the parked puzzles. */
export class Progress extends ChangeNotifier {
  private static _instance: Progress | null = null;

  /** Set by start-up to the cloud's debounced sync; runs after every change of a signed-in record. */
  static syncHook: (() => void) | null = null;

  stars: number[] = new Array(LEVEL_COUNT).fill(0);
  endless: number[] = [];
  hints = START_HINTS;
  streak = 0;
  bestStreak = 0;
  lastDaily = '';
  dailyDone = new Set<string>();
  sound = true;
  haptics = true;
  dim = true;
  symbols = false;
  lang = '';
  userName = '';
  userPhoto = '';
  userProvider = '';
  introSeen = false;
  cloudToken = '';

  constructor(readonly store: PrefsStore) {
    super();
  }

  /** The shared record. Start-up loads it before anything reads it. */
  static get instance(): Progress {
    if (!Progress._instance) throw new Error('Progress.load() has not completed');
    return Progress._instance;
  }

  static get isLoaded(): boolean {
    return Progress._instance !== null;
  }

  static async load(): Promise<Progress> {
    const p = new Progress(platform.prefs);
    await p._read();
    Progress._instance = p;
    return p;
  }

  /** For tests: put a record in the shared slot, or empty it. */
  static _setInstanceForTests(p: Progress | null): void {
    Progress._instance = p;
  }

  // ---- getters ----

  get totalStars(): number {
    let sum = 0;
    for (const s of this.stars) sum += s;
    for (const s of this.endless) sum += s;
    return sum;
  }

  get unlocked(): number {
    const i = this.stars.findIndex((s) => s <= 0);
    return i < 0 ? LEVEL_COUNT : i + 1;
  }

  get completed(): number {
    return this.stars.filter((s) => s >= 1).length;
  }

  get allDone(): boolean {
    return this.stars.every((s) => s >= 1);
  }

  get endlessNext(): number {
    const i = this.endless.findIndex((s) => s < 1);
    return i < 0 ? this.endless.length : i;
  }

  /** The streak still counts while the last solved daily is today's or yesterday's. */
  liveStreak(now: Date): number {
    const today = LevelData.dayKey(now);
    const yesterday = LevelData.dayKey(yesterdayOf(now));
    return this.lastDaily === today || this.lastDaily === yesterday ? this.streak : 0;
  }

  dailyIsDone(now: Date): boolean {
    return this.dailyDone.has(LevelData.dayKey(now));
  }

  // ---- play results ----

  /** True when the number of solved levels is a multiple of five: the first win that gets there earns a hint. */
  get atHintMilestone(): boolean {
    return this.completed % 5 === 0;
  }

  /** Records a win of main level `level` (1..100); true when it was the level's first solution. */
  completeLevel(level: number, stars: number): boolean {
    const i = level - 1;
    const old = this.stars[i];
    const first = old === 0;
    if (stars > old) this.stars[i] = stars;
    if (first && this.atHintMilestone) this.hints += 1;
    this.changed();
    return first;
  }

  /** Records today's daily puzzle, `now` being when it was opened; a second win on a day changes nothing. */
  completeDaily(now: Date): void {
    const today = LevelData.dayKey(now);
    if (this.dailyDone.has(today)) return;
    const yesterday = LevelData.dayKey(yesterdayOf(now));
    this.streak = this.lastDaily === yesterday ? this.streak + 1 : 1;
    if (this.streak > this.bestStreak) this.bestStreak = this.streak;
    this.lastDaily = today;
    this.dailyDone.add(today);
    this.hints += 1;
    this.changed();
  }

  /** Records a win of endless puzzle `index`; true when it was that puzzle's first solution. */
  completeEndless(index: number, stars: number): boolean {
    while (index >= this.endless.length) this.endless.push(0);
    const first = this.endless[index] === 0;
    if (stars > this.endless[index]) this.endless[index] = stars;
    if (first) this.hints += 1;
    this.changed();
    return first;
  }

  // ---- hints ----

  useHint(): void {
    if (this.hints > 0) this.hints -= 1;
    this.changed();
  }

  /** The reward of a watched advertisement. */
  addHints(): void {
    this.hints += 3;
    this.changed();
  }

  // ---- parked puzzles: never tell listeners, never wait for the store ----

  saveGame(saveId: string, s: readonly number[], m: number, h: number): void {
    const text = JSON.stringify({ s: [...s], m, h });
    this.store.setString(`game_${saveId}`, text).catch(() => {});
  }

  async loadGame(saveId: string): Promise<SavedGame | null> {
    let text: string | null;
    try {
      text = await this.store.getString(`game_${saveId}`);
    } catch {
      return null;
    }
    if (text === null) return null;
    let o: unknown;
    try {
      o = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
    const { s, m, h } = o as Record<string, unknown>;
    if (!isIntArray(s)) return null;
    if (typeof m !== 'number' || !Number.isInteger(m)) return null;
    if (typeof h !== 'number' || !Number.isInteger(h)) return null;
    return { s: [...s], m, h };
  }

  clearGame(saveId: string): void {
    this.store.remove(`game_${saveId}`).catch(() => {});
  }

  // ---- settings and account ----

  setSound(on: boolean): void {
    this.sound = on;
    this.changed();
  }

  setHaptics(on: boolean): void {
    this.haptics = on;
    this.changed();
  }

  setDim(on: boolean): void {
    this.dim = on;
    this.changed();
  }

  setSymbols(on: boolean): void {
    this.symbols = on;
    this.changed();
  }

  /** "" follows the system language. */
  setLang(code: string): void {
    this.lang = code;
    this.changed();
  }

  markIntroSeen(): void {
    this.introSeen = true;
    this.changed();
  }

  setUser(name: string, photoUrl: string, provider: string): void {
    this.userName = name;
    this.userPhoto = photoUrl;
    this.userProvider = provider;
    this.changed();
  }

  /** Storing or clearing the server token must not itself start a sync: the caller decides when to sync. */
  setCloudToken(token: string): void {
    this.cloudToken = token;
    this.notifyListeners();
    void this._save();
  }

  /**
   * Starts the game over: stars, endless stars, hints, streak and solved days. The best streak, the
   * settings, the account and the parked puzzles stay; a signed-in player's next sync brings back the
   * better values the server holds.
   */
  resetProgress(): void {
    this.stars = new Array(this.stars.length).fill(0);
    this.endless = [];
    this.hints = START_HINTS;
    this.streak = 0;
    this.lastDaily = '';
    this.dailyDone = new Set();
    this.changed();
  }

  // ---- change signal ----

  changed(): void {
    this.notifyListeners();
    void this._save();
    const hook = Progress.syncHook;
    if (this.cloudToken !== '' && hook) hook();
  }

  // ---- cloud document ----

  exportCloud(): CloudDocument {
    const days = [...this.dailyDone].sort();
    return {
      stars: [...this.stars],
      endless: [...this.endless],
      daily_done: days.length > CLOUD_DAILY_LIMIT ? days.slice(days.length - CLOUD_DAILY_LIMIT) : days,
      last_daily: this.lastDaily,
      hints: this.hints,
      streak: this.streak,
      best_streak: this.bestStreak,
    };
  }

  /**
   * Merges the server's document: the better value of each member wins. A member of the wrong type
   * throws before anything is applied, so the record is left as it was, unannounced and unsaved.
   */
  mergeCloud(doc: Record<string, unknown>): void {
    // A half-merged record (a streak above the best streak, say) would be saved by the next change.
    const stars = cloudIntList(doc.stars, 'stars');
    const endless = cloudIntList(doc.endless, 'endless');
    const days = cloudList(doc.daily_done, 'daily_done').map(cloudText);
    const lastDaily = cloudText(doc.last_daily);
    const streak = cloudInt(doc.streak, 'streak');
    const hints = cloudInt(doc.hints, 'hints');
    const bestStreak = cloudInt(doc.best_streak, 'best_streak');

    for (let i = 0; i < stars.length && i < this.stars.length; i++) {
      if (stars[i] > this.stars[i]) this.stars[i] = clampStars(stars[i]);
    }
    while (this.endless.length < endless.length) this.endless.push(0);
    for (let i = 0; i < endless.length; i++) {
      if (endless[i] > this.endless[i]) this.endless[i] = clampStars(endless[i]);
    }
    for (const day of days) this.dailyDone.add(day);
    if (lastDaily > this.lastDaily) {
      this.lastDaily = lastDaily;
      this.streak = streak;
    }
    this.hints = Math.max(this.hints, hints);
    this.bestStreak = Math.max(this.bestStreak, bestStreak);
    if (this.streak > this.bestStreak) this.bestStreak = this.streak;

    this.notifyListeners();
    void this._save();
  }

  // ---- store ----

  /**
   * Fills the fields from the store. Every key is read on its own: a value that is missing, of another
   * type or damaged leaves that field at its default and never stops start-up or touches another key.
   */
  async _read(): Promise<void> {
    const s = this.store;
    const stars = parseIntArray(await safely(() => s.getString('stars')));
    if (stars) {
      for (let i = 0; i < stars.length && i < LEVEL_COUNT; i++) this.stars[i] = clampStars(stars[i]);
    }
    const endless = parseIntArray(await safely(() => s.getString('endlessStars')));
    if (endless) this.endless = endless;
    this.hints = (await safely(() => s.getInt('hints'))) ?? START_HINTS;
    this.streak = (await safely(() => s.getInt('streak'))) ?? 0;
    this.bestStreak = (await safely(() => s.getInt('bestStreak'))) ?? 0;
    this.lastDaily = (await safely(() => s.getString('lastDaily'))) ?? '';
    const days = await safely(() => s.getStringList('dailyDone'));
    this.dailyDone = new Set(Array.isArray(days) ? days.filter((d) => typeof d === 'string') : []);
    this.sound = (await safely(() => s.getBool('sound'))) ?? true;
    this.haptics = (await safely(() => s.getBool('haptics'))) ?? true;
    this.dim = (await safely(() => s.getBool('dim'))) ?? true;
    this.symbols = (await safely(() => s.getBool('symbols'))) ?? false;
    this.lang = (await safely(() => s.getString('lang'))) ?? '';
    this.userName = (await safely(() => s.getString('userName'))) ?? '';
    this.userPhoto = (await safely(() => s.getString('userPhoto'))) ?? '';
    this.userProvider = (await safely(() => s.getString('userProvider'))) ?? '';
    this.introSeen = (await safely(() => s.getBool('introSeen'))) ?? false;
    this.cloudToken = (await safely(() => s.getString('cloudToken'))) ?? '';
  }

  /**
   * Writes every field, one write after the other, each taking its field's value at its own moment, so
   * that of several overlapping saves the last write of each key carries the newest value. A failed
   * write is skipped: the record in memory keeps its values and the next change writes them again.
   */
  async _save(): Promise<void> {
    const s = this.store;
    const writes: Array<() => Promise<void>> = [
      () => s.setString('stars', JSON.stringify(this.stars)),
      () => s.setString('endlessStars', JSON.stringify(this.endless)),
      () => s.setInt('hints', this.hints),
      () => s.setInt('streak', this.streak),
      () => s.setInt('bestStreak', this.bestStreak),
      () => s.setString('lastDaily', this.lastDaily),
      () => s.setStringList('dailyDone', [...this.dailyDone]),
      () => s.setBool('sound', this.sound),
      () => s.setBool('haptics', this.haptics),
      () => s.setBool('dim', this.dim),
      () => s.setBool('symbols', this.symbols),
      () => s.setString('lang', this.lang),
      () => s.setString('userName', this.userName),
      () => s.setString('userPhoto', this.userPhoto),
      () => s.setString('userProvider', this.userProvider),
      () => s.setBool('introSeen', this.introSeen),
      () => s.setString('cloudToken', this.cloudToken),
    ];
    for (const w of writes) await safely(w);
  }
}

/** A read or write that fails counts as absent; the record goes on with its own values. */
async function safely<T>(op: () => Promise<T>): Promise<T | null> {
  try {
    return await op();
  } catch {
    return null;
  }
}

function cloudList(v: unknown, name: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`cloud "${name}" is not an array`);
  return v;
}

function cloudInt(v: unknown, name: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`cloud "${name}" is not a number`);
  return Math.trunc(v);
}

function cloudIntList(v: unknown, name: string): number[] {
  return cloudList(v, name).map((x, i) => cloudInt(x, `${name}[${i}]`));
}

function cloudText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
