import { Capacitor } from '@capacitor/core';
import type { PrefsStore } from './prefs';

/** A store for secrets kept apart from the ordinary preferences. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's keychain / keystore, through the secure-storage plugin, loaded only when first used. */
export class CapacitorSecrets implements SecretStore {
  private async plugin() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }
  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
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
export const SECRET_KEYS: readonly string[] = ['cloudToken'];

/**
 * Preferences in which the secret keys live in the secret store and everything else in the ordinary
 * store. A secret still found in the ordinary store (written by an older version) is moved over on its
 * first read, and removed from the ordinary store only once the secret store holds it.
 */
export class SecretKeyPrefs implements PrefsStore {
  constructor(
    private readonly inner: PrefsStore,
    private readonly secrets: SecretStore,
    private readonly keys: readonly string[] = SECRET_KEYS,
  ) {}

  private secret(key: string): boolean {
    return this.keys.includes(key);
  }

  async getString(key: string): Promise<string | null> {
    if (!this.secret(key)) return this.inner.getString(key);
    const kept = await this.secrets.get(key);
    if (kept !== null) return kept;
    const old = await this.inner.getString(key);
    if (old === null) return null;
    if (old !== '') await this.secrets.set(key, old);
    await this.inner.remove(key);
    return old;
  }
  async setString(key: string, value: string): Promise<void> {
    if (!this.secret(key)) return this.inner.setString(key, value);
    if (value === '') await this.secrets.remove(key);
    else await this.secrets.set(key, value);
    await this.inner.remove(key);
  }
  async remove(key: string): Promise<void> {
    if (this.secret(key)) await this.secrets.remove(key);
    await this.inner.remove(key);
  }

  // Secrets are texts: read as another type they are absent, and they are never written as one.
  getInt(key: string): Promise<number | null> {
    return this.secret(key) ? Promise.resolve(null) : this.inner.getInt(key);
  }
  getBool(key: string): Promise<boolean | null> {
    return this.secret(key) ? Promise.resolve(null) : this.inner.getBool(key);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.secret(key) ? Promise.resolve(null) : this.inner.getStringList(key);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.secret(key) ? this.refuse(key) : this.inner.setInt(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.secret(key) ? this.refuse(key) : this.inner.setBool(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.secret(key) ? this.refuse(key) : this.inner.setStringList(key, value);
  }
  watch(listener: (key: string) => void): void {
    this.inner.watch?.(listener);
  }
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.inner.exclusive ? this.inner.exclusive(name, task) : task();
  }
  private refuse(key: string): Promise<never> {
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
