/*
 * Checks the logic behind the settings page without drawing it. Each test gets a fresh record, a
 * host that notes questions and toasts, and account operations that stay open until the test
 * settles them. That lets a test start an operation, look at the card halfway, then settle
 * `pending` and wait for the run to end. The later groups cover reset, the switches a device
 * allows, the language list and the version line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Progress } from '../core/progress';
import { platform, setPlatform } from '../platform';
import { NoAudio, RecordingAudio } from '../platform/audio';
import { RecordingHaptics } from '../platform/haptics';
import type { PageHost, Question } from './routes';
import { type AccountOps, langChoice, langOptions, SettingsScreenState, versionLine } from './settings_state';
import { deferred, flush, freshProgress, solveLevels } from './test_support';

/**
 * `mounted` and `answer` are plain fields, so a test can close the page in the middle of an
 * operation or turn the dialog's answer into a no.
 */
class Host implements Pick<PageHost, 'redraw' | 'mounted' | 'toast' | 'confirm'> {
  mounted = true;
  redraws = 0;
  toasts: string[] = [];
  asked: string[] = [];
  answer = true;
  redraw(): void {
    this.redraws++;
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  async confirm(q: Question): Promise<boolean> {
    // The text key, not its translation, so expectations such as 'deleteAsk' hold in any language.
    this.asked.push(q.text);
    return this.answer;
  }
}

/** Account operations that wait until the test settles them, and count their calls. */
class Accounts implements AccountOps {
  calls: string[] = [];
  pending = deferred<unknown>();
  possible = true;
  constructor(private readonly _p: Progress) {}
  canSignIn(): boolean {
    return this.possible;
  }
  private _run<T>(name: string): Promise<T> {
    this.calls.push(name);
    // A new deferred for each call, so a test may settle `pending` only once the operation has
    // started; one settled earlier is replaced here and the operation would go on waiting.
    this.pending = deferred<unknown>();
    return this.pending.promise as Promise<T>;
  }
  google(): Promise<boolean> {
    return this._run<boolean>('google').then((ok) => {
      // A non-empty user name is what the state reads as signed in, so the card changes through
      // the record and not through the returned value.
      if (ok) this._p.setUser('Ayla', '', 'google');
      return ok;
    });
  }
  signOut(): Promise<void> {
    return this._run<void>('signOut').then(() => this._p.setUser('', '', ''));
  }
  /**
   * Leaves the record as it is: the user name stays even after a confirmed deletion, which is why
   * the deletion test only expects the card not to be 'busy'.
   */
  deleteAccount(): Promise<boolean> {
    return this._run<boolean>('deleteAccount');
  }
}

let p: Progress;
let host: Host;
let acc: Accounts;
let s: SettingsScreenState;

beforeEach(() => {
  // Comes first because `Accounts` writes the user into this record, while the state reads
  // `Progress.instance`; the card only follows if both are the same record.
  p = freshProgress();
  host = new Host();
  acc = new Accounts(p);
  s = new SettingsScreenState(host, acc);
});

describe('account card', () => {
  it('guest, busy while signing in, then signed in', async () => {
    expect(s.card).toBe('guest');
    const run = s.signIn();
    // No flush is needed: `_sign` raises the flag and starts the action before its first wait.
    expect(s.card).toBe('busy');
    acc.pending.resolve(true);
    await run;
    expect([s.card, host.toasts]).toEqual(['signedIn', []]);
  });

  it('a cancelled chooser returns to the guest card without a message', async () => {
    const run = s.signIn();
    // A cancel resolves to false and does not reject. `_sign` ignores the result and shows a
    // message only for a rejection.
    acc.pending.resolve(false);
    await run;
    expect([s.card, host.toasts]).toEqual(['guest', []]);
  });

  it('a failed sign-in or sign-out shows the failure text', async () => {
    const run = s.signIn();
    acc.pending.reject(new Error('login 500'));
    await run;
    expect([s.card, host.toasts]).toEqual(['guest', ['Could not sign in. Try again later.']]);
  });

  it('never runs two account operations at once', async () => {
    const first = s.signIn();
    void s.signIn();
    // Stopped by the busy flag before its question is even asked, so 'google' stays the only call.
    void s.deleteAccount();
    expect(acc.calls).toEqual(['google']);
    acc.pending.resolve(true);
    await first;
    const out = s.signOut();
    expect(s.card).toBe('busy');
    acc.pending.resolve(undefined);
    await out;
    expect(acc.calls).toEqual(['google', 'signOut']);
    expect(s.card).toBe('guest');
  });

  it('a screen closed during the operation shows no message', async () => {
    const run = s.signIn();
    // The page goes before the failure arrives, so the catch finds it unmounted and skips the
    // toast.
    host.mounted = false;
    acc.pending.reject(new Error('offline'));
    await run;
    expect(host.toasts).toEqual([]);
  });

  it('is offered to a guest only where the build can sign in, and always to a signed-in player', () => {
    expect(s.accountShown).toBe(true);
    acc.possible = false;
    expect(s.accountShown).toBe(false);
    // Sign-in is still impossible here; the user name alone brings the card back.
    p.setUser('Ayla', '', 'google');
    expect(s.accountShown).toBe(true);
  });
});

describe('account deletion', () => {
  beforeEach(() => p.setUser('Ayla', '', 'google'));

  it('asks first; a no changes nothing', async () => {
    host.answer = false;
    await s.deleteAccount();
    expect([host.asked, acc.calls]).toEqual([['deleteAsk'], []]);
  });

  it.each([
    [false, ['Could not delete the account. Check your connection and try again.']],
    [true, []],
  ])('server confirms %s', async (ok, toasts) => {
    const run = s.deleteAccount();
    // `deleteAccount` first waits for the answer to its question. Without the flush the card would
    // not be busy yet, and `pending` would still be the deferred from before the call.
    await flush();
    expect(s.card).toBe('busy');
    acc.pending.resolve(ok);
    await run;
    expect(host.toasts).toEqual(toasts);
    expect(s.card).not.toBe('busy');
  });

  it('an unreachable server reads as a refusal', async () => {
    const run = s.deleteAccount();
    await flush();
    // A rejection counts as `ok = false`, so it ends in the same single toast as a server's no.
    acc.pending.reject(new Error('offline'));
    await run;
    expect(host.toasts).toHaveLength(1);
  });
});

describe('reset', () => {
  // Moves both the play record and the settings away from their starting values, so the tests can
  // tell what a reset clears from what it keeps.
  beforeEach(() => {
    solveLevels(p, 7);
    p.completeEndless(0, 3);
    p.setSound(false);
    p.setLang('en');
  });

  it('a no keeps everything', async () => {
    host.answer = false;
    await s.reset();
    expect([host.asked, p.completed]).toEqual([['resetAsk'], 7]);
  });

  it('a yes clears the play record and keeps the settings', async () => {
    await s.reset();
    expect([p.completed, p.totalStars, p.hints, p.unlocked]).toEqual([0, 0, 5, 1]);
    expect([p.sound, p.lang]).toEqual([false, 'en']);
  });
});

describe('the switches offered', () => {
  const saved = { audio: platform.audio, haptics: platform.haptics };
  afterEach(() => setPlatform(saved));

  it.each([
    ['a phone', new RecordingAudio(), new RecordingHaptics(), { sound: true, haptics: true }],
    // Every iPhone browser: no vibration call at all.
    [
      'a browser that cannot vibrate',
      new RecordingAudio(),
      new RecordingHaptics(false),
      { sound: true, haptics: false },
    ],
    ['no sound either', new NoAudio(), new RecordingHaptics(false), { sound: false, haptics: false }],
  ])('on %s', (_, audio, haptics, shown) => {
    // `s` was built before this swap. It still sees the new devices because `switches` reads
    // `platform` each time it is asked.
    setPlatform({ audio, haptics });
    expect(s.switches).toEqual(shown);
  });
});

describe('language list and version', () => {
  it('lists the device language first, then each language by its own name', () => {
    const opts = langOptions();
    expect(opts[0]).toEqual({ value: '', label: 'System' });
    // The leading space comes from the empty value of the first entry, System.
    expect(opts.map((o) => o.value).join(' ')).toBe(' tr en zh hi es fr ar bn pt ru ur');
    expect(opts.find((o) => o.value === 'ar')?.label).toBe('العربية');
  });

  // 'toString' is a name that plain objects inherit, so a simple lookup in the language table
  // would find something; `hasOwn` counts own entries only, and the list falls back to System.
  it.each([
    ['ar', 'ar'],
    ['', ''],
    ['xx', ''],
    ['toString', ''],
  ])('shows the saved code %j as the entry %j', (saved, entry) => {
    expect(langChoice(saved)).toBe(entry);
  });

  it('reads the version number the same in every language', () => {
    p.setLang('ar');
    // Only the end is compared, since the word before the number is translated.
    expect(versionLine().endsWith(' 1.0.1')).toBe(true);
    p.setLang('en');
    expect(versionLine()).toBe('Version 1.0.1');
  });
});
