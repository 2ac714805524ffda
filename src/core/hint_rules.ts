/**
 * What a player's hint balance is made of. The rewards of play are read off the progress: one for
 * every fifth main level solved, one for every endless puzzle solved, one for every daily day
 * solved. However many phones won the same puzzle, it is in the merged progress once, and so is its
 * reward. The rest of the balance is counted: the hints a generation starts with, what each phone was
 * given beyond the rewards (an advertisement watched) and what it spent, and what was added to hold
 * the balance at a floor. Pure TypeScript, shared by the game and the server.
 */
import type { CloudDocument, HintCounts } from './cloud_document';
import { own, put } from './has_own';

/** The hints a generation starts with. */
export const START_HINTS = 5;
/** Every count in the document: far above anything a player reaches, far below a float's precision. */
export const COUNT_LIMIT = 1_000_000_000;
/** A solved main level earns a hint when the number solved reaches a multiple of this. */
const LEVELS_PER_HINT = 5;
/**
 * The phone id under which an earlier form's rewards, which it counted as given, are taken back as
 * spent once they are read off the progress. Phone ids are hexadecimal, so none is ever this one.
 */
export const COUNTED_BEFORE = 'counted';

/** The progress the rewards are read off; the device holds its solved days in a set. */
interface Progress {
  stars: readonly number[];
  endless: readonly number[];
  daily_done: Iterable<string>;
  daily_cut: string;
  daily_before: number;
}
type Counted = Pick<CloudDocument, 'hint_base' | 'hints_earned' | 'hints_spent' | 'hints_raised'>;

/** A phone's count; 0 for a phone that has none. */
export const countOf = (c: HintCounts, phone: string): number => own(c, phone) ?? 0;

function sum(counts: HintCounts): number {
  let n = 0;
  for (const k of Object.keys(counts)) n += counts[k];
  return n;
}

/** The solved days the document knows of: those listed from the cut on, and those counted before it. */
export function solvedDays(d: Pick<Progress, 'daily_done' | 'daily_cut' | 'daily_before'>): number {
  let n = d.daily_before;
  for (const day of d.daily_done) if (day >= d.daily_cut) n++;
  return n;
}

/** The hints that the progress itself earned. */
export function rewardsOf(d: Progress): number {
  let levels = 0;
  for (const s of d.stars) if (s >= 1) levels++;
  let endless = 0;
  for (const s of d.endless) if (s >= 1) endless++;
  return Math.floor(levels / LEVELS_PER_HINT) + endless + solvedDays(d);
}

/** The balance, which two phones spending the last hint at once can take below 0 until it is settled. */
export function hintBalance(d: Progress & Counted): number {
  return d.hint_base + rewardsOf(d) + sum(d.hints_earned) + d.hints_raised - sum(d.hints_spent);
}

/** The balance as the document's "hints" carries it: within the bounds of every count. */
export function shownBalance(d: Progress & Counted): number {
  return Math.min(COUNT_LIMIT, Math.max(0, hintBalance(d)));
}

/**
 * Raises a balance below 0 to 0: hints that two phones spent at once are forgiven, so the next hint
 * earned can be used. Done after a merge, never inside it: a raise depends on the whole document.
 */
export function settleHints(d: CloudDocument): CloudDocument {
  const b = hintBalance(d);
  if (b < 0) d.hints_raised = Math.min(COUNT_LIMIT, d.hints_raised - b);
  return d;
}

/**
 * Brings the balance to `target`: a raise is added to `hints_raised`, a cut to what the older builds
 * counted as spent. Both merge by maximum, so two phones making the same correction make it once.
 */
export function moveBalanceTo(d: CloudDocument, target: number): void {
  const diff = target - hintBalance(d);
  if (diff > 0) d.hints_raised = Math.min(COUNT_LIMIT, d.hints_raised + diff);
  else if (diff < 0) {
    put(d.hints_spent, COUNTED_BEFORE, Math.min(COUNT_LIMIT, countOf(d.hints_spent, COUNTED_BEFORE) - diff));
  }
}

/**
 * The form of hint counts a document was written in. "counted": the present form. "earned": an
 * earlier form that counted the rewards of play among each phone's hints. "balance": the first form,
 * with "hints" alone, as the builds that know nothing of counts write it.
 */
export type HintForm = 'counted' | 'earned' | 'balance';

export function hintFormOf(raw: Record<string, unknown>): HintForm {
  const given = (k: string) => raw[k] !== undefined && raw[k] !== null;
  if (given('hints_raised')) return 'counted';
  if (given('hint_base') || given('hints_earned') || given('hints_spent')) return 'earned';
  return 'balance';
}

/**
 * Takes the rewards of play out of an earlier form's counts, keeping its balance: they are taken from
 * the phones' counts in the order of their ids, and what those do not hold is counted as spent.
 */
export function takeOutRewards(d: CloudDocument): void {
  let owed = rewardsOf(d);
  const earned: HintCounts = {};
  for (const id of Object.keys(d.hints_earned).sort()) {
    const take = Math.min(owed, d.hints_earned[id]);
    owed -= take;
    if (d.hints_earned[id] > take) put(earned, id, d.hints_earned[id] - take);
  }
  d.hints_earned = earned;
  if (owed > 0) moveBalanceTo(d, hintBalance(d) - owed);
}

/**
 * The counts of a record whose balance is all that is known (the per-key record of earlier builds):
 * the start, with this phone given or having spent the difference.
 */
export function countsForBalance(d: CloudDocument, phone: string, balance: number): void {
  d.hint_base = START_HINTS;
  d.hints_earned = {};
  d.hints_spent = {};
  d.hints_raised = 0;
  const diff = balance - hintBalance(d);
  if (diff > 0) put(d.hints_earned, phone, diff);
  else if (diff < 0) put(d.hints_spent, phone, -diff);
}
