/** The key-value preferences store. Values are typed; a value stored with another type reads as absent. */
export interface PrefsStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `task` while no other task of this name runs on the same store, in this window or another
   * window of the game on the same profile; the store holds the name until the task has settled.
   */
  exclusive?<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Calls `listener` with the key whenever another window of the game on this profile changed it,
   * until the returned function is called.
   */
  watch?(listener: (key: string) => void): () => void;
}

/** Tasks by name, each waiting for the one before: the lock of a store that only this process uses. */
export class TaskQueues {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => {});
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return result;
  }
}

const deviceQueues = new TaskQueues();

interface LockManagerLike {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

type Stored =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'list'; v: string[] };

/** In-memory store for tests and tools; keeps the type of every value like the real store does. */
export class MemoryPrefs implements PrefsStore {
  readonly values = new Map<string, Stored>();

  async getString(key: string): Promise<string | null> {
    const s = this.values.get(key);
    return s?.t === 'string' ? s.v : null;
  }
  async getInt(key: string): Promise<number | null> {
    const s = this.values.get(key);
    return s?.t === 'int' ? s.v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const s = this.values.get(key);
    return s?.t === 'bool' ? s.v : null;
  }
  async getStringList(key: string): Promise<string[] | null> {
    const s = this.values.get(key);
    return s?.t === 'list' ? [...s.v] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { t: 'string', v: value });
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, { t: 'int', v: Math.trunc(value) });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { t: 'bool', v: value });
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.values.set(key, { t: 'list', v: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  private readonly _queues = new TaskQueues();
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this._queues.run(name, task);
  }
}

/** The part of `@capacitor/preferences` the store uses: text values by key. */
interface StringStore {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

// Each stored text starts with a tag naming its type, so that a value reads back only as the type it
// was written with: "s:" text, "i:" decimal integer, "b:" 1 or 0, "l:" JSON array of texts.
const INT_TEXT = /^-?\d+$/;
const WEB_PREFIX = 'CapacitorStorage.';

/** The device's preferences (native key-value store, or localStorage on the web), with typed values. */
export class CapacitorPrefs implements PrefsStore {
  constructor(private readonly _plugin: StringStore) {}

  private async _raw(key: string, tag: string): Promise<string | null> {
    const { value } = await this._plugin.get({ key });
    if (typeof value !== 'string' || !value.startsWith(tag)) return null;
    return value.slice(tag.length);
  }

  async getString(key: string): Promise<string | null> {
    return this._raw(key, 's:');
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this._raw(key, 'i:');
    if (v === null || !INT_TEXT.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this._raw(key, 'b:');
    return v === '1' ? true : v === '0' ? false : null;
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this._raw(key, 'l:');
    if (v === null) return null;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null;
    } catch {
      return null;
    }
  }
  async setString(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value: `s:${value}` });
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`prefs ${key}: ${value} is not an integer`);
    await this._plugin.set({ key, value: `i:${Math.trunc(value)}` });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this._plugin.set({ key, value: value ? 'b:1' : 'b:0' });
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    await this._plugin.set({ key, value: `l:${JSON.stringify(value)}` });
  }
  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }

  /** The web build of the plugin keeps key k in local storage as "CapacitorStorage." + k. */
  watch(listener: (key: string) => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const onStorage = (e: StorageEvent) => {
      if (e.key?.startsWith(WEB_PREFIX)) listener(e.key.slice(WEB_PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  /**
   * Web Locks where the browser has them: the windows of one profile share the store and the lock.
   * Elsewhere one queue for every instance, since they all reach the one store of the device.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return locks ? locks.request(`combella:${name}`, task) : deviceQueues.run(name, task);
  }
}
