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
}
