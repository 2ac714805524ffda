/*
 * Exercises the player's record: rewards and streaks, the signals a change sends, what survives a
 * restart, two windows sharing a store, and merging with a cloud document. Most tests change a
 * record in memory and compare its fields; those about storage let the pending writes finish and
 * then load a second record from the same store. The store is new for each test, while the sync
 * hook and the shared instance are static and are therefore cleared around each one. Expected hint
 * balances start from 5 and are written as sums where several sources meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryPrefs, type PrefsStore } from '../platform/prefs';
import { KNOWN_SET } from './cloud_document';
import { Progress } from './progress';

/** Local noon of a day, so that "24 hours earlier" is always the previous calendar day. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);
/**
 * The base day lies just before a month's end: one day on is 20270228, and three days on is
 * 20270302, so the streak tests also cross into March.
 */
const D = day(2027, 2, 27);
/**
 * Adds to the day of the month and lets Date carry the overflow into the next month. Adding
 * multiples of 24 hours instead would drift off noon where the clocks change.
 */
const plusDays = (base: Date, n: number) =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + n, 12);

/** Lets the un-awaited writes started by a change run to their end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

let prefs: MemoryPrefs;

/**
 * Stands for closing and reopening the game. Pending writes must land first, or the new record
 * would read a store that lacks the latest change.
 */
async function restart(): Promise<Progress> {
  await settle();
  setPlatform({ prefs });
  return Progress.load();
}

// The hook is static, so one left behind by an earlier test would be called by this test's
// records.
beforeEach(() => {
  prefs = new MemoryPrefs();
  Progress.syncHook = null;
});
afterEach(() => {
  Progress.syncHook = null;
  Progress.setInstanceForTests(null);
});

describe('a fresh record', () => {
  it('has the starting values and sits in the shared slot', async () => {
    const p = await restart();
    expect(Progress.instance).toBe(p);
    expect(p.hints).toBe(5);
    expect(p.stars).toEqual(new Array(100).fill(0));
    expect([p.unlocked, p.endlessNext, p.totalStars, p.completed, p.allDone]).toEqual([1, 0, 0, 0, false]);
    expect([p.sound, p.haptics, p.dim, p.symbols, p.lang, p.introSeen, p.cloudToken]).toEqual([
      true,
      true,
      true,
      false,
      '',
      false,
      '',
    ]);
  });
});

describe('main levels', () => {
  it('counts unlocked and completed, and gives a hint at every fifth distinct level', () => {
    const p = new Progress(prefs);
    for (const n of [1, 2, 3, 4]) expect(p.completeLevel(n, 3)).toBe(true);
    expect(p.hints).toBe(5);
    // Level 6 is the fifth distinct level solved, so it earns the hint although level 5 was
    // skipped. Level 5 stays the first one without stars, hence unlocked is 5.
    expect(p.completeLevel(6, 2)).toBe(true);
    expect(p.hints).toBe(6);
    expect([p.unlocked, p.completed]).toEqual([5, 5]);
    // Filling the gap moves unlocked past the solved level 6 to 7. This is the sixth distinct
    // level, so the balance stays at 6.
    expect(p.completeLevel(5, 1)).toBe(true);
    expect([p.unlocked, p.completed, p.hints]).toEqual([7, 6, 6]);
    expect(p.totalStars).toBe(3 * 4 + 2 + 1);
  });

  it('keeps the better stars of a replay and never rewards it', () => {
    const p = new Progress(prefs);
    p.completeLevel(1, 2);
    expect(p.completeLevel(1, 1)).toBe(false);
    expect(p.stars[0]).toBe(2);
    // The result tells whether this was the first solution, not whether the stars improved: going
    // from 2 to 3 still returns false.
    expect(p.completeLevel(1, 3)).toBe(false);
    expect(p.stars[0]).toBe(3);
    expect(p.hints).toBe(5);
  });

  it('reports all done when every level has stars', () => {
    const p = new Progress(prefs);
    for (let n = 1; n <= 100; n++) p.completeLevel(n, 1);
    // With every level solved, unlocked stops at the last level, 100, and does not run on to 101.
    // The 100 levels earn 100 / 5 = 20 hints.
    expect([p.unlocked, p.allDone, p.completed]).toEqual([100, true, 100]);
    expect(p.hints).toBe(5 + 20);
  });
});

describe('daily puzzles', () => {
  it('counts a streak over consecutive days and lets it lapse after a missed day', () => {
    const p = new Progress(prefs);
    p.completeDaily(D);
    p.completeDaily(plusDays(D, 1));
    // Each solved day earns one hint, so two days raise the balance from 5 to 7.
    expect([p.streak, p.bestStreak, p.hints]).toEqual([2, 2, 7]);
    expect(p.liveStreak(plusDays(D, 1))).toBe(2);
    // The last solved day is 28 February. On 1 March the streak can still be continued and counts
    // as 2; on 2 March a whole day has been missed and it reads 0.
    expect(p.liveStreak(plusDays(D, 2))).toBe(2);
    expect(p.liveStreak(plusDays(D, 3))).toBe(0);
    // Asking for the live streak leaves the stored one alone. It restarts at 1 with the next win,
    // as the following lines show.
    expect(p.streak).toBe(2);
    p.completeDaily(plusDays(D, 3));
    expect([p.streak, p.bestStreak]).toEqual([1, 2]);
    expect([...p.dailyDone]).toEqual(['20270227', '20270228', '20270302']);
    expect(p.dailyIsDone(plusDays(D, 3))).toBe(true);
    expect(p.dailyIsDone(plusDays(D, 2))).toBe(false);
  });

  it('keeps the streak across the daylight-saving changes', () => {
    const tz = process.env.TZ;
    // Fixes the time zone for this test, because in a zone without clock changes every day would
    // have 24 hours and the test would prove nothing.
    process.env.TZ = 'Europe/Berlin';
    try {
      const p = new Progress(prefs);
      // Clocks go back in the night of 25 October 2026: that day has 25 hours.
      p.completeDaily(new Date(2026, 9, 24, 12));
      // This win comes 36.5 real hours after the one before, which rounds to two days of 24 hours
      // although the calendar moved by one. Days must be compared by date, not by elapsed time.
      p.completeDaily(new Date(2026, 9, 25, 23, 30));
      expect(p.streak).toBe(2);
      // Clocks go forward in the night of 28 March 2027: that day has 23 hours.
      p.completeDaily(new Date(2027, 2, 28, 12));
      expect(p.liveStreak(new Date(2027, 2, 29, 0, 30))).toBe(1);
      // The midnights of 28 and 29 March are 23 hours apart, so dividing by 24 hours and rounding
      // down would give the same day and lose the second win.
      p.completeDaily(new Date(2027, 2, 29, 0, 30));
      expect(p.streak).toBe(2);
    } finally {
      process.env.TZ = tz;
    }
  });

  it('ignores a second win on the same day: no change, no signal, no save', async () => {
    const p = new Progress(prefs);
    p.completeDaily(D);
    await settle();
    // Empties the store once the first win has been saved, so any key found later must come from
    // the second win.
    prefs.values.clear();
    const heard = vi.fn();
    p.addListener(heard);
    p.completeDaily(new Date(D.getTime() + 3600_000));
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(prefs.values.size).toBe(0);
    expect([p.streak, p.hints]).toEqual([1, 6]);
  });
});

describe('endless puzzles', () => {
  it('grows the list to cover the index and rewards only a first solution', () => {
    const p = new Progress(prefs);
    // Set directly, without completeEndless. The two puzzles still count towards the balance
    // below: 5 plus one for each of three solved puzzles is 8.
    p.endless = [3, 1];
    expect(p.completeEndless(5, 2)).toBe(true);
    // The indexes skipped on the way to 5 are filled with 0, meaning unsolved. That is why
    // endlessNext is 2, the first gap, and not 6.
    expect(p.endless).toEqual([3, 1, 0, 0, 0, 2]);
    // Three endless puzzles solved, three hints.
    expect([p.hints, p.endlessNext]).toEqual([8, 2]);
    expect(p.completeEndless(5, 3)).toBe(false);
    expect([p.endless[5], p.hints]).toEqual([3, 8]);
  });
});

describe('change signal', () => {
  it('useHint at zero stays at zero and still announces and saves', async () => {
    const p = new Progress(prefs);
    p.hints = 0;
    const heard = vi.fn();
    p.addListener(heard);
    p.useHint();
    await settle();
    expect(p.hints).toBe(0);
    expect(heard).toHaveBeenCalledOnce();
    // A stored 0 must come back as 0 and not be mistaken for a missing value, which would give the
    // starting 5.
    expect((await restart()).hints).toBe(0);
    p.addHints();
    expect(p.hints).toBe(3);
  });

  it('calls the sync hook only for a signed-in record, and never from the token or a merge', () => {
    const p = new Progress(prefs);
    const hook = vi.fn();
    Progress.syncHook = hook;
    // No token is set yet, so this change stays on the device. The token's own change asks for no
    // sync either; the first call comes from setDim.
    p.setSound(false);
    p.setCloudToken('tok');
    expect(hook).not.toHaveBeenCalled();
    p.setDim(false);
    expect(hook).toHaveBeenCalledOnce();
    p.mergeCloud({ hints: 9 });
    expect(hook).toHaveBeenCalledOnce();
  });

  it('tells the listeners before it asks for a sync', () => {
    const p = new Progress(prefs);
    // Assigned to the field rather than through the setter, so the listener and the hook hear one
    // change only, the one made below.
    p.cloudToken = 'tok';
    const order: string[] = [];
    p.addListener(() => order.push('listener'));
    Progress.syncHook = () => order.push('sync');
    p.markIntroSeen();
    expect(order).toEqual(['listener', 'sync']);
  });
});

/** The record as earlier versions stored it: one key per field. */
async function writeOldForm(s: PrefsStore): Promise<void> {
  // These keys describe the same play as playedRecord, so the two can be compared: stars 3 and 2,
  // one endless puzzle and two days, which gives 5 + 1 + 2 = 8 hints.
  await s.setString('stars', JSON.stringify([3, 2, ...new Array(98).fill(0)]));
  await s.setString('endlessStars', '[0,2]');
  await s.setInt('hints', 8);
  await s.setInt('streak', 2);
  await s.setInt('bestStreak', 2);
  await s.setString('lastDaily', '20270228');
  await s.setStringList('dailyDone', ['20270227', '20270228']);
  await s.setBool('sound', false);
  await s.setBool('haptics', false);
  await s.setBool('dim', false);
  await s.setString('lang', 'fr');
  await s.setString('userName', 'Zoë');
  await s.setString('userPhoto', 'https://img/z.png');
  await s.setString('userProvider', 'google');
  await s.setBool('introSeen', true);
  await s.setString('cloudToken', 'tok');
}

describe('persistence', () => {
  // Changes each field that snapshot reads away from its starting value, so a field lost on the
  // way to the store shows up as a difference.
  async function playedRecord(): Promise<Progress> {
    const p = await restart();
    p.completeLevel(1, 3);
    p.completeLevel(2, 2);
    p.completeEndless(1, 2);
    p.completeDaily(D);
    p.completeDaily(plusDays(D, 1));
    p.setSound(false);
    p.setHaptics(false);
    p.setDim(false);
    p.setSymbols(true);
    p.setLang('fr');
    p.markIntroSeen();
    p.setUser('Zoë', 'https://img/z.png', 'google');
    p.setCloudToken('tok');
    return p;
  }

  const snapshot = (p: Progress) => ({
    stars: p.stars.slice(0, 3),
    endless: p.endless,
    hints: p.hints,
    streak: p.streak,
    bestStreak: p.bestStreak,
    lastDaily: p.lastDaily,
    dailyDone: [...p.dailyDone],
    sound: p.sound,
    haptics: p.haptics,
    dim: p.dim,
    symbols: p.symbols,
    lang: p.lang,
    userName: p.userName,
    userPhoto: p.userPhoto,
    userProvider: p.userProvider,
    introSeen: p.introSeen,
    cloudToken: p.cloudToken,
  });

  it('brings every field back after a restart, from one stored value beside the token', async () => {
    const before = snapshot(await playedRecord());
    expect(snapshot(await restart())).toEqual(before);
    expect(before.hints).toBe(8);
    // The token has a key of its own, and everything else in the snapshot has to come from the
    // single value under "record".
    expect([...prefs.values.keys()].sort()).toEqual(['cloudToken', 'record']);
  });

  it('keeps every setting that has a setter across a restart', async () => {
    const p = await restart();
    const fields = p as unknown as Record<string, unknown>;
    // Finds the setters by name on the prototype, so a setting added later is covered without
    // editing this test. The two left out belong to the account and not to the settings.
    const setters = Object.getOwnPropertyNames(Progress.prototype).filter(
      (m) => /^set[A-Z]/.test(m) && !['setUser', 'setCloudToken'].includes(m),
    );
    // Keeps the test from passing emptily: if the name pattern matched nothing, the loops below
    // would check nothing.
    expect(setters.length).toBeGreaterThanOrEqual(4);
    const want: Record<string, unknown> = {};
    for (const m of setters) {
      // Derives the field from the setter, as setLang gives "lang". A setter whose field is named
      // differently would break this test.
      const field = m[3].toLowerCase() + m.slice(4);
      // A boolean is flipped from its current value so the change is real. Any other setting
      // receives "ar", so its setter has to accept and keep that text.
      const value = typeof fields[field] === 'boolean' ? !fields[field] : 'ar';
      (fields[m] as (v: unknown) => void).call(p, value);
      want[field] = value;
    }
    const again = (await restart()) as unknown as Record<string, unknown>;
    for (const field of Object.keys(want)) expect([field, again[field]]).toEqual([field, want[field]]);
  });

  it('reads the per-key form of earlier versions while the one record is absent', async () => {
    await writeOldForm(prefs);
    const p = await restart();
    // No version that stored the per-key form had the region symbols, so they start at their default.
    expect(snapshot(p)).toEqual({ ...snapshot(await playedRecord()), symbols: false });
  });

  type Field = keyof ReturnType<typeof snapshot>;
  // Each row holds a label, the write that spoils one old key, the field concerned and the value
  // expected in its place, which is that field's starting value.
  const damage: Array<[string, (s: PrefsStore) => Promise<void>, Field, unknown]> = [
    ['stars not JSON', (s) => s.setString('stars', 'three stars'), 'stars', [0, 0, 0]],
    ['stars a JSON object', (s) => s.setString('stars', '{"0":3}'), 'stars', [0, 0, 0]],
    ['stars holding text', (s) => s.setString('stars', '["3","2"]'), 'stars', [0, 0, 0]],
    ['stars stored as a list', (s) => s.setStringList('stars', ['3']), 'stars', [0, 0, 0]],
    ['endlessStars holding text', (s) => s.setString('endlessStars', 'hello'), 'endless', []],
    ['endlessStars a number', (s) => s.setInt('endlessStars', 4), 'endless', []],
    ['hints stored as text', (s) => s.setString('hints', '8'), 'hints', 5],
    ['streak stored as a bool', (s) => s.setBool('streak', true), 'streak', 0],
    ['bestStreak stored as text', (s) => s.setString('bestStreak', 'x'), 'bestStreak', 0],
    ['lastDaily stored as a number', (s) => s.setInt('lastDaily', 20270228), 'lastDaily', ''],
    ['dailyDone not a list', (s) => s.setString('dailyDone', '20270227'), 'dailyDone', []],
    ['sound stored as text', (s) => s.setString('sound', 'false'), 'sound', true],
    ['lang stored as a list', (s) => s.setStringList('lang', ['fr']), 'lang', ''],
    ['introSeen stored as a number', (s) => s.setInt('introSeen', 1), 'introSeen', false],
  ];

  it.each(damage)('with the old key of %s, only that field falls back', async (_, spoil, field, fallback) => {
    await writeOldForm(prefs);
    // Loading the old keys must not by itself store the single record. Otherwise the next restart
    // would read that record and never meet the spoiled key.
    const before = snapshot(await restart());
    await spoil(prefs);
    const after = snapshot(await restart());
    expect(after[field]).toEqual(fallback);
    // Blanks the spoiled field on both sides so that all the others are compared. Spoiled stars,
    // for instance, must leave the stored balance of 8 alone.
    expect({ ...after, [field]: null }).toEqual({ ...before, [field]: null });
  });

  it('takes a damaged member of the stored record for its default and keeps the rest', async () => {
    const before = snapshot(await playedRecord());
    await settle();
    const stored = JSON.parse((await prefs.getString('record')) ?? '');
    stored.settings.lang = 7;
    // Damage inside the array costs one entry: level 2 falls to 0 while level 1 keeps its 3 stars.
    stored.progress.stars[1] = 'two';
    await prefs.setString('record', JSON.stringify(stored));
    const after = snapshot(await restart());
    expect(after).toEqual({ ...before, lang: '', stars: [3, 0, 0] });
  });

  it('cuts and clamps an old stars array of the wrong length or range', async () => {
    // Of these 123 entries the first 100 stay. Out-of-range numbers are moved to the nearest
    // limit, so 7 becomes 3 and -2 becomes 0.
    await prefs.setString('stars', JSON.stringify([3, 7, -2, ...new Array(120).fill(1)]));
    const p = await restart();
    expect(p.stars.length).toBe(100);
    expect(p.stars.slice(0, 4)).toEqual([3, 3, 0, 1]);
  });

  it('lets the newest value win when saves overlap', async () => {
    // Each setter starts a save that nobody waits for, so several are under way at once. After the
    // awaited one the store must hold the last value, not one from a slower earlier write.
    const p = new Progress(prefs);
    p.setLang('fr');
    p.setLang('ar');
    p.setLang('ur');
    await p.save();
    expect((await restart()).lang).toBe('ur');
  });
});

describe('two windows on one store', () => {
  it('settle: once each has merged the other, their saves write nothing more', async () => {
    const a = await restart();
    // A second record on the same store plays the other window. It is read but never put in the
    // shared slot.
    const b = new Progress(prefs);
    await b.read();
    a.completeDaily(D);
    b.completeDaily(plusDays(D, 1));
    b.completeDaily(D);
    // Spending in one window and adding in the other must both survive the merge: 5 + 2 days - 1 +
    // 3 gives 9.
    a.useHint();
    b.addHints();
    b.setLang('ar');
    // Two rounds are needed because a's first save comes before b has stored anything; its second
    // save picks up b's changes.
    for (const w of [a, b, a, b]) await w.save();
    let writes = 0;
    // Bound to the store because the wrapper below calls it as a plain function. Both windows hold
    // this same object, so the writes of either are counted.
    const write = prefs.setString.bind(prefs);
    prefs.setString = (k, v) => {
      writes++;
      return write(k, v);
    };
    for (const w of [a, b, a, b]) await w.save();
    expect(writes).toBe(0);
    expect(a.document()).toEqual(b.document());
    // The day both windows solved earns once.
    expect([a.lang, a.hints, [...a.dailyDone]]).toEqual(['ar', 5 + 2 - 1 + 3, ['20270227', '20270228']]);
  });
});

describe('the account on the device', () => {
  it('signs in and out in every window of the profile, never showing a player without a token', async () => {
    const a = await restart();
    const b = new Progress(prefs);
    await b.read();
    b.setCloudToken('tok_b');
    b.setUser('Bo', '', 'google');
    await b.save();
    a.setSound(false);
    // Saving its own change also brings in what the other window stored, so the account appears
    // here while the sound setting is kept.
    await a.save();
    expect([a.userName, a.cloudToken, a.sound]).toEqual(['Bo', 'tok_b', false]);
    b.setCloudToken('');
    b.setUser('', '', '');
    await b.save();
    await a.save();
    expect([a.userName, a.cloudToken]).toEqual(['', '']);
  });

  it('finds the account once a record that could not be read at start-up is read', async () => {
    const p = await restart();
    p.setCloudToken('tok');
    p.setUser('Ann', '', 'google');
    await p.save();
    // Inherits everything from the real store and replaces getString alone, so both records work
    // on the same stored values.
    const broken = Object.create(prefs) as MemoryPrefs;
    let failing = true;
    broken.getString = async (k) => {
      if (failing && k === 'record') throw new Error('I/O');
      return prefs.getString(k);
    };
    const q = new Progress(broken);
    await q.read();
    // The token's own key can still be read, yet the token stays empty too: without the record,
    // there would be a token with no player to show.
    expect([q.userName, q.cloudToken]).toEqual(['', '']);
    failing = false;
    // This save has to take in the stored record before it writes, or the empty account in memory
    // would replace Ann's.
    await q.save();
    expect([q.userName, q.cloudToken]).toEqual(['Ann', 'tok']);
  });
});

describe('progress reset', () => {
  it('clears the play record and keeps settings, account, best streak and parked games', async () => {
    // Written straight to the store under its own key, as a parked game lies outside the record
    // and must outlive the reset.
    await prefs.setString('game_L2', '{"s":[0,2],"m":0,"h":0}');
    const p = new Progress(prefs);
    p.completeLevel(1, 3);
    p.completeEndless(0, 2);
    p.completeDaily(D);
    p.setLang('zh');
    p.setUser('A', 'u', 'google');
    const heard = vi.fn();
    p.addListener(heard);
    p.resetProgress();
    expect(heard).toHaveBeenCalledOnce();
    expect([
      p.totalStars,
      p.stars.length,
      p.endless,
      p.hints,
      p.streak,
      p.lastDaily,
      p.dailyDone.size,
    ]).toEqual([0, 100, [], 5, 0, '', 0]);
    // The single daily win set the best streak to 1, and that survives although the current streak
    // returns to 0.
    expect([p.bestStreak, p.lang, p.userName]).toEqual([1, 'zh', 'A']);
    await settle();
    expect(await prefs.getString('game_L2')).not.toBeNull();
  });
});

describe('cloud document', () => {
  it('exports the 400 latest solved days in order and keeps all of them locally', () => {
    const p = new Progress(prefs);
    const start = day(2025, 1, 1);
    const keys: string[] = [];
    // Runs backwards so that the days are added latest first. The ascending order of the export
    // must then come from sorting and not from the order of insertion.
    for (let i = 449; i >= 0; i--) {
      const d = plusDays(start, i);
      keys.push(
        `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`,
      );
    }
    // Added without completeDaily, yet each day counts for a hint: 5 + 450 = 455.
    for (const k of keys) p.dailyDone.add(k);
    const doc = p.exportCloud();
    const sorted = [...keys].sort();
    expect(doc.daily_done).toEqual(sorted.slice(50));
    expect(p.dailyDone.size).toBe(450);
    // The 50 days left out are still counted, so the balance read back is the same.
    expect([doc.daily_cut, doc.daily_before, doc.hints, p.hints]).toEqual([sorted[50], 50, 455, 455]);
    // Gets a store of its own, so what it knows can come only from the document: 400 listed days,
    // 50 counted ones and the starting 5.
    const phone = new Progress(new MemoryPrefs());
    phone.mergeCloud({ ...doc });
    expect(phone.hints).toBe(455);
    // Every member the document knows, in its order, and no other.
    expect(Object.keys(doc)).toEqual([...KNOWN_SET]);
  });

  it('merges the better value of every member and adds up the hints of both phones', async () => {
    const p = new Progress(prefs);
    p.stars.splice(0, 3, 3, 0, 1);
    p.endless = [2, 0];
    p.useHint();
    p.dailyDone = new Set(['20270226', '20270227']);
    p.lastDaily = '20270227';
    p.streak = 3;
    p.bestStreak = 3;
    const heard = vi.fn();
    p.addListener(heard);
    const invalid = p.mergeCloud({
      stars: [2, 2, 3],
      endless: [1, 3, 0, 3],
      daily_done: ['20270227', '20270228'],
      last_daily: '20270228',
      hint_base: 5,
      hints_earned: { other: 4 },
      hints_spent: { other: 1 },
      hints_raised: 0,
      streak: 1,
      best_streak: 2,
    });
    expect(invalid).toEqual([]);
    // The better entry wins level by level: 3 over 2, 2 over 0, 3 over 1. That makes three solved
    // levels, too few for a hint.
    expect(p.stars.slice(0, 4)).toEqual([3, 2, 3, 0]);
    expect(p.endless).toEqual([2, 3, 0, 3]);
    expect([...p.dailyDone]).toEqual(['20270226', '20270227', '20270228']);
    // Rewards of the merged progress: three endless puzzles and three days; then each phone's counts.
    expect([p.lastDaily, p.streak, p.bestStreak, p.hints]).toEqual(['20270228', 1, 3, 5 + 3 + 3 + 4 - 1 - 1]);
    expect(heard).toHaveBeenCalledOnce();
    expect((await restart()).hints).toBe(13);
  });

  it('keeps the later day with its streak; on the same day the longer streak; and lifts the best streak', () => {
    const p = new Progress(prefs);
    p.lastDaily = '20270228';
    p.streak = 4;
    // The older day is ignored together with its streak of 9, but that 9 still lifts the best
    // streak, even past the document's own best_streak of 1.
    p.mergeCloud({ last_daily: '20270227', streak: 9, best_streak: 1 });
    expect([p.lastDaily, p.streak, p.bestStreak]).toEqual(['20270228', 4, 9]);
    p.mergeCloud({ last_daily: '20270228', streak: 9 });
    expect([p.streak, p.bestStreak]).toEqual([9, 9]);
  });

  it('treats absent and null members as empty', () => {
    const p = new Progress(prefs);
    p.completeLevel(1, 2);
    p.mergeCloud({ stars: null, endless: null, last_daily: null });
    expect([p.stars[0], p.endless, p.lastDaily, p.hints]).toEqual([2, [], '', 5]);
  });

  it('merges the valid members of a damaged document and names the others', () => {
    const p = new Progress(prefs);
    p.completeLevel(2, 1);
    const invalid = p.mergeCloud({
      stars: [3, 'x', 5],
      endless: [1],
      hints: 'many',
      best_streak: 7,
      daily_done: {},
    });
    // The messages come in a fixed order and not in that of the document, which had hints before
    // daily_done.
    expect(invalid).toEqual([
      'stars[1] must be an integer 0..3',
      'stars[2] must be an integer 0..3',
      'daily_done must be an array',
      'hints must be an integer 0..1000000000',
    ]);
    // The bad star entries are skipped in place: level 2 keeps its local 1, and the 5 is dropped
    // instead of being lowered to 3 as in an old local array.
    expect([p.stars.slice(0, 3), p.endless, p.bestStreak, p.hints]).toEqual([[3, 1, 0], [1], 7, 5]);
    expect(p.exportCloud()).toMatchObject({
      stars: expect.arrayContaining([3, 1]),
      best_streak: 7,
      hints: 5,
    });
  });

  it("keeps both the guest's and the account's progress when a guest joins, whatever was reset before", () => {
    // Each pair gives the resets made on this device and the account's generation, once with the
    // account ahead and once with the device ahead.
    for (const [mine, theirs] of [
      [0, 3],
      [2, 0],
    ]) {
      const p = new Progress(prefs);
      for (let i = 0; i < mine; i++) p.resetProgress();
      p.completeLevel(1, 2);
      // On joining, the stars merge whichever generation is higher, and the device takes over the
      // account's number, even a lower one. Two hints spent elsewhere leave 5 - 2 = 3.
      p.mergeCloud({ stars: [0, 3], generation: theirs, hint_base: 5, hints_spent: { other: 2 } });
      expect([p.stars.slice(0, 2), p.generation, p.hints, p.linkedToAccount]).toEqual([
        [2, 3],
        theirs,
        3,
        true,
      ]);
      // Once joined, a reset of the account applies here too; after a sign-out it no longer does.
      p.mergeCloud({ stars: [1], generation: theirs + 1 });
      // Now that the record is linked, a higher generation replaces the play instead of merging:
      // level 1 drops from 2 to 1 and level 2 is cleared.
      expect(p.stars.slice(0, 2)).toEqual([1, 0]);
      p.leaveAccount();
      p.completeLevel(3, 3);
      // After leaving, a higher generation no longer wipes anything. Level 1 keeps 1, level 2
      // comes from the document, and level 3 is the guest's own win.
      p.mergeCloud({ stars: [0, 2], generation: theirs + 5 });
      expect(p.stars.slice(0, 3)).toEqual([1, 2, 3]);
    }
  });
});
