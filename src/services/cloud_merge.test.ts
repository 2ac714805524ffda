import { describe, expect, it } from 'vitest';
import {
  type CloudDocument,
  checkCloudDocument,
  mergeCloudDocuments,
  readCloudDocument,
} from '../core/cloud_document';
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

/** A valid document of one of three generations, with the hint counts of some of four phones. */
function validDoc(r: R): CloudDocument {
  const d = readCloudDocument({
    stars: list(r, 100, () => int(r, 0, 3)),
    endless: list(r, 12, () => int(r, 0, 3)),
    daily_done: list(r, 8, () => dayKey(r)),
    last_daily: pick(r, ['', dayKey(r)]),
    streak: int(r, 0, 30),
    best_streak: int(r, 0, 40),
    hint_base: pick(r, [5, 5, int(r, 0, 20)]),
    hints_earned: counts(r),
    hints_spent: counts(r),
    generation: int(r, 0, 2),
    ...(r() < 0.2 ? { future: pick(r, [1, 'x', [2]]) } : {}),
  });
  expect(d.invalid).toEqual([]);
  return d.document;
}

const at = (c: Record<string, number>, id: string) => (Object.hasOwn(c, id) ? c[id] : 0);
const total = (c: Record<string, number>) => Object.values(c).reduce((x, y) => x + y, 0);

describe('the merge of two documents', () => {
  it('is commutative, associative and idempotent, and its balance is the base plus earned minus spent', () => {
    const r = rng(1230);
    for (let run = 0; run < 1000; run++) {
      const [a, b, c] = [validDoc(r), validDoc(r), validDoc(r)];
      const ab = mergeCloudDocuments(a, b);
      expect(ab).toEqual(mergeCloudDocuments(b, a));
      expect(mergeCloudDocuments(ab, c)).toEqual(mergeCloudDocuments(a, mergeCloudDocuments(b, c)));
      expect(mergeCloudDocuments(ab, ab)).toEqual(ab);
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
      const balance = ab.hint_base + total(ab.hints_earned) - total(ab.hints_spent);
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
      if (p.hints !== Math.max(0, p.hintBase + total(p.hintsEarned) - total(p.hintsSpent)))
        faults.push('balance');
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
      // Both started from 5 hints, each changed its own count: the balance holds both changes.
      expect(da.hints).toBe(Math.max(0, a0.hints + b0.hints - 5));
      expect(da.daily_done).toEqual([...new Set([...a0.daily_done, ...b0.daily_done])].sort());
    }
  }, 20_000);
});
