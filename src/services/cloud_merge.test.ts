import { describe, expect, it } from 'vitest';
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

describe('merging random cloud documents', () => {
  it('never lowers a value and keeps the record within its bounds', () => {
    const r = rng(20261230);
    for (let run = 0; run < 2000; run++) {
      const p = localRecord(r);
      const doc = cloudDoc(r);
      const before = {
        stars: [...p.stars],
        endless: [...p.endless],
        hints: p.hints,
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
      if (p.hints < before.hints) faults.push(`hints ${before.hints} → ${p.hints}`);
      if (p.bestStreak < before.best) faults.push(`best streak ${before.best} → ${p.bestStreak}`);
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
      expect(da.stars).toEqual(a0.stars.map((s, i) => Math.max(s, b0.stars[i])));
      expect(da.hints).toBe(Math.max(a0.hints, b0.hints));
      expect(da.daily_done).toEqual([...new Set([...a0.daily_done, ...b0.daily_done])].sort());
      // On the same last day each side keeps its own streak; otherwise the later day's streak wins.
      if (a0.last_daily === b0.last_daily) expect({ ...da, streak: 0 }).toEqual({ ...db, streak: 0 });
      else expect(da).toEqual(db);
    }
  });
});
