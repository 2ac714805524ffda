import { describe, expect, it } from 'vitest';
import { type CloudDocument, checkCloudDocument, readCloudDocument } from '../core/cloud_document';
import { mergeCloudDocuments } from '../core/cloud_merge';
import { Progress } from '../core/progress';
import { SeededRandom } from '../core/seeded_random';
import { MemoryPrefs } from '../platform/prefs';

/** Test data from a fixed seed, so a failing document can be found again. */
function rng(seed: number): () => number {
  const r = new SeededRandom(seed);
  return () => r.nextDouble();
}

type R = () => number;
const int = (r: R, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
const pick = <T>(r: R, xs: T[]): T => xs[int(r, 0, xs.length - 1)];
const dayKey = (r: R) =>
  `20${int(r, 24, 29)}${String(int(r, 1, 12)).padStart(2, '0')}${String(int(r, 1, 28)).padStart(2, '0')}`;
/** Whole numbers mostly, with fractions and values far outside the usual range mixed in. */
const num = (r: R, lo: number, hi: number) =>
  pick(r, [int(r, lo, hi), int(r, lo, hi) + r(), -int(r, 1, 9), int(r, 100, 1e6)]);
const list = <T>(r: R, max: number, f: () => T) => Array.from({ length: int(r, 0, max) }, f);

/** A document as a server might hold it: members absent, null, or of the right type with any values. */
function cloudDoc(r: R): Record<string, unknown> {
  const members: Record<string, () => unknown> = {
    stars: () => list(r, 130, () => num(r, 0, 5)),
    endless: () => list(r, 30, () => num(r, 0, 5)),
    daily_done: () => list(r, 20, () => (r() < 0.9 ? dayKey(r) : int(r, 0, 99))),
    last_daily: () => pick(r, [dayKey(r), '', 20270101]),
    hints: () => num(r, 0, 60),
    hint_base: () => num(r, 0, 20),
    hints_earned: () => pick(r, [{ a: int(r, 0, 9) }, { b: num(r, 0, 9) }, [1], 'x']),
    hints_spent: () => pick(r, [{ a: int(r, 0, 9) }, { 'bad id': 1 }, { c: -1 }]),
    hints_raised: () => num(r, 0, 5),
    daily_cut: () => pick(r, [dayKey(r), '', 7]),
    daily_before: () => num(r, 0, 30),
    generation: () => pick(r, [0, 0, 1, -1, 0.5]),
    streak: () => num(r, 0, 400),
    best_streak: () => num(r, 0, 400),
  };
  const doc: Record<string, unknown> = {};
  for (const [k, make] of Object.entries(members)) {
    const roll = r();
    if (roll < 0.1) continue;
    doc[k] = roll < 0.2 ? null : make();
  }
  return doc;
}

function localRecord(r: R): Progress {
  const p = new Progress(new MemoryPrefs());
  p.stars = p.stars.map(() => int(r, 0, 3));
  p.endless = list(r, 20, () => int(r, 0, 3));
  p.hints = int(r, 0, 50);
  p.streak = int(r, 0, 50);
  p.bestStreak = p.streak + int(r, 0, 20);
  p.lastDaily = r() < 0.2 ? '' : dayKey(r);
  p.dailyDone = new Set(list(r, 10, () => dayKey(r)));
  return p;
}

const PHONES = ['a', 'b', 'constructor', '__proto__'];
const counts = (r: R) =>
  JSON.parse(
    JSON.stringify(Object.fromEntries(PHONES.filter(() => r() < 0.5).map((id) => [id, int(r, 1, 30)]))),
  );

/** The solved days of one record over a year, the same on every phone. */
const SOLVED = Array.from({ length: 12 }, (_, i) => `2027${String(i + 1).padStart(2, '0')}01`);

/**
 * A valid document of one of three generations, with the hint counts of some of four phones. Its
 * solved days are some of the record's. With a bound on the listed days, it is a copy as the server
 * keeps it: every copy knows the days older than the latest `limit`, only the recent ones differ,
 * and those dropped from the list are counted before its cut.
 */
function validDoc(r: R, limit = Number.POSITIVE_INFINITY): CloudDocument {
  const known = SOLVED.filter((_, i) => i < SOLVED.length - limit || r() < 0.5);
  const cutAt = Math.max(0, known.length - limit);
  const days = Number.isFinite(limit) ? known : SOLVED.filter(() => r() < 0.5);
  const d = readCloudDocument({
    stars: list(r, 100, () => int(r, 0, 3)),
    endless: list(r, 12, () => int(r, 0, 3)),
    daily_done: days.slice(cutAt),
    daily_cut: cutAt > 0 ? days[cutAt] : '',
    daily_before: cutAt,
    last_daily: pick(r, ['', dayKey(r)]),
    streak: int(r, 0, 30),
    best_streak: int(r, 0, 40),
    hint_base: pick(r, [5, 5, int(r, 0, 20)]),
    hints_earned: counts(r),
    hints_spent: counts(r),
    hints_raised: pick(r, [0, 0, int(r, 0, 4)]),
    generation: int(r, 0, 2),
    ...(r() < 0.2 ? { future: pick(r, [1, 'x', [2]]) } : {}),
  });
  expect(d.invalid).toEqual([]);
  return d.document;
}

const at = (c: Record<string, number>, id: string) => (Object.hasOwn(c, id) ? c[id] : 0);
const total = (c: Record<string, number>) => Object.values(c).reduce((x, y) => x + y, 0);

/** The rewards of play, counted from the progress as a player would: every fifth level, each puzzle, each day. */
function rewards(d: {
  stars: number[];
  endless: number[];
  daily_done: Iterable<string>;
  daily_cut: string;
  daily_before: number;
}): number {
  const days = [...d.daily_done].filter((x) => x >= d.daily_cut).length + d.daily_before;
  return Math.floor(d.stars.filter((s) => s > 0).length / 5) + d.endless.filter((s) => s > 0).length + days;
}

describe('the merge of two documents', () => {
  it('is commutative, associative and idempotent, and its balance is the rewards and the counts', () => {
    const r = rng(1230);
    for (let run = 0; run < 1000; run++) {
      // Every third run bounds the listed days, as the server does.
      const limit = run % 3 === 0 ? 4 : Number.POSITIVE_INFINITY;
      const [a, b, c] = [validDoc(r, limit), validDoc(r, limit), validDoc(r, limit)];
      const merge = (x: CloudDocument, y: CloudDocument) => mergeCloudDocuments(x, y, limit);
      const ab = merge(a, b);
      expect(ab).toEqual(merge(b, a));
      expect(merge(ab, c)).toEqual(merge(a, merge(b, c)));
      expect(merge(ab, ab)).toEqual(ab);
      expect(merge(ab, a)).toEqual(ab);
      if (limit === 4) {
        // Each day that either copy knows earns once, listed or counted before the cut.
        const known = (d: CloudDocument) => [...SOLVED.filter((x) => x < d.daily_cut), ...d.daily_done];
        const both = [a, b].filter((d) => d.generation === ab.generation).flatMap(known);
        const counted = ab.daily_before + ab.daily_done.filter((x) => x >= ab.daily_cut).length;
        expect([ab.daily_done.length <= 4, counted]).toEqual([true, new Set(both).size]);
        continue;
      }
      // What the server stores and hands out is the same document again.
      expect(readCloudDocument(JSON.parse(JSON.stringify(ab))).document).toEqual(ab);
      expect(mergeCloudDocuments(ab, a)).toEqual(ab);
      expect(checkCloudDocument(ab)).toBeNull();

      const generation = Math.max(a.generation, b.generation);
      expect(ab.generation).toBe(generation);
      const current = [a, b].filter((d) => d.generation === generation);
      // Never lowers a star of its generation, never keeps one of an older generation.
      expect(ab.stars).toEqual(ab.stars.map((_, i) => Math.max(...current.map((d) => d.stars[i]))));
      const best = (side: 'hints_earned' | 'hints_spent') =>
        PHONES.map((id) => Math.max(0, ...current.map((d) => at(d[side], id))));
      expect(PHONES.map((id) => at(ab.hints_earned, id))).toEqual(best('hints_earned'));
      expect(PHONES.map((id) => at(ab.hints_spent, id))).toEqual(best('hints_spent'));
      const balance =
        ab.hint_base + rewards(ab) + total(ab.hints_earned) + ab.hints_raised - total(ab.hints_spent);
      expect(ab.hints).toBe(Math.max(0, balance));
      expect(ab.best_streak).toBe(Math.max(a.best_streak, b.best_streak, a.streak, b.streak));
    }
  }, 20_000);
});

describe('merging random cloud documents', () => {
  it('never lowers a value and keeps the record within its bounds', () => {
    const r = rng(20261230);
    for (let run = 0; run < 2000; run++) {
      const p = localRecord(r);
      const doc = cloudDoc(r);
      const before = {
        stars: [...p.stars],
        endless: [...p.endless],
        earned: { ...p.hintsEarned },
        spent: { ...p.hintsSpent },
        best: p.bestStreak,
        days: [...p.dailyDone],
      };
      p.mergeCloud(doc);
      const faults: string[] = [];
      if (p.stars.length !== 100) faults.push(`${p.stars.length} stars`);
      p.stars.forEach((s, i) => {
        if (s < before.stars[i] || s < 0 || s > 3 || !Number.isInteger(s))
          faults.push(`star ${i}: ${before.stars[i]} → ${s}`);
      });
      if (p.endless.length < before.endless.length) faults.push('endless shrank');
      p.endless.forEach((s, i) => {
        if (s < (before.endless[i] ?? 0) || s < 0 || s > 3 || !Number.isInteger(s))
          faults.push(`endless ${i}: ${s}`);
      });
      for (const [id, n] of Object.entries(before.earned))
        if (p.hintsEarned[id] < n) faults.push('an earned hint was lost');
      for (const [id, n] of Object.entries(before.spent))
        if (p.hintsSpent[id] < n) faults.push('a spent hint came back');
      const balance =
        p.hintBase +
        rewards({ ...p, daily_done: p.dailyDone, daily_cut: p.dailyCut, daily_before: p.dailyBefore }) +
        total(p.hintsEarned) +
        p.hintsRaised -
        total(p.hintsSpent);
      // Settled: the balance held is the balance shown, never below 0.
      if (p.hints !== balance || balance < 0) faults.push(`balance ${balance}, shown ${p.hints}`);
      if (p.bestStreak < before.best) faults.push(`best streak ${before.best} → ${p.bestStreak}`);
      if (checkCloudDocument(p.exportCloud()) !== null)
        faults.push(`upload refused: ${checkCloudDocument(p.exportCloud())}`);
      if (p.bestStreak < p.streak) faults.push(`best streak ${p.bestStreak} below streak ${p.streak}`);
      if (before.days.some((d) => !p.dailyDone.has(d))) faults.push('a solved day was lost');
      if (faults.length > 0) expect.fail(`run ${run}, ${JSON.stringify(doc)}: ${faults.join('; ')}`);
    }
  });

  it('brings two records to the same better values when each merges the other', () => {
    const r = rng(7);
    for (let run = 0; run < 300; run++) {
      const a = localRecord(r);
      const b = localRecord(r);
      const [a0, b0] = [a.exportCloud(), b.exportCloud()];
      b.mergeCloud({ ...a0 });
      a.mergeCloud({ ...b.exportCloud() });
      const [da, db] = [a.exportCloud(), b.exportCloud()];
      expect(da).toEqual(db);
      expect(da.stars).toEqual(a0.stars.map((s, i) => Math.max(s, b0.stars[i])));
      // Both started from 5 hints, each changed its own count: the balance holds both changes and
      // the rewards of the merged progress, each once.
      const own = (d: CloudDocument) => d.hints - 5 - rewards(d);
      expect(da.hints).toBe(Math.max(0, 5 + rewards(da) + own(a0) + own(b0)));
      expect(da.daily_done).toEqual([...new Set([...a0.daily_done, ...b0.daily_done])].sort());
    }
  }, 20_000);
});
