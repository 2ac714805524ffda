import { platform } from '../platform';
import type { PrefsStore } from '../platform/prefs';
import { ChangeNotifier } from './change_notifier';
import {
  CLOUD_DAILY_LIMIT,
  type CloudDocument,
  type HintCounts,
  LEVEL_COUNT,
  readCloudDocument,
  START_HINTS,
} from './cloud_document';
import { absorbCloudDocument, joinGeneration, mergeDays } from './cloud_merge';
import { put } from './has_own';
import { countOf } from './hint_rules';
import { LevelData } from './level_data';
import { adoptDocument, type RecordProgress, recordBalance, recordDocument } from './progress_document';
import { newPhoneId, RECORD_KEY } from './progress_record';
import { RecordStore } from './progress_store';

export type { CloudDocument } from './cloud_document';
export { LEVEL_COUNT } from './cloud_document';

/**
 * The previous calendar day. Stepping back a fixed 24 hours would land on the wrong day in the hour
 * after a daylight-saving change (two days back, or still today), and break a streak that holds.
 */
function yesterdayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
}

/**
 * The player record: stars, hints, the daily streak, settings and account. The parked puzzles are
 * never merged, and `ParkedGames` keeps them apart.
 */
export class Progress extends ChangeNotifier implements RecordProgress {
  private static _instance: Progress | null = null;

  /** Set by start-up to the cloud's debounced sync; runs after every change of a signed-in record. */
  static syncHook: (() => void) | null = null;
  /** Set by start-up to tell the player, once, that the record could not be saved. */
  static saveFailHook: (() => void) | null = null;

  stars: number[] = new Array(LEVEL_COUNT).fill(0);
  endless: number[] = [];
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

  /** Raised by every progress reset; progress of an older generation never merges back in. */
  generation = 0;
  /**
   * The hints a generation started with. The balance adds the rewards read off the progress, every
   * phone's hints given beyond them and the raises that held it at a floor, and takes every phone's
   * spent ones.
   */
  hintBase = START_HINTS;
  hintsEarned: HintCounts = {};
  hintsSpent: HintCounts = {};
  hintsRaised = 0;
  /** Solved days before this day were counted by a copy that no longer lists them, in `dailyBefore`. */
  dailyCut = '';
  dailyBefore = 0;
  /** This phone's name in the hint counts. */
  phoneId: string;
  /**
   * Merged with the copy of the account whose token it holds: that account's resets apply here, and
   * its own reach the account. Any change of the token ends it (`setCloudToken`).
   */
  linkedToAccount = false;
  /**
   * Reset while signed in, before the record met the account's copy: at that meeting the account's
   * progress is taken as older than the reset, so the reset holds there too.
   */
  resetBeforeLink = false;
  /** Members of the cloud document that a newer version added: kept and passed on untouched. */
  cloudExtras: Record<string, unknown> = {};
  private readonly _records: RecordStore;

  constructor(readonly store: PrefsStore) {
    super();
    this.phoneId = newPhoneId();
    this._records = new RecordStore(this, () => Progress.saveFailHook?.());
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
    await p.read();
    Progress._instance = p;
    // Another window of the game saved: its record is merged in at once, so this one shows it too.
    platform.prefs.watch?.((key) => {
      if (key === RECORD_KEY) void p.save();
    });
    return p;
  }

  /** For tests: put a record in the shared slot, or empty it. */
  static setInstanceForTests(p: Progress | null): void {
    Progress._instance = p;
  }

  // ---- getters ----

  /** The hints the player holds: never shown below 0, even when two phones spent the last one at once. */
  get hints(): number {
    return Math.max(0, recordBalance(this));
  }

  /** Setting the count earns or spends the difference on this phone. */
  set hints(n: number) {
    const d = Math.trunc(n) - this.hints;
    if (d > 0) this._count(this.hintsEarned, d);
    else if (d < 0) this._count(this.hintsSpent, -d);
  }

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

  // The rewards of play (every fifth level, a daily day, an endless puzzle) are read off the progress
  // by the balance: a puzzle won on two phones is in the merged record once, and so is its hint.

  /** Records a win of main level `level` (1..100); true when it was the level's first solution. */
  completeLevel(level: number, stars: number): boolean {
    const i = level - 1;
    const old = this.stars[i];
    const first = old === 0;
    if (stars > old) this.stars[i] = stars;
    this._changed();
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
    this._changed();
  }

  /** Records a win of endless puzzle `index`; true when it was that puzzle's first solution. */
  completeEndless(index: number, stars: number): boolean {
    while (index >= this.endless.length) this.endless.push(0);
    const first = this.endless[index] === 0;
    if (stars > this.endless[index]) this.endless[index] = stars;
    this._changed();
    return first;
  }

  // ---- hints ----

  useHint(): void {
    if (this.hints > 0) this._count(this.hintsSpent, 1);
    this._changed();
  }

  /** The reward of a watched advertisement: counted on this phone, so each view counts once. */
  addHints(): void {
    this._count(this.hintsEarned, 3);
    this._changed();
  }

  private _count(counts: HintCounts, n: number): void {
    put(counts, this.phoneId, countOf(counts, this.phoneId) + n);
  }

  // ---- settings and account ----

  setSound(on: boolean): void {
    this.sound = on;
    this._changed();
  }

  setHaptics(on: boolean): void {
    this.haptics = on;
    this._changed();
  }

  setDim(on: boolean): void {
    this.dim = on;
    this._changed();
  }

  setSymbols(on: boolean): void {
    this.symbols = on;
    this._changed();
  }

  /** "" follows the system language. */
  setLang(code: string): void {
    this.lang = code;
    this._changed();
  }

  markIntroSeen(): void {
    this.introSeen = true;
    this._changed();
  }

  setUser(name: string, photoUrl: string, provider: string): void {
    this.userName = name;
    this.userPhoto = photoUrl;
    this.userProvider = provider;
    this._changed();
  }

  /**
   * Storing or clearing the server token must not itself start a sync: the caller decides when to sync.
   * Another token is another sign-in, perhaps to another account: the record joins it as a guest's.
   */
  setCloudToken(token: string): void {
    if (token !== this.cloudToken) this.leaveAccount();
    this.cloudToken = token;
    this._records.tokenChanged();
    this.notifyListeners();
    void this.save();
  }

  /**
   * The one way out of a sign-in, whatever ended it: a sign-out, a deletion, a token the server
   * refused. The record is a guest's again (see `setCloudToken`); its progress stays on the phone.
   */
  endSignIn(): void {
    this.setCloudToken('');
    this.setUser('', '', '');
  }

  /**
   * The record is a guest's: the next account it joins keeps all of its own progress and takes all of
   * this record's, whatever either's generation. Called whenever the token changes or is found missing.
   */
  leaveAccount(): void {
    this.linkedToAccount = false;
    this.resetBeforeLink = false;
  }

  /** The account holds no copy yet: the record is its copy from now on, so a reset made now holds. */
  tieToAccount(): void {
    if (this.linkedToAccount) return;
    this.linkedToAccount = true;
    this.resetBeforeLink = false;
    void this.save();
  }

  /**
   * Starts the game over in a new generation: stars, endless stars, hints, streak and solved days.
   * The best streak, the settings, the account and the parked puzzles stay. The account's copy and
   * the player's other phones are of the older generation, so their merge brings nothing back and
   * the other phones take up the reset at their next sync.
   */
  resetProgress(): void {
    this.generation += 1;
    // Signed in but not yet merged with the account's copy: the reset is meant for the account too.
    if (this.cloudToken !== '' && !this.linkedToAccount) this.resetBeforeLink = true;
    this.stars = new Array(this.stars.length).fill(0);
    this.endless = [];
    this.hintBase = START_HINTS;
    this.hintsEarned = {};
    this.hintsSpent = {};
    this.hintsRaised = 0;
    this.dailyCut = '';
    this.dailyBefore = 0;
    this.streak = 0;
    this.lastDaily = '';
    this.dailyDone = new Set();
    this._changed();
  }

  // ---- change signal ----

  private _changed(): void {
    this.notifyListeners();
    void this.save();
    const hook = Progress.syncHook;
    if (this.cloudToken !== '' && hook) hook();
  }

  // ---- cloud document ----

  /** The progress as one document, every solved day in it. */
  document(): CloudDocument {
    return recordDocument(this);
  }

  /** Takes the progress of a merged document, settling a balance below 0 at 0. */
  adopt(doc: CloudDocument): void {
    adoptDocument(this, doc);
  }

  /** The document to upload: the latest solved days listed, the older ones counted. */
  exportCloud(): CloudDocument {
    const doc = this.document();
    return { ...doc, ...mergeDays(doc, doc, CLOUD_DAILY_LIMIT) };
  }

  /**
   * Merges the server's document by the best-value rules. Its valid members merge and the invalid
   * ones are ignored and returned, so the next upload repairs the server's copy. A guest's record
   * joining an account keeps its progress, and so does the account: the record takes up the
   * account's generation first.
   */
  mergeCloud(raw: Record<string, unknown>): string[] {
    const read = readCloudDocument(raw);
    const theirs = read.document.generation;
    // A guest's record and the account meet.
    if (!this.linkedToAccount)
      this.generation = joinGeneration(this.generation, theirs, this.resetBeforeLink);
    this.adopt(absorbCloudDocument(this.document(), read, Number.POSITIVE_INFINITY));
    this.linkedToAccount = true;
    this.resetBeforeLink = false;
    this.notifyListeners();
    void this.save();
    return read.invalid;
  }

  // ---- store ----

  /** Fills the fields from the store; a value that could not be read is never taken for an absent one. */
  read(): Promise<void> {
    return this._records.read();
  }

  /**
   * Saves the whole record in one write, after merging what another window of the game saved since
   * this one last looked. Completes when the record written includes every change made before the call.
   */
  save(): Promise<void> {
    return this._records.save();
  }
}
