/*
 * Runs SecretKeyPrefs over in-memory stores and checks on which side the token ends up. The first
 * test goes through Progress, writing with one instance and reading with a second over the same
 * two stores. The next two call getString directly on a token planted in the ordinary store, and
 * the last checks which store protectSecrets hands back.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from '../core/progress';
import { MemoryPrefs } from './prefs';
import { MemorySecrets, protectSecrets, SecretKeyPrefs } from './secret_prefs';

/**
 * Progress's setters are called without await. A timer callback runs after the promise callbacks
 * already queued, so the in-memory writes get their turn before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SecretKeyPrefs', () => {
  it('keeps the token out of the ordinary preferences while the record uses it as before', async () => {
    const inner = new MemoryPrefs();
    const secrets = new MemorySecrets();
    const p = new Progress(new SecretKeyPrefs(inner, secrets));
    p.setCloudToken('tok_secret_1234567890abcdef');
    p.setUser('Ann', '', 'google');
    p.setSound(false);
    await settle();
    expect(await inner.getString('cloudToken')).toBeNull();
    expect(secrets.values.get('cloudToken')).toBe('tok_secret_1234567890abcdef');
    expect(await inner.getString('record')).toContain('"sound":false');
    expect(await inner.getString('record')).not.toContain('tok_secret');

    const again = new Progress(new SecretKeyPrefs(inner, secrets));
    await again.read();
    expect([again.cloudToken, again.sound]).toEqual(['tok_secret_1234567890abcdef', false]);

    again.setCloudToken('');
    await settle();
    // SecretKeyPrefs never keeps '' as a secret: setString with '' removes the key, hence the
    // check on has.
    expect(secrets.values.has('cloudToken')).toBe(false);
  });

  it('moves a token left in the preferences into the secure store on first read', async () => {
    const inner = new MemoryPrefs();
    await inner.setString('cloudToken', 'tok_old_plain_0000000000');
    const secrets = new MemorySecrets();
    const prefs = new SecretKeyPrefs(inner, secrets);
    expect(await prefs.getString('cloudToken')).toBe('tok_old_plain_0000000000');
    expect(await inner.getString('cloudToken')).toBeNull();
    expect(secrets.values.get('cloudToken')).toBe('tok_old_plain_0000000000');
  });

  it('leaves the old token where it was when the secure store cannot take it', async () => {
    const inner = new MemoryPrefs();
    await inner.setString('cloudToken', 'tok_old_plain_0000000000');
    const broken = new MemorySecrets();
    // This rejects before getString reaches its remove call, so the plain copy survives and a
    // later read can try again.
    broken.set = () => Promise.reject(new Error('keystore locked'));
    await expect(new SecretKeyPrefs(inner, broken).getString('cloudToken')).rejects.toThrow(
      'keystore locked',
    );
    expect(await inner.getString('cloudToken')).toBe('tok_old_plain_0000000000');
  });

  it('is applied on native platforms only; the web keeps "cloudToken" in its preferences', () => {
    const inner = new MemoryPrefs();
    // The default CapacitorSecrets is built even here, but it imports its plugin only when a key
    // is read, set or removed.
    expect(protectSecrets(inner, false)).toBe(inner);
    expect(protectSecrets(inner, true, new MemorySecrets())).toBeInstanceOf(SecretKeyPrefs);
  });
});
