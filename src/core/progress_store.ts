import { type PrefsStore, TaskQueues } from '../platform/prefs';
import type { HintCounts } from './cloud_document';
import { addWindowCounts, mergeCloudDocuments } from './cloud_merge';
import { hasOwn, put } from './has_own';
import { countOf, rewardsOf } from './hint_rules';
import type { Progress } from './progress';
import {
  decodeRecord,
  defaultSettings,
  encodeRecord,
  newPhoneId,
  RECORD_KEY,
  readLegacyRecord,
  readPatiently,
  SETTING_FIELDS,
  type Settings,
  type StoredRecord,
} from './progress_record';

const TOKEN_KEY = 'cloudToken';
const ACCOUNT_FIELDS = [
  'userName',
  'userPhoto',
  'userProvider',
] as const satisfies readonly (keyof Settings)[];
type Account = Pick<Settings, (typeof ACCOUNT_FIELDS)[number]>;

/** What this window last read or wrote, so that a later save can tell its own changes from another's. */
interface Seen {
  settings: Settings;
  linked: boolean;
  resetBeforeLink: boolean;
  generation: number;
  phone: string;
  earned: HintCounts;
  spent: HintCounts;
}

/**
 * Copies one setting. `Progress` holds every setting as a field of its name and type, and is passed
 * here as `Settings`: a field renamed on either side fails to compile.
 */
function copySetting<K extends keyof Settings>(to: Settings, from: Partial<Settings>, name: K): void {
  const v = from[name];
  if (v !== undefined) to[name] = v;
}

/** The settings alone, out of a `Progress`. */
function settingsOf(from: Settings): Settings {
  const out = defaultSettings();
  for (const f of SETTING_FIELDS) copySetting(out, from, f.name);
  return out;
}

/** Stores that bring no lock of their own get one per store object, for the records of this process. */
const localLocks = new WeakMap<PrefsStore, TaskQueues>();

/** Runs `task` while no other window of the game runs one under the same name on the store. */
export function exclusive<T>(s: PrefsStore, task: () => Promise<T>, name = RECORD_KEY): Promise<T> {
  if (s.exclusive) return s.exclusive(name, task);
  let queues = localLocks.get(s);
  if (!queues) {
    queues = new TaskQueues();
    localLocks.set(s, queues);
  }
  return queues.run(name, task);
}

/**
 * Keeps one `Progress` in the preferences store. A save reads the stored record first and merges
 * what another window saved since, then writes the whole record at once. Until the record has been
 * read once, nothing is written over it; a failed save is tried again on the next change and once
 * after a short wait, and the player is told once.
 */
export class RecordStore {
  /** Wait before the one retry of a failed save. */
  static retryMs = 2000;

  /** The text under the record key as this window last read or wrote it; undefined until a read succeeded. */
  private _text: string | null | undefined = undefined;
  private _seen: Seen;
  private _tokenDirty = false;
  private _running: Promise<void> | null = null;
  private _wanted = false;
  private _told = false;
  private _retried = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Keys of the per-key form of earlier versions that could not be read yet. */
  private _pending: string[] = [];
  /** The stored account while the token cannot be read: not shown, but not written over either. */
  private _heldAccount: Account | null = null;

  constructor(
    private readonly _p: Progress,
    private readonly _tell: () => void,
  ) {
    this._seen = this._current();
  }

  /** The settings as written: an account hidden because its token could not be read stays stored. */
  private _settings(): Settings {
    const out = settingsOf(this._p);
    const held = this._heldAccount;
    if (held && ACCOUNT_FIELDS.every((k) => out[k] === '')) Object.assign(out, held);
    return out;
  }

  private _current(): Seen {
    const p = this._p;
    return {
      settings: this._settings(),
      linked: p.linkedToAccount,
      resetBeforeLink: p.resetBeforeLink,
      generation: p.generation,
      phone: p.phoneId,
      earned: { ...p.hintsEarned },
      spent: { ...p.hintsSpent },
    };
  }

  private _snapshot(): StoredRecord {
    const p = this._p;
    return {
      phone: p.phoneId,
      linked: p.linkedToAccount,
      resetBeforeLink: p.resetBeforeLink,
      progress: p.document(),
      settings: this._settings(),
      pending: this._pending,
    };
  }

  /** The stored record, or the per-key form of earlier versions when there is none; throws when unreadable. */
  private async _load(): Promise<{ text: string | null; record: StoredRecord | null }> {
    const s = this._p.store;
    const text = await readPatiently(() => s.getString(RECORD_KEY));
    let record = text === null ? null : decodeRecord(text, newPhoneId);
    // The old keys count only until this window has read the store once: after that they are stale.
    if (record === null && this._text === undefined)
      record = (await readLegacyRecord(s, this._p.phoneId)).record;
    return { text, record };
  }

  async read(): Promise<void> {
    const p = this._p;
    try {
      const { text, record } = await this._load();
      if (record) this._take(record);
      this._text = text;
      this._seen = this._current();
      if (this._pending.length > 0) this._retryLater();
    } catch {
      // What the store holds is unknown: it is never written over, and the hints it holds are not
      // guessed, so a supply spent down is not filled up again. The next save reads it once more.
      p.hintBase = 0;
      this._retryLater();
    }
    await this._readToken(true);
  }

  private _take(r: StoredRecord): void {
    const p = this._p;
    for (const f of SETTING_FIELDS) copySetting(p, r.settings, f.name);
    p.phoneId = r.phone;
    p.linkedToAccount = r.linked;
    p.resetBeforeLink = r.resetBeforeLink;
    p.generation = r.progress.generation;
    p.adopt(r.progress);
    this._pending = [...r.pending];
  }

  /** Reads again the old keys that failed before; each that can be read now merges in. */
  private async _readPending(): Promise<void> {
    const p = this._p;
    const { record, pending, found, hints } = await readLegacyRecord(p.store, p.phoneId, this._pending);
    for (const f of SETTING_FIELDS) {
      // A setting the player has not changed from its default takes the value found.
      if (hasOwn(found, f.name) && p[f.name] === f.fallback) copySetting(p, found, f.name);
    }
    if (record.linked) p.linkedToAccount = true;
    // The balance of those builds held the rewards of that progress already: they count as spent,
    // and the balance, read at last, is the supply the record started from.
    const before = rewardsOf(p.document());
    const progress = { ...record.progress, hint_base: 0, hints_earned: {}, hints_spent: {}, hints_raised: 0 };
    p.adopt(mergeCloudDocuments(p.document(), progress, Number.POSITIVE_INFINITY));
    const owed = rewardsOf(p.document()) - before;
    if (owed > 0) put(p.hintsSpent, p.phoneId, countOf(p.hintsSpent, p.phoneId) + owed);
    if (hints !== null) p.hintBase = Math.max(p.hintBase, hints);
    this._pending = pending;
  }

  /**
   * Signed in takes both a player and a token: a phone restored from a backup keeps the record but not
   * its keystore, and must not claim a sign-in it cannot sync with. Run at start-up, and again when
   * another window's record brought another account.
   */
  private async _readToken(atStart: boolean): Promise<void> {
    const p = this._p;
    let token: string | null;
    try {
      token = (await readPatiently(() => p.store.getString(TOKEN_KEY))) ?? '';
    } catch {
      // A keychain that cannot be read leaves the token where it is: only a sign-in or sign-out writes it.
      token = null;
    }
    const player = p.userName !== '' || p.userProvider !== '';
    p.cloudToken = player && token !== null ? token : '';
    if (p.cloudToken === '') p.leaveAccount();
    if (!player || p.cloudToken !== '') return;
    if (token === null) {
      // Shown as signed out, since it cannot sync; stored as it was, for the next start to try again.
      this._heldAccount = { userName: p.userName, userPhoto: p.userPhoto, userProvider: p.userProvider };
    } else if (atStart) {
      // The copy of another phone counts its hints under an id of its own from now on.
      p.phoneId = newPhoneId();
      if (this._text !== undefined) void this.save();
    }
    for (const k of ACCOUNT_FIELDS) p[k] = '';
    if (atStart) this._seen = this._current();
  }

  private _account(): string {
    const p = this._p;
    return ACCOUNT_FIELDS.map((k) => p[k]).join('\n');
  }

  tokenChanged(): void {
    this._tokenDirty = true;
    this._heldAccount = null;
  }

  save(): Promise<void> {
    this._wanted = true;
    if (this._running === null) this._running = this._loop();
    return this._running;
  }

  private async _loop(): Promise<void> {
    try {
      while (this._wanted) {
        this._wanted = false;
        await this._once();
      }
    } finally {
      this._running = null;
    }
  }

  private async _once(): Promise<void> {
    const s = this._p.store;
    let merged = false;
    let ok = true;
    try {
      const write = async () => {
        // The token first: a record that names a player finds its token stored. A keychain that
        // refuses it must not hold up the progress, which is written all the same.
        let tokenFault: unknown = null;
        if (this._tokenDirty) {
          this._tokenDirty = false;
          try {
            await s.setString(TOKEN_KEY, this._p.cloudToken);
          } catch (e) {
            this._tokenDirty = true;
            tokenFault = e;
          }
        }
        const { text, record } = await this._load();
        const mine = encodeRecord(this._snapshot());
        const account = this._account();
        if (record !== null && (text !== this._text || this._text === undefined)) this._mergeStored(record);
        if (this._pending.length > 0) await this._readPending();
        if (this._account() !== account) await this._readToken(false);
        const out = encodeRecord(this._snapshot());
        merged = out !== mine;
        if (out !== text) await s.setString(RECORD_KEY, out);
        this._text = out;
        this._seen = this._current();
        if (tokenFault !== null) throw tokenFault;
      };
      await exclusive(s, write);
    } catch {
      ok = false;
    }
    if (merged) this._p.notifyListeners();
    if (ok) this._succeeded();
    else this._failed();
  }

  /**
   * Another window's record: its settings where this window changed none since it last looked, the
   * best values of both progresses, and this phone's hint counts as the stored ones plus what this
   * window counted since, so two windows spending hints at once both count.
   */
  private _mergeStored(r: StoredRecord): void {
    const p = this._p;
    const seen = this._seen;
    for (const f of SETTING_FIELDS) {
      if (p[f.name] === seen.settings[f.name]) copySetting(p, r.settings, f.name);
    }
    if (p.linkedToAccount === seen.linked) p.linkedToAccount = r.linked;
    if (p.resetBeforeLink === seen.resetBeforeLink) p.resetBeforeLink = r.resetBeforeLink;
    const mine = p.document();
    addWindowCounts(mine, r.progress, r.phone, p.phoneId, seen);
    p.adopt(mergeCloudDocuments(mine, r.progress, Number.POSITIVE_INFINITY));
    // What either window has read of the old keys is in its record now; a window that never read
    // the store knows nothing of them and takes the stored list.
    this._pending =
      this._text === undefined ? [...r.pending] : this._pending.filter((k) => r.pending.includes(k));
    // One id per store: this window's counts so far stay under its old id, frozen, and add up as before.
    p.phoneId = r.phone;
  }

  private _succeeded(): void {
    this._told = false;
    this._retried = false;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _failed(): void {
    if (!this._told) {
      this._told = true;
      this._tell();
    }
    this._retryLater();
  }

  private _retryLater(): void {
    if (this._retried || this._retryTimer !== null) return;
    this._retried = true;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this.save();
    }, RecordStore.retryMs);
  }
}
