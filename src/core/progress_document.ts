/**
 * The record's progress as the cloud document, and back: the one place where the record's fields
 * meet the document's members. The rules by which documents merge are `cloud_merge`'s.
 */
import { type CloudDocument, extraMembers, type HintCounts, hintBalance } from './cloud_document';
import { solvedDaysAfter } from './cloud_merge';
import { put } from './has_own';

/** The progress a record holds: what its cloud document carries. */
export interface RecordProgress {
  stars: number[];
  endless: number[];
  streak: number;
  bestStreak: number;
  lastDaily: string;
  dailyDone: Set<string>;
  /** Raised by every progress reset; progress of an older generation never merges back in. */
  generation: number;
  hintBase: number;
  hintsEarned: HintCounts;
  hintsSpent: HintCounts;
  hintsRaised: number;
  dailyCut: string;
  dailyBefore: number;
  /** Members of the cloud document that a newer version added: kept and passed on untouched. */
  cloudExtras: Record<string, unknown>;
}

/** The record's hint balance, which two phones spending the last hint at once can take below 0. */
export function recordBalance(p: RecordProgress): number {
  return hintBalance({
    stars: p.stars,
    endless: p.endless,
    daily_done: p.dailyDone,
    daily_cut: p.dailyCut,
    daily_before: p.dailyBefore,
    hint_base: p.hintBase,
    hints_earned: p.hintsEarned,
    hints_spent: p.hintsSpent,
    hints_raised: p.hintsRaised,
  });
}

/**
 * The progress as one document, every solved day in it. Days and phones are in sorted order, so
 * two windows holding the same record write the same text and stop answering each other's saves.
 */
export function recordDocument(p: RecordProgress): CloudDocument {
  const doc: CloudDocument = {
    stars: [...p.stars],
    endless: [...p.endless],
    daily_done: [...p.dailyDone].sort(),
    last_daily: p.lastDaily,
    hints: Math.max(0, recordBalance(p)),
    streak: p.streak,
    best_streak: p.bestStreak,
    hint_base: p.hintBase,
    hints_earned: sortedCounts(p.hintsEarned),
    hints_spent: sortedCounts(p.hintsSpent),
    hints_raised: p.hintsRaised,
    generation: p.generation,
    daily_cut: p.dailyCut,
    daily_before: p.dailyBefore,
  };
  for (const [k, v] of Object.entries(p.cloudExtras)) put(doc, k, v);
  return doc;
}

/**
 * Takes the progress of a merged document; a new generation replaces the solved days outright. A
 * balance below 0 (two phones spent the last hint at once) is settled at 0.
 */
export function adoptDocument(p: RecordProgress, doc: CloudDocument): void {
  p.dailyDone = new Set(solvedDaysAfter(p.dailyDone, p.generation, doc));
  p.stars = [...doc.stars];
  p.endless = [...doc.endless];
  p.lastDaily = doc.last_daily;
  p.streak = doc.streak;
  p.bestStreak = doc.best_streak;
  p.hintBase = doc.hint_base;
  p.hintsEarned = { ...doc.hints_earned };
  p.hintsSpent = { ...doc.hints_spent };
  p.hintsRaised = doc.hints_raised;
  p.generation = doc.generation;
  p.dailyCut = doc.daily_cut;
  p.dailyBefore = doc.daily_before;
  p.cloudExtras = extraMembers(doc);
  const b = recordBalance(p);
  if (b < 0) p.hintsRaised -= b;
}

function sortedCounts(counts: HintCounts): HintCounts {
  const out: HintCounts = {};
  for (const id of Object.keys(counts).sort()) put(out, id, counts[id]);
  return out;
}
