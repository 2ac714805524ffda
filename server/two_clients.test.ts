import { describe, expect, it } from 'vitest';
import { Progress } from '../src/core/progress';
import { MemoryPrefs } from '../src/platform/prefs';
import { Auth } from '../src/services/auth';
import { onPhone as on, syncPhone } from '../src/services/testing/phones';
import { DevAccounts, useRecordServer } from './testing/record_server';

const accounts = new DevAccounts('two');
useRecordServer('two-clients', { googleSignIn: accounts.google });

describe('two phones on one account', () => {
  it('each changes progress, both sync, both end with the better value of every field', async () => {
    const phoneA = new Progress(new MemoryPrefs());
    const phoneB = new Progress(new MemoryPrefs());
    await accounts.signIn(accounts.newAccount(), phoneA, phoneB);
    expect(phoneA.cloudToken).not.toBe(phoneB.cloudToken);

    const d1 = new Date(2027, 2, 1, 12);
    const d2 = new Date(2027, 2, 2, 12);
    const d5 = new Date(2027, 2, 5, 12);
    phoneA.completeLevel(1, 3);
    phoneA.completeLevel(2, 1);
    phoneA.completeDaily(d1);
    phoneA.completeDaily(d2);
    phoneA.completeEndless(0, 2);
    phoneA.addHints();
    phoneB.completeLevel(2, 3);
    phoneB.completeLevel(3, 2);
    phoneB.completeDaily(d5);
    phoneB.completeEndless(2, 3);
    phoneB.useHint();
    const [a0, b0] = [phoneA.exportCloud(), phoneB.exportCloud()];

    expect(await syncPhone(phoneA)).toBe(true);
    expect(await syncPhone(phoneB)).toBe(true);
    expect(await syncPhone(phoneA)).toBe(true);

    const [a, b] = [phoneA.exportCloud(), phoneB.exportCloud()];
    expect(a).toEqual(b);
    expect(a.stars).toEqual(a0.stars.map((s, i) => Math.max(s, b0.stars[i])));
    expect(a.stars.slice(0, 3)).toEqual([3, 3, 2]);
    expect(a.endless).toEqual([2, 0, 3]);
    expect(a.daily_done).toEqual(['20270301', '20270302', '20270305']);
    expect([a.last_daily, a.streak]).toEqual(['20270305', 1]);
    // Each phone started from the same 5 hints: the balance holds what both earned and spent.
    expect(a.hints).toBe(a0.hints + b0.hints - 5);
    expect(a.best_streak).toBe(2);

    // A sign-out on one phone ends only its token.
    await on(phoneB, () => Auth.signOut());
    expect(phoneB.cloudToken).toBe('');
    expect(await syncPhone(phoneA)).toBe(true);
  }, 30_000);
});
