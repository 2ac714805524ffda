import { Capacitor } from '@capacitor/core';
import type { PrefsStore } from './prefs';

/** A store for secrets kept apart from the ordinary preferences. */
interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's keychain / keystore, through the secure-storage plugin, loaded only when first used. */
class CapacitorSecrets implements SecretStore {
  private async _plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  async get(key: string): Promise<string | null> {
    return (await this._plugin()).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this._plugin()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this._plugin()).removeItem(key);
  }
}

export class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The preference keys whose values are secrets. */
const SECRET_KEYS: readonly string[] = ['cloudToken'];

/**
 * Preferences in which the secret keys live in the secret store and everything else in the ordinary
 * store. A secret still found in the ordinary store (written by an older version) is moved over on its
 * first read, and removed from the ordinary store only once the secret store holds it.
 */
export class SecretKeyPrefs implements PrefsStore {
  constructor(
    private readonly _inner: PrefsStore,
    private readonly _secrets: SecretStore,
    private readonly _keys: readonly string[] = SECRET_KEYS,
  ) {}

  private _secret(key: string): boolean {
    return this._keys.includes(key);
  }

  async getString(key: string): Promise<string | null> {
    if (!this._secret(key)) return this._inner.getString(key);
    const kept = await this._secrets.get(key);
    if (kept !== null) return kept;
    const old = await this._inner.getString(key);
    if (old === null) return null;
    if (old !== '') await this._secrets.set(key, old);
    await this._inner.remove(key);
    return old;
  }
  async setString(key: string, value: string): Promise<void> {
    if (!this._secret(key)) return this._inner.setString(key, value);
    if (value === '') await this._secrets.remove(key);
    else await this._secrets.set(key, value);
    await this._inner.remove(key);
  }
  async remove(key: string): Promise<void> {
    if (this._secret(key)) await this._secrets.remove(key);
    await this._inner.remove(key);
  }

  // Secrets are texts: read as another type they are absent, and they are never written as one.
  getInt(key: string): Promise<number | null> {
    return this._secret(key) ? Promise.resolve(null) : this._inner.getInt(key);
  }
  getBool(key: string): Promise<boolean | null> {
    return this._secret(key) ? Promise.resolve(null) : this._inner.getBool(key);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this._secret(key) ? Promise.resolve(null) : this._inner.getStringList(key);
  }
  setInt(key: string, value: number): Promise<void> {
    return this._secret(key) ? this._refuse(key) : this._inner.setInt(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._secret(key) ? this._refuse(key) : this._inner.setBool(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this._secret(key) ? this._refuse(key) : this._inner.setStringList(key, value);
  }
  watch(listener: (key: string) => void): () => void {
    return this._inner.watch?.(listener) ?? (() => {});
  }
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this._inner.exclusive ? this._inner.exclusive(name, task) : task();
  }
  private _refuse(key: string): Promise<never> {
    return Promise.reject(new TypeError(`${key} holds a secret text`));
  }
}

/**
 * The preferences as the game should use them on this device: on a native platform the secrets go to
 * the secure store. The web has no secure store, so there the token stays under "cloudToken" in the
 * ordinary preferences (the browser's local storage).
 */
export function protectSecrets(
  prefs: PrefsStore,
  native = Capacitor.isNativePlatform(),
  secrets: SecretStore = new CapacitorSecrets(),
): PrefsStore {
  return native ? new SecretKeyPrefs(prefs, secrets) : prefs;
}
