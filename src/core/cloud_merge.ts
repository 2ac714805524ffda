/**
 * Every rule by which copies of the cloud document merge: a phone's with the server's, the server's
 * with an upload, two windows' of one phone, and a guest's record joining an account. One module
 * for the game and the server alike, so a document the server combined follows exactly the rules
 * of a phone's merge. Pure TypeScript: no DOM, no device.
 *
 * Best values merge by maximum, and so do the hint counts, each phone's under its own id: merging
 * any number of copies in any order counts each of them once. A reset starts a new `generation`:
 * merging with a document of an older generation ignores that document's progress, so a backup or
 * another phone cannot bring erased stars back.
 */
import {
  boundExtras,
  CLOUD_DAILY_LIMIT,
  type CloudDocument,
  emptyCloudDocument,
  type HintCounts,
  KNOWN_SET,
  LEVEL_COUNT,
  type ReadDocument,
} from './cloud_document';
import { own, put } from './has_own';
import { COUNT_LIMIT, countOf, hintBalance, moveBalanceTo, settleHints, shownBalance } from './hint_rules';

/**
 * Merges a document as it came (from the server, from an upload) into one already read (null: none
 * yet), and settles the hints. A document of the builds that know nothing of counts brings a balance
 * only: it merges by their own rule, the larger of the two balances, and the rewards of its progress,
 * which its balance already holds, are not added on top. Any number of its syncs so leave the balance
 * as it was. Not part of the merge proper, whose laws it would break: it weighs a whole balance.
 */
export function absorbCloudDocument(
  into: CloudDocument | null,
  read: ReadDocument,
  dailyLimit: number = CLOUD_DAILY_LIMIT,
): CloudDocument {
  const older = read.olderHints;
  if (into === null && older === null) return settleHints(read.document);
  // An older build's record on its own holds its balance, counted from the start of a new record.
  const base = into ?? emptyCloudDocument();
  const merged = mergeCloudDocuments(base, read.document, dailyLimit);
  if (older !== null && read.document.generation === merged.generation)
    moveBalanceTo(merged, into === null ? older : Math.max(hintBalance(into), older));
  settleHints(merged);
  merged.hints = shownBalance(merged);
  return merged;
}

// ---- merge ----

/** The later of two days with the count that goes with it; on the same day the larger count. */
function later(dayA: string, a: number, dayB: string, b: number): [string, number] {
  if (dayA > dayB) return [dayA, a];
  if (dayB > dayA) return [dayB, b];
  return [dayA, Math.max(a, b)];
}

type Days = Pick<CloudDocument, 'daily_done' | 'daily_cut' | 'daily_before'>;

/**
 * The solved days of both: all of them listed, up to `limit`, the latest kept. The later cut wins,
 * with its count; the days dropped here that the cut did not count yet are counted, and the first day
 * kept becomes the cut. A day that only one side lists, older than the other's cut, is taken for
 * counted already: it is older than the latest `limit` solved days.
 */
export function mergeDays(a: Days, b: Days, limit: number): Days {
  const days = [...new Set([...a.daily_done, ...b.daily_done])].sort();
  const [cut, before] = later(a.daily_cut, a.daily_before, b.daily_cut, b.daily_before);
  if (days.length <= limit) return { daily_done: days, daily_cut: cut, daily_before: before };
  const dropped = days.slice(0, days.length - limit);
  const kept = days.slice(days.length - limit);
  const newly = dropped.filter((d) => d >= cut).length;
  return { daily_done: kept, daily_cut: kept[0] ?? cut, daily_before: Math.min(COUNT_LIMIT, before + newly) };
}

function maxCounts(a: HintCounts, b: HintCounts): HintCounts {
  const out: HintCounts = {};
  for (const id of [...new Set([...Object.keys(a), ...Object.keys(b)])].sort()) {
    const n = Math.max(countOf(a, id), countOf(b, id));
    if (n > 0) put(out, id, n);
  }
  return out;
}

function maxList(a: readonly number[], b: readonly number[]): number[] {
  const n = Math.max(a.length, b.length);
  return Array.from({ length: n }, (_, i) => Math.max(a[i] ?? 0, b[i] ?? 0));
}

/** Unknown members: the same on both sides stays; otherwise the larger JSON text, so any order agrees. */
function mergeExtra(x: unknown, y: unknown): unknown {
  if (x === undefined) return y;
  if (y === undefined) return x;
  const [tx, ty] = [JSON.stringify(x), JSON.stringify(y)];
  return tx >= ty ? x : y;
}

/** Only the generation is kept from a document of an older generation, and the best streak ever. */
function progressOf(d: CloudDocument, generation: number): CloudDocument {
  if (d.generation === generation) return d;
  return { ...emptyCloudDocument(), hint_base: 0, best_streak: d.best_streak, generation };
}

/**
 * Merges two documents by the best-value rules: commutative, associative and idempotent. `dailyLimit`
 * bounds the solved days kept (the server's bound by default; the device keeps them all).
 */
export function mergeCloudDocuments(
  a: CloudDocument,
  b: CloudDocument,
  dailyLimit: number = CLOUD_DAILY_LIMIT,
): CloudDocument {
  const generation = Math.max(a.generation, b.generation);
  const x = progressOf(a, generation);
  const y = progressOf(b, generation);
  // The streak belongs to its last solved day; on the same day the longer run is the true one.
  const [lastDaily, streak] = later(x.last_daily, x.streak, y.last_daily, y.streak);
  const days = mergeDays(x, y, dailyLimit);
  const out: CloudDocument = {
    stars: maxList(x.stars, y.stars).slice(0, LEVEL_COUNT),
    endless: maxList(x.endless, y.endless),
    daily_done: days.daily_done,
    last_daily: lastDaily,
    hints: 0,
    streak,
    // Every streak reached was a best streak once, whatever generation it belongs to.
    best_streak: Math.max(a.best_streak, a.streak, b.best_streak, b.streak),
    hint_base: Math.max(x.hint_base, y.hint_base),
    hints_earned: maxCounts(x.hints_earned, y.hints_earned),
    hints_spent: maxCounts(x.hints_spent, y.hints_spent),
    hints_raised: Math.max(x.hints_raised, y.hints_raised),
    generation,
    daily_cut: days.daily_cut,
    daily_before: days.daily_before,
  };
  while (out.stars.length < LEVEL_COUNT) out.stars.push(0);
  out.hints = shownBalance(out);
  const extras = new Set([...Object.keys(a), ...Object.keys(b)].filter((k) => !KNOWN_SET.has(k)));
  for (const k of [...extras].sort()) put(out, k, mergeExtra(own(a, k), own(b, k)));
  return boundExtras(out);
}

// ---- the record on the device ----

/**
 * The solved days a device holds after taking up a merged document: a document of the generation it
 * held adds its days to those held; one of a newer generation replaces them outright.
 */
export function solvedDaysAfter(
  held: Iterable<string>,
  heldGeneration: number,
  doc: Pick<CloudDocument, 'daily_done' | 'generation'>,
): string[] {
  const days = doc.generation === heldGeneration ? [...held, ...doc.daily_done] : doc.daily_done;
  return [...new Set(days)].sort();
}

/** What a window of the game last read or wrote of its phone's hint counts. */
export interface CountsSeen {
  phone: string;
  generation: number;
  earned: HintCounts;
  spent: HintCounts;
}

/**
 * Another window of the same phone saved its record: this phone's counts in `mine` become the stored
 * ones plus what this window counted since it last looked, so two windows spending hints at once
 * both count, and never less than this window's own. Counts of another phone id or generation are
 * left to the merge by maximum.
 */
export function addWindowCounts(
  mine: CloudDocument,
  stored: CloudDocument,
  storedPhone: string,
  phone: string,
  seen: CountsSeen,
): void {
  if (storedPhone !== phone || stored.generation !== mine.generation) return;
  const sameBasis = seen.phone === phone && seen.generation === mine.generation;
  const add = (counts: HintCounts, storedCounts: HintCounts, before: HintCounts) => {
    const counted = countOf(counts, phone);
    const since = counted - (sameBasis ? countOf(before, phone) : 0);
    const n = Math.max(countOf(storedCounts, phone) + since, counted);
    if (n > 0) put(counts, phone, n);
  };
  add(mine.hints_earned, stored.hints_earned, seen.earned);
  add(mine.hints_spent, stored.hints_spent, seen.spent);
}

/**
 * The generation a guest's record takes up as it joins an account holding a copy of generation
 * `theirs`: resets on either side before they met erase nothing of the other, so they join in one
 * generation; a reset made since the sign-in (`resetSinceSignIn`) is newer than both.
 */
export function joinGeneration(mine: number, theirs: number, resetSinceSignIn: boolean): number {
  return resetSinceSignIn ? Math.max(mine, theirs + 1) : theirs;
}
