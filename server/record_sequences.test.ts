import { describe, expect, it } from 'vitest';
import type { Progress } from '../src/core/progress';
import { setPlatform } from '../src/platform';
import { FetchHttp, type HttpClient } from '../src/platform/http';
import { MemoryPrefs, type PrefsStore } from '../src/platform/prefs';
import { MemorySecrets, SecretKeyPrefs } from '../src/platform/secret_prefs';
import { Auth } from '../src/services/auth';
import { onPhone, startPhone, syncPhone } from '../src/services/testing/phones';
import { DevAccounts, useRecordServer } from './testing/record_server';

// The player record between accounts, phones and builds, against the real server process: every row
// is a path real players take, and states what each account's copy and each phone must hold at its
// end. No account loses what it had, a reset holds where it was made, each reward counts once.

const accounts = new DevAccounts('seq');
const PROGRESS = '/api/v1/combella/progress';
const d1 = new Date(2027, 2, 1, 12);
const d2 = new Date(2027, 2, 2, 12);
const serverAddress = useRecordServer('record-sequences', { googleSignIn: accounts.google });

const phone = (store: PrefsStore = new MemoryPrefs()) => startPhone(store);
const on = onPhone;

const newAccount = () => accounts.newAccount();
const signIn = (p: Progress, email: string) => accounts.signIn(email, p);
const sync = syncPhone;

function solve(p: Progress, from: number, to: number): void {
  for (let n = from; n <= to; n++) p.completeLevel(n, 3);
}

async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  const res = await fetch(serverAddress() + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A token of the account, as another phone signed in to it holds one. */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${serverAddress()}/api/v1/game/auth/google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id_token: `dev:${email}`, cihaz: 'combella' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** The account's copy on the server: its solved main levels and its hints. */
async function held(email: string): Promise<{ levels: number; hints: number }> {
  const data = (await call('GET', PROGRESS, await tokenOf(email))).json.data as {
    stars: number[];
    hints: number;
  } | null;
  return { levels: data ? data.stars.filter((s) => s > 0).length : 0, hints: data?.hints ?? 5 };
}

/** An account that holds `levels` solved levels, made by a phone of its own. */
async function accountWith(levels: number, resets = 0): Promise<string> {
  const email = newAccount();
  const other = await phone();
  await signIn(other, email);
  for (let i = 0; i < resets; i++) {
    other.resetProgress();
    expect(await sync(other)).toBe(true);
  }
  solve(other, 1, levels);
  expect(await sync(other)).toBe(true);
  return email;
}

/** The server no longer takes the phone's token, as after its account was signed out elsewhere. */
async function refuseToken(p: Progress): Promise<void> {
  await call('POST', '/api/v1/game/auth/logout', p.cloudToken);
  expect(await sync(p)).toBe(false);
  expect([p.cloudToken, p.userName]).toEqual(['', '']);
}

/**
 * A phone of a build that knows nothing of hint counts, syncing as that build does: the better value
 * of every member, the larger of the two balances, and an upload of its seven members.
 */
class OlderBuild {
  stars = new Array(100).fill(0);
  hints = 5;
  constructor(readonly token: string) {}
  async sync(): Promise<void> {
    const data = (await call('GET', PROGRESS, this.token)).json.data as Record<string, unknown> | null;
    if (data) {
      const stars = data.stars as number[];
      this.stars = this.stars.map((s, i) => Math.max(s, stars[i] ?? 0));
      this.hints = Math.max(this.hints, data.hints as number);
    }
    const doc = { stars: this.stars, endless: [], daily_done: [], last_daily: '', hints: this.hints };
    expect(
      (await call('POST', PROGRESS, this.token, { data: { ...doc, streak: 0, best_streak: 0 } })).status,
    ).toBe(200);
  }
}

/** What a row leaves: phones with the solved levels and hints each must show. */
type Outcome = Array<[Progress, { levels: number; hints: number }]>;

const sequences: Array<[string, () => Promise<Outcome>]> = [
  [
    'a refused token after a reset, then a sign-in to another account',
    async () => {
      const p = await phone();
      await signIn(p, newAccount());
      solve(p, 1, 3);
      expect(await sync(p)).toBe(true);
      p.resetProgress();
      expect(await sync(p)).toBe(true);
      await refuseToken(p);
      const y = await accountWith(10);
      await signIn(p, y);
      // The other account keeps all it had; the phone shows it.
      expect(await held(y)).toEqual({ levels: 10, hints: 7 });
      return [[p, { levels: 10, hints: 7 }]];
    },
  ],
  [
    'a refused token, levels played as a guest, then an account of a later generation',
    async () => {
      const p = await phone();
      await signIn(p, await accountWith(1));
      await refuseToken(p);
      solve(p, 11, 17);
      const y = await accountWith(1, 2);
      await signIn(p, y);
      expect(await held(y)).toEqual({ levels: 8, hints: 6 });
      return [[p, { levels: 8, hints: 6 }]];
    },
  ],
  [
    'a phone restored without its token joins another account',
    async () => {
      const inner = new MemoryPrefs();
      const p = await phone(new SecretKeyPrefs(inner, new MemorySecrets()));
      await signIn(p, await accountWith(1));
      p.resetProgress();
      solve(p, 6, 7);
      expect(await sync(p)).toBe(true);
      await p.save();
      const restored = await phone(new SecretKeyPrefs(inner, new MemorySecrets()));
      expect(restored.cloudToken).toBe('');
      const y = await accountWith(5);
      await signIn(restored, y);
      expect(await held(y)).toEqual({ levels: 7, hints: 6 });
      return [[restored, { levels: 7, hints: 6 }]];
    },
  ],
  [
    'a sign-out, and a deletion, each followed by a sign-in to an account of a later generation',
    async () => {
      const outcomes: Outcome = [];
      const leaves = [() => Auth.signOut(), async () => expect(await Auth.deleteAccount()).toBe(true)];
      for (const leave of leaves) {
        const p = await phone();
        await signIn(p, newAccount());
        p.resetProgress();
        solve(p, 1, 4);
        expect(await sync(p)).toBe(true);
        await on(p, leave);
        const y = await accountWith(6, 1);
        await signIn(p, y);
        expect(await held(y)).toEqual({ levels: 6, hints: 6 });
        outcomes.push([p, { levels: 6, hints: 6 }]);
      }
      return outcomes;
    },
  ],
  [
    'a reset right after the first sign-in to an empty account',
    async () => {
      const p = await phone();
      solve(p, 1, 4);
      const email = newAccount();
      await signIn(p, email);
      p.resetProgress();
      expect(await sync(p)).toBe(true);
      expect(await sync(p)).toBe(true);
      expect(await held(email)).toEqual({ levels: 0, hints: 5 });
      return [[p, { levels: 0, hints: 5 }]];
    },
  ],
  [
    'a reset made signed in, before the first sync could reach the account',
    async () => {
      const email = await accountWith(10);
      const p = await phone();
      solve(p, 1, 2);
      // The sign-in goes through; the sync that follows it does not reach the account.
      const real = new FetchHttp();
      const noProgress: HttpClient = {
        request: (req) =>
          req.url.endsWith(PROGRESS) ? Promise.reject(new TypeError('offline')) : real.request(req),
      };
      setPlatform({ http: noProgress });
      try {
        await signIn(p, email);
      } finally {
        setPlatform({ http: real });
      }
      expect(p.completed).toBe(2);
      p.resetProgress();
      p.completeLevel(1, 1);
      expect(await sync(p)).toBe(true);
      expect(await held(email)).toEqual({ levels: 1, hints: 5 });
      return [[p, { levels: 1, hints: 5 }]];
    },
  ],
  [
    "a guest's reset, then a sign-in to an account that holds stars",
    async () => {
      const email = await accountWith(5);
      const p = await phone();
      solve(p, 1, 8);
      p.resetProgress();
      await signIn(p, email);
      // The reset was the phone's own: the account's stars are the account's.
      expect(await held(email)).toEqual({ levels: 5, hints: 6 });
      return [[p, { levels: 5, hints: 6 }]];
    },
  ],
  [
    'the same daily and the same endless puzzle won on two phones before they sync',
    async () => {
      const email = newAccount();
      const [a, b] = [await phone(), await phone()];
      for (const p of [a, b]) await signIn(p, email);
      for (const p of [a, b]) {
        p.completeDaily(d1);
        p.completeEndless(0, 3);
        expect(p.hints).toBe(7);
      }
      for (const p of [a, b, a]) expect(await sync(p)).toBe(true);
      expect((await held(email)).hints).toBe(7);
      return [
        [a, { levels: 0, hints: 7 }],
        [b, { levels: 0, hints: 7 }],
      ];
    },
  ],
  [
    'every fifth level and an advertisement, on two phones',
    async () => {
      const email = newAccount();
      const [a, b] = [await phone(), await phone()];
      for (const p of [a, b]) await signIn(p, email);
      solve(a, 1, 5);
      solve(b, 1, 5);
      a.addHints();
      b.addHints();
      for (const p of [a, b, a]) expect(await sync(p)).toBe(true);
      // One hint for the five levels, three for each advertisement watched.
      return [
        [a, { levels: 5, hints: 12 }],
        [b, { levels: 5, hints: 12 }],
      ];
    },
  ],
  [
    'a phone of an older build that only downloads and uploads',
    async () => {
      const email = newAccount();
      const p = await phone();
      await signIn(p, email);
      p.addHints();
      expect(await sync(p)).toBe(true);
      const older = new OlderBuild(await tokenOf(email));
      for (let i = 0; i < 3; i++) {
        await older.sync();
        expect(await sync(p)).toBe(true);
      }
      expect([(await held(email)).hints, older.hints]).toEqual([8, 8]);
      // What the older build wins counts once; what it watched counts as its larger balance.
      older.stars.fill(1, 0, 5);
      older.hints += 1 + 3;
      await older.sync();
      expect(await sync(p)).toBe(true);
      return [[p, { levels: 5, hints: 12 }]];
    },
  ],
  [
    'two phones spend the last hint at once, then one earns a hint',
    async () => {
      const email = newAccount();
      const [a, b] = [await phone(), await phone()];
      for (const p of [a, b]) await signIn(p, email);
      for (let i = 0; i < 4; i++) a.useHint();
      for (const p of [a, b]) expect(await sync(p)).toBe(true);
      expect([a.hints, b.hints]).toEqual([1, 1]);
      a.useHint();
      b.useHint();
      for (const p of [a, b, a]) expect(await sync(p)).toBe(true);
      expect([a.hints, b.hints, (await held(email)).hints]).toEqual([0, 0, 0]);
      b.completeDaily(d2);
      expect(b.hints).toBe(1);
      for (const p of [b, a]) expect(await sync(p)).toBe(true);
      // The hint earned is there to use on either phone.
      a.useHint();
      expect(a.hints).toBe(0);
      for (const p of [a, b]) expect(await sync(p)).toBe(true);
      return [
        [a, { levels: 0, hints: 0 }],
        [b, { levels: 0, hints: 0 }],
      ];
    },
  ],
];

describe('the player record between accounts, phones and builds', () => {
  it.each(sequences)(
    '%s',
    async (_, run) => {
      for (const [p, want] of await run()) {
        // As the phone shows it, and as it reads back after a restart.
        await p.save();
        const back = await phone(p.store);
        for (const r of [p, back]) expect({ levels: r.completed, hints: r.hints }).toEqual(want);
      }
    },
    60_000,
  );
});
