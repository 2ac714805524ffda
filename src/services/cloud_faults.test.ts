/*
 * Puts the player record through store, keychain, server and process failures and checks what a
 * restart then finds. Each row of a table starts phones on in-memory stores, plays on them, breaks
 * one part at a chosen moment, and returns the restarted record with the stars and hints it
 * expects; one shared check at the end compares them. The hint sums rest on a fresh supply of 5,
 * one more for every fifth level, a new daily or a first endless win, and one less for each hint
 * used. Some rows change process-wide settings, such as the save retry wait or the HTTP client,
 * and put them back because the rows after them share those.
 */
import { describe, expect, it } from 'vitest';
import { DevAccounts, useRecordServer } from '../../server/testing/record_server';
import { Progress } from '../core/progress';
import { RecordStore } from '../core/progress_store';
import { setPlatform } from '../platform';
import { FetchHttp, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { MemorySecrets, SecretKeyPrefs } from '../platform/secret_prefs';
import { Auth } from './auth';
import { onPhone, startPhone, syncPhone } from './testing/phones';

// The player record under the faults of real phones: every row ends with the record as a restart
// reads it back, and states the stars it must hold and its exact hint count. Earned is never lost;
// spent never comes back.

const accounts = new DevAccounts('player');
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

useRecordServer('record-faults', { googleSignIn: accounts.google });

/** A preferences store that fails the way phones do: reads that throw, writes that stop or hit a quota. */
class FaultyPrefs extends MemoryPrefs {
  /** Reads of these keys throw while the count lasts. */
  failingReads = new Map<string, number>();
  /** Writes left before the process dies: later writes never land. */
  writesLeft = Number.POSITIVE_INFINITY;
  /**
   * While set, writes fail with the browser's quota error, except for keys that start with
   * "game_".
   */
  quotaFull = false;

  private _read(key: string): void {
    // Each failing read uses up one count for its key: a count of 1 throws once and then answers,
    // while 1000 outlasts whatever retries a start makes. Keys not in the map read normally.
    const n = this.failingReads.get(key) ?? 0;
    if (n > 0) {
      this.failingReads.set(key, n - 1);
      throw new Error(`I/O error reading ${key}`);
    }
  }
  private _write(key: string): void {
    // The quota check comes first, so a write refused for space does not use up one of the writes
    // left before the kill.
    if (!key.startsWith('game_') && this.quotaFull)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    if (this.writesLeft <= 0) throw new Error('killed');
    this.writesLeft -= 1;
  }
  /**
   * The override is async, so the throw inside _read reaches the caller as a rejected promise, as
   * a failed read of a real store would.
   */
  override async getString(key: string) {
    this._read(key);
    return super.getString(key);
  }
  override async getInt(key: string) {
    this._read(key);
    return super.getInt(key);
  }
  override async getBool(key: string) {
    this._read(key);
    return super.getBool(key);
  }
  override async getStringList(key: string) {
    this._read(key);
    return super.getStringList(key);
  }
  /**
   * The check runs before the stored value is touched, so a failed write leaves the old value
   * whole.
   */
  override async setString(key: string, v: string) {
    this._write(key);
    return super.setString(key, v);
  }
  override async setInt(key: string, v: number) {
    this._write(key);
    return super.setInt(key, v);
  }
  override async setBool(key: string, v: boolean) {
    this._write(key);
    return super.setBool(key, v);
  }
  override async setStringList(key: string, v: string[]) {
    this._write(key);
    return super.setStringList(key, v);
  }
}

const start = startPhone;
/**
 * Cloud works on the single Progress.instance, so with several phones in one process a call has to
 * name the phone it is made for.
 */
const on = onPhone;

/** Signs the phones in to one new account, in turn; each sign-in syncs. */
const signIn = (...phones: Progress[]) => accounts.signIn(accounts.newAccount(), ...phones);
const sync = syncPhone;

/**
 * Wins levels 1 to the given number with three stars each. Every fifth level brings a hint, so 40
 * levels earn 8, 10 earn 2, 5 earn 1 and 3 earn none.
 */
function solve(p: Progress, levels: number): void {
  for (let n = 1; n <= levels; n++) p.completeLevel(n, 3);
}

/** Every way of interleaving two phones' steps, each phone keeping its own order. */
function interleavings<T>(a: T[], b: T[]): T[][] {
  // When one side runs out, the rest of the other can follow in one order only. For [1, 2] and [x]
  // the result is [1, 2, x], [1, x, 2] and [x, 1, 2].
  if (a.length === 0) return [b];
  if (b.length === 0) return [a];
  return [
    ...interleavings(a.slice(1), b).map((rest) => [a[0], ...rest]),
    ...interleavings(a, b.slice(1)).map((rest) => [b[0], ...rest]),
  ];
}

/** What a row leaves: the record read back, the stars it must hold by level, and its hints. */
interface Outcome {
  /**
   * A record started anew from the store, not the one that was played, so the check sees only what
   * was really saved.
   */
  record: Progress;
  /**
   * Keyed by level number counted from 1, while the record's array counts from 0; the final check
   * subtracts one. Levels left out are not checked.
   */
  stars: Record<number, number>;
  /**
   * Keyed by the array index itself, from 0, unlike the levels above.
   */
  endless?: Record<number, number>;
  hints: number;
}

const faults: Array<[string, () => Promise<Outcome | Outcome[]>]> = [
  [
    'a read that throws at start-up, first once, then until the store recovers',
    async () => {
      const store = new FaultyPrefs();
      const p = await start(store);
      solve(p, 40); // 8 hints earned
      p.useHint();
      await p.save();
      store.failingReads.set('record', 1);
      const once = await start(store);
      // 5 at the start, 8 earned and 1 spent leave 12: a single failed read must be retried, not
      // taken for an empty record.
      expect([once.completed, once.hints]).toEqual([40, 12]);

      store.failingReads.set('record', 1000);
      const blind = await start(store);
      // An unreadable record shows 0 hints, not the 5 of a new player, because nobody can yet tell
      // what was spent.
      expect([blind.completed, blind.hints]).toEqual([0, 0]);
      const before = store.values.get('record');
      blind.completeLevel(41, 2);
      blind.useHint(); // nothing to spend while the supply is unknown
      await blind.save();
      // Saving now would replace 40 levels with a record that knows only level 41, so the stored
      // entry has to stay the very same object until the old one can be read.
      expect(store.values.get('record')).toBe(before);
      store.failingReads.set('record', 0);
      await blind.save(); // the store answers again: its record is merged, then written
      // The 40 stored levels and the new one make 41. Level 41 is no fifth level and the blind
      // attempt to spend took nothing, so the hints are still 12.
      expect([blind.completed, blind.hints]).toEqual([41, 12]);
      blind.useHint();
      await blind.save();
      return { record: await start(store), stars: { 1: 3, 40: 3, 41: 2 }, hints: 11 };
    },
  ],
  [
    'an old per-key record whose hints cannot be read',
    async () => {
      const store = new FaultyPrefs();
      // The older layout keeps each value under its own key, with the stars as JSON text, and
      // there is no "record" entry yet.
      await store.setString('stars', JSON.stringify(new Array(40).fill(3)));
      await store.setInt('hints', 2);
      store.failingReads.set('hints', 1000);
      const p = await start(store);
      p.completeEndless(0, 3);
      p.setLang('es');
      await p.save();
      // Everything else is saved; the old hints stay where they are, to be read again.
      expect(store.values.get('hints')).toEqual({ t: 'int', v: 2 });
      const meanwhile = await start(store);
      // The 1 is the endless win's hint alone; the 2 old ones are still unreadable and must not be
      // counted as lost or guessed.
      expect([meanwhile.lang, meanwhile.endless[0], meanwhile.hints]).toEqual(['es', 3, 1]);
      store.failingReads.set('hints', 0);
      await p.save();
      const r = await start(store);
      expect(r.lang).toBe('es');
      // Once readable, the 2 old hints join the 1 earned meanwhile, which gives 3.
      return { record: r, stars: { 40: 3 }, endless: { 0: 3 }, hints: 3 };
    },
  ],
  [
    'an old per-key record, the store unreadable at start-up and its hints for longer',
    async () => {
      const store = new FaultyPrefs();
      await store.setString('stars', JSON.stringify(new Array(10).fill(2)));
      await store.setInt('hints', 4);
      store.failingReads.set('record', 1000);
      store.failingReads.set('hints', 1000);
      const p = await start(store);
      p.completeLevel(11, 3);
      store.failingReads.set('record', 0);
      await p.save();
      // The levels merge as soon as the record key answers, 10 old and 1 new, without waiting for
      // the hints.
      expect(p.completed).toBe(11);
      store.failingReads.set('hints', 0);
      await p.save();
      // The old count of 4 is taken as it stands. The 10 old levels bring no second reward, and
      // level 11 is no fifth level.
      return { record: await start(store), stars: { 10: 2, 11: 3 }, hints: 4 };
    },
  ],
  [
    'a keychain that throws on a read, and one that refuses a write',
    async () => {
      const inner = new MemoryPrefs();
      const secrets = new MemorySecrets();
      const p = await start(new SecretKeyPrefs(inner, secrets));
      p.setUser('Ann', '', 'google');
      p.setCloudToken('tok_1234567890');
      solve(p, 3);
      await p.save();
      const locked = new MemorySecrets();
      locked.values.set('cloudToken', 'tok_1234567890');
      // Only reading fails here, so a save that wrongly cleared the token would succeed and be
      // seen below.
      locked.get = () => Promise.reject(new Error('keystore locked'));
      const q = await start(new SecretKeyPrefs(inner, locked));
      // Not shown as signed in, since it cannot sync; the token and the account stay stored.
      expect([q.userName, q.cloudToken]).toEqual(['', '']);
      q.completeLevel(4, 1);
      await q.save();
      // The empty token in memory means "could not be read", not "signed out", so saving must not
      // delete the stored one.
      expect(locked.values.get('cloudToken')).toBe('tok_1234567890');
      // The same preferences with the working keychain show that the sign-in comes back and that
      // level 4, won while it was locked, was kept.
      const later = await start(new SecretKeyPrefs(inner, secrets));
      expect([later.userName, later.cloudToken]).toEqual(['Ann', 'tok_1234567890']);

      // A keychain that refuses the token holds up nothing else.
      const full = new MemorySecrets();
      full.set = () => Promise.reject(new Error('keystore full'));
      const plain = new MemoryPrefs();
      const w = await start(new SecretKeyPrefs(plain, full));
      w.completeLevel(1, 3);
      w.setCloudToken('tok_new_1234567890');
      w.setUser('Cy', '', 'google');
      w.completeLevel(2, 2);
      await w.save();
      const again = await start(new SecretKeyPrefs(plain, full));
      expect([again.userName, again.cloudToken]).toEqual(['', '']);
      const outcomes: Outcome[] = [
        { record: later, stars: { 3: 3, 4: 1 }, hints: 5 },
        { record: again, stars: { 1: 3, 2: 2 }, hints: 5 },
      ];
      return outcomes;
    },
  ],
  [
    'a kill between writes, at every write',
    async () => {
      const outcomes: Outcome[] = [];
      const d1 = new Date(2027, 2, 1, 12);
      const d2 = new Date(2027, 2, 2, 12);
      // The process dies before the first, second or third write after the first day's save, so a
      // record spread over several writes would be caught half written.
      for (let k = 0; k < 3; k++) {
        const store = new FaultyPrefs();
        const p = await start(store);
        p.completeDaily(d1);
        await p.save();
        store.writesLeft = k;
        p.completeDaily(d2);
        p.completeLevel(1, 3);
        await p.save();
        // Lifts the kill before the restart, which stands for a new process whose own writes work.
        store.writesLeft = Number.POSITIVE_INFINITY;
        const r = await start(store);
        // The old record or the new one, never a mix: the streak and its hint go together.
        const landed = r.dailyDone.has('20270302');
        // The first day gives streak 1 and 6 hints; the second gives streak 2 and 7. Level 1 was
        // won in the same save, so its stars must appear or be missing together with them.
        expect([r.streak, r.hints, r.stars[0]]).toEqual(landed ? [2, 7, 3] : [1, 6, 0]);
        r.completeDaily(d2);
        // Doing the second day again earns its hint if it was lost, 6 to 7, and adds nothing if it
        // had landed, so both cases end at 7.
        expect([r.streak, r.hints]).toEqual([2, 7]);
        outcomes.push({ record: r, stars: landed ? { 1: 3 } : {}, hints: 7 });
      }
      return outcomes;
    },
  ],
  [
    'a full storage quota',
    async () => {
      const store = new FaultyPrefs();
      let told = 0;
      Progress.saveFailHook = () => told++;
      // Shortened before the first failing save, so that the wait further down outlasts it.
      RecordStore.retryMs = 300;
      const p = await start(store);
      p.completeLevel(1, 3);
      await p.save();
      store.quotaFull = true;
      p.completeLevel(2, 3);
      p.useHint();
      await p.save();
      p.completeLevel(3, 2);
      await p.save();
      // Two saves failed, yet the player is told once.
      expect(told).toBe(1);
      // Refused writes leave the last good record readable, with level 1 alone.
      expect((await start(store)).stars.slice(0, 3)).toEqual([3, 0, 0]);
      store.quotaFull = false;
      await settle(400); // the retry after a short wait saves without another change
      Progress.saveFailHook = null;
      RecordStore.retryMs = 2000;
      return { record: await start(store), stars: { 1: 3, 2: 3, 3: 2 }, hints: 4 };
    },
  ],
  [
    'two records on one store, with and without a lock of the store',
    async () => {
      const outcomes: Outcome[] = [];
      // The own property set to undefined hides the store's lock, so the second pass has to merge
      // both windows' saves without it.
      for (const store of [new MemoryPrefs(), Object.assign(new MemoryPrefs(), { exclusive: undefined })]) {
        // Saved before the two windows open, so both start from the same existing record and phone
        // id.
        const earlier = await start(store);
        earlier.completeLevel(3, 1);
        await earlier.save();
        // Both windows count under the one phone id of the store.
        const [a, b] = [await start(store), await start(store)];
        a.completeLevel(1, 3);
        a.useHint();
        b.completeLevel(2, 2);
        b.useHint();
        b.useHint();
        a.setLang('fr');
        b.setSound(false);
        // Both saves run at once. Had either written its whole copy over the other, a level, a
        // setting or a spent hint would be gone.
        await Promise.all([a.save(), b.save()]);
        a.completeEndless(0, 1);
        await a.save();
        const r = await start(store);
        expect([r.lang, r.sound]).toEqual(['fr', false]);
        outcomes.push({ record: r, stars: { 1: 3, 2: 2, 3: 1 }, endless: { 0: 1 }, hints: 5 - 3 + 1 });
      }
      return outcomes;
    },
  ],
  [
    'a mistyped member in the server copy',
    async () => {
      const store = new MemoryPrefs();
      const p = await start(store);
      await signIn(p);
      p.completeLevel(1, 2);
      const uploads: string[] = [];
      const damaged: HttpClient = {
        async request(req: HttpRequest): Promise<HttpResponse> {
          if (req.method === 'POST') uploads.push(req.body ?? '');
          // Three members are damaged and best_streak is sound, so the row shows that one bad
          // member does not stop the others from merging.
          const data = { stars: [3, 3, 'x'], endless: 'none', hints: 'lots', best_streak: 4 };
          return {
            status: 200,
            body: JSON.stringify(req.method === 'GET' ? { ok: true, data } : { ok: true }),
          };
        },
      };
      setPlatform({ http: damaged });
      try {
        // Bad members are logged, not treated as a failure: the sync succeeds because both the
        // download and the upload answer 200.
        expect(await sync(p)).toBe(true);
      } finally {
        // Later rows sync with the record server again, so the client is put back even when the
        // expectation fails.
        setPlatform({ http: new FetchHttp() });
      }
      // The upload carries the phone's own good values in place of the damaged ones, together with
      // the merged best streak.
      expect(JSON.parse(uploads[0]).data).toMatchObject({ hints: 5, best_streak: 4, endless: [] });
      await p.save();
      return { record: await start(store), stars: { 1: 3, 2: 3 }, hints: 5 };
    },
  ],
  [
    'hints spent on two phones, in every order of changes and syncs',
    async () => {
      const outcomes: Outcome[] = [];
      type Step = [name: string, phone: 'a' | 'b', act: (p: Progress) => unknown];
      const stepsA: Step[] = [
        ['spend', 'a', (p) => p.useHint()],
        ['sync', 'a', sync],
        ['win', 'a', (p) => p.completeLevel(1, 3)],
        ['spend', 'a', (p) => p.useHint()],
        ['sync', 'a', sync],
      ];
      const stepsB: Step[] = [
        ['spend', 'b', (p) => p.useHint()],
        ['earn', 'b', (p) => p.completeEndless(0, 2)],
        ['sync', 'b', sync],
      ];
      // Five steps against three give 56 orders, each with new stores and a new account so that
      // none sees another's hints. Three spends never empty a supply of 5, so no order has a spend
      // refused: 5 - 3 + 1 = 3.
      for (const order of interleavings(stepsA, stepsB)) {
        const phones = { a: await start(new MemoryPrefs()), b: await start(new MemoryPrefs()) };
        await signIn(phones.a, phones.b);
        for (const [, who, act] of order) await act(phones[who]);
        // The first phone uploads its changes, the second merges them and uploads both, and the
        // first syncs again to take in the second's.
        for (const p of [phones.a, phones.b, phones.a]) expect(await sync(p)).toBe(true);
        const label = order.map(([name, who]) => `${who}:${name}`).join(' ');
        // The label sits on both sides only so that a failure prints the order that caused it,
        // such as "a:spend b:spend a:sync".
        expect([label, phones.a.exportCloud()]).toEqual([label, phones.b.exportCloud()]);
        for (const p of [phones.a, phones.b]) {
          await p.save();
          outcomes.push({
            record: await start(p.store as MemoryPrefs),
            stars: { 1: 3 },
            endless: { 0: 2 },
            hints: 3,
          });
        }
      }
      return outcomes;
    },
  ],
  [
    'a reset on one of two phones',
    async () => {
      const [a, b] = [await start(new MemoryPrefs()), await start(new MemoryPrefs())];
      await signIn(a, b);
      solve(a, 10);
      a.completeDaily(new Date(2027, 2, 1, 12));
      b.useHint();
      for (const p of [a, b, a]) await sync(p);
      // 5 at the start, 2 for ten levels, 1 for the daily and 1 spent on the other phone make 7 on
      // both.
      expect([a.completed, a.hints, b.completed, b.hints]).toEqual([10, 7, 10, 7]);
      a.resetProgress();
      expect(await sync(a)).toBe(true);
      // A reset clears the levels, the running streak and the hint history, but the best streak
      // stays.
      expect([a.completed, a.hints, a.streak, a.bestStreak]).toEqual([0, 5, 0, 1]);
      // The other phone takes up the reset, and what it earns afterwards counts.
      expect(await sync(b)).toBe(true);
      expect([b.completed, b.hints, b.dailyDone.size, b.bestStreak]).toEqual([0, 5, 0, 1]);
      b.completeLevel(1, 2);
      b.useHint();
      for (const p of [b, a]) expect(await sync(p)).toBe(true);
      expect(a.exportCloud()).toEqual(b.exportCloud());
      await a.save();
      const r = await start(a.store as MemoryPrefs);
      expect(r.stars.slice(0, 3)).toEqual([2, 0, 0]);
      return { record: r, stars: { 1: 2 }, hints: 4 };
    },
  ],
  [
    'a phone restored from a backup without its token',
    async () => {
      const inner = new MemoryPrefs();
      const a = await start(new SecretKeyPrefs(inner, new MemorySecrets()));
      const email = accounts.newAccount();
      await accounts.signIn(email, a);
      solve(a, 5);
      await sync(a);
      await a.save();
      // The restored phone has the preferences but not the keystore.
      const copy = new MemoryPrefs();
      // Each entry is copied, so a later write on one phone cannot show up in the other's store.
      for (const [k, v] of inner.values) copy.values.set(k, { ...v });
      const keystore = new MemorySecrets();
      const r = await start(new SecretKeyPrefs(copy, keystore));
      expect([r.userName, r.userProvider, r.cloudToken, r.completed, r.hints]).toEqual(['', '', '', 5, 6]);
      // Spent hints are counted by phone id. With a shared id, one spend on each phone could pass
      // for the same spend, and a hint would come back.
      expect(r.phoneId).not.toBe(a.phoneId);
      expect(await on(r, () => Auth.deleteAccount())).toBe(false);
      // Both phones spend a hint; signed in again, each spend counts once.
      a.useHint();
      r.useHint();
      await accounts.signIn(email, r);
      for (const p of [a, r]) expect(await sync(p)).toBe(true);
      await r.save();
      const back = await start(new SecretKeyPrefs(copy, keystore));
      expect(back.userName).toBe('Ayşe');
      // Five levels brought the supply to 6, and one spend on each phone leaves 4.
      return { record: back, stars: { 5: 3 }, hints: 4 };
    },
  ],
];

describe('the player record under faults', () => {
  it.each(faults)(
    '%s: nothing earned is lost, nothing spent comes back',
    async (_, run) => {
      // A row may return one outcome or a list; wrapping and flattening gives a list either way.
      const outcomes = [await run()].flat();
      // Without this, a row that returned an empty list would pass with nothing checked.
      expect(outcomes.length).toBeGreaterThan(0);
      for (const o of outcomes) {
        for (const [level, stars] of Object.entries(o.stars))
          expect(o.record.stars[Number(level) - 1]).toBe(stars);
        for (const [i, stars] of Object.entries(o.endless ?? {}))
          expect(o.record.endless[Number(i)]).toBe(stars);
        expect(o.record.hints).toBe(o.hints);
      }
    },
    60_000,
  );
});
