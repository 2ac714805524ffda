import { put } from './has_own';
import { isJsonObject } from './json_object';

/**
 * The cloud document: the progress half of the player record as the game server keeps it. Its form,
 * its bounds and how it is read, used by the game and by the server alike; cloud_merge.ts holds
 * every rule of its merge. Pure TypeScript: no DOM, no device.
 *
 * Hints are a balance, not a best value; hint_rules.ts holds how it is made up. The rewards of play
 * are worked out from the progress itself, so an achievement won on two phones earns once; what the
 * progress cannot tell (an advertisement watched, hints spent) every phone counts under its own id.
 * "hints" still carries the balance for readers that know nothing of the counts.
 */

import {
  COUNT_LIMIT,
  countsForBalance,
  type HintForm,
  hintBalance,
  hintFormOf,
  START_HINTS,
  settleHints,
  shownBalance,
  takeOutRewards,
} from './hint_rules';

export { countsForBalance, hintBalance, START_HINTS, settleHints };

export const LEVEL_COUNT = 100;
/** The server keeps a bounded history of solved days; older ones stay on the device only. */
export const CLOUD_DAILY_LIMIT = 400;
/**
 * The bounds below are chosen together: a document with every list full, every count at its largest
 * and the members this version does not know at their budget still fits one upload's body (see the
 * tests), so no merge of valid uploads can ever give a document its own phone cannot send back.
 */
const ENDLESS_LIMIT = 50_000;
/** Phones that ever counted hints for one record; a reinstall without backup is a new phone. */
const PHONE_LIMIT = 500;
/** Bytes that the members this version does not know may take together, written as the game writes them. */
const EXTRA_LIMIT = 32 * 1024;
/** How deeply the value of a member this version does not know may nest. */
const EXTRA_DEPTH = 16;
/** The bounds of a document, for the server's checks and the tests. */
export const CLOUD_LIMITS = {
  days: CLOUD_DAILY_LIMIT,
  endless: ENDLESS_LIMIT,
  count: COUNT_LIMIT,
  phones: PHONE_LIMIT,
  extraBytes: EXTRA_LIMIT,
  extraDepth: EXTRA_DEPTH,
} as const;
const DAY_KEY = /^\d{8}$/;
/** A phone's id in the hint counts. */
export const PHONE_ID = /^[A-Za-z0-9_-]{1,40}$/;

/** Hints given or spent, by phone id. */
export type HintCounts = Record<string, number>;

/** The document, members in the order the server expects; members not listed here are kept as they are. */
export interface CloudDocument {
  stars: number[];
  endless: number[];
  daily_done: string[];
  last_daily: string;
  /** The balance, for older readers; read back, it is worked out again from the members below. */
  hints: number;
  streak: number;
  best_streak: number;
  /** The hints a generation starts with. */
  hint_base: number;
  /** Hints given beyond the rewards of play (an advertisement's three), by the phone that was given them. */
  hints_earned: HintCounts;
  hints_spent: HintCounts;
  /**
   * Hints added to hold the balance at a floor: at 0 when two phones spent the last hint at once, at
   * an older build's larger balance. Its presence marks a document of the present form.
   */
  hints_raised: number;
  generation: number;
  /** Solved days before this day are no longer listed; `daily_before` counts them. "" = all listed. */
  daily_cut: string;
  daily_before: number;
  [extra: string]: unknown;
}

const KNOWN = [
  'stars',
  'endless',
  'daily_done',
  'last_daily',
  'hints',
  'streak',
  'best_streak',
  'hint_base',
  'hints_earned',
  'hints_spent',
  'hints_raised',
  'generation',
  'daily_cut',
  'daily_before',
] as const;
/** The members this version knows, merges and checks. */
export const KNOWN_SET: ReadonlySet<string> = new Set(KNOWN);

export function emptyCloudDocument(): CloudDocument {
  return {
    stars: new Array(LEVEL_COUNT).fill(0),
    endless: [],
    daily_done: [],
    last_daily: '',
    hints: START_HINTS,
    streak: 0,
    best_streak: 0,
    hint_base: START_HINTS,
    hints_earned: {},
    hints_spent: {},
    hints_raised: 0,
    generation: 0,
    daily_cut: '',
    daily_before: 0,
  };
}

/** The members a newer version added, which this one keeps and passes on untouched. */
export function extraMembers(d: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(d)) if (!KNOWN_SET.has(k) && d[k] !== undefined) put(out, k, d[k]);
  return out;
}

// ---- bounds ----

/** The length of a JSON text as the game sends it: every UTF-16 code unit above 127 as a six-character escape. */
export function asciiJsonLength(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) n += 5;
  return n;
}

/** Whether a value parsed from JSON nests arrays and objects deeper than limit; stops looking at limit. */
export function nestsDeeper(v: unknown, limit: number): boolean {
  if (typeof v !== 'object' || v === null) return false;
  if (limit === 0) return true;
  for (const x of Array.isArray(v) ? v : Object.values(v)) if (nestsDeeper(x, limit - 1)) return true;
  return false;
}

/**
 * The rule for members this version does not know, which it can neither judge nor merge by value:
 * a member nested deeper than the depth bound is dropped; the others are kept in the order of their
 * names, each while it fits whole in the byte budget, and the rest are dropped. The rule depends only
 * on the members, never on the order in which documents came, so every merge order keeps the same
 * ones, and two newer phones' members can never grow a record past what one upload may carry.
 */
export function boundExtras(d: CloudDocument, fault: (text: string) => void = () => {}): CloudDocument {
  let room = EXTRA_LIMIT;
  for (const k of Object.keys(d)
    .filter((k) => !KNOWN_SET.has(k))
    .sort()) {
    if (nestsDeeper(d[k], EXTRA_DEPTH)) {
      fault(`unknown member ${k.slice(0, 40)} must nest at most ${EXTRA_DEPTH} deep`);
      delete d[k];
      continue;
    }
    // As `"name":value,` in the document.
    const size = asciiJsonLength(JSON.stringify({ [k]: d[k] })) - 1;
    if (size <= room) room -= size;
    else {
      fault(`unknown members must take at most ${EXTRA_LIMIT} bytes together`);
      delete d[k];
    }
  }
  return d;
}

// ---- form ----

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= COUNT_LIMIT;
const isStar = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3;
const isDay = (v: unknown): v is string => typeof v === 'string' && DAY_KEY.test(v);
const absent = (v: unknown) => v === undefined || v === null;

/** A document as read, with the form its hints were written in and, for the first form, its balance. */
interface Read {
  document: CloudDocument;
  form: HintForm;
  olderHints: number | null;
}

/**
 * Reads the members one by one. `fault` gets the name and the rule of every wrong part; the document
 * built keeps every valid part, so a list with one bad entry still gives the others.
 */
function readMembers(raw: Record<string, unknown>, fault: (text: string) => void, daysLimit: number): Read {
  const d = emptyCloudDocument();
  const list = <T>(name: string, max: number, ok: (v: unknown) => v is T, rule: string, empty: T): T[] => {
    const v = raw[name];
    if (absent(v)) return [];
    if (!Array.isArray(v)) {
      fault(`${name} must be an array`);
      return [];
    }
    if (v.length > max) fault(`${name} must hold at most ${max} entries`);
    return v.slice(0, max).map((x, i) => {
      if (ok(x)) return x;
      fault(`${name}[${i}] must be ${rule}`);
      return empty;
    });
  };
  const count = (name: string): number | null => {
    const v = raw[name];
    if (absent(v)) return null;
    if (isCount(v)) return v;
    fault(`${name} must be an integer 0..${COUNT_LIMIT}`);
    return null;
  };
  const counts = (name: string): HintCounts => {
    const v = raw[name];
    const out: HintCounts = {};
    if (absent(v)) return out;
    if (!isJsonObject(v)) {
      fault(`${name} must be an object`);
      return out;
    }
    const ids = Object.keys(v);
    if (ids.length > PHONE_LIMIT) fault(`${name} must hold at most ${PHONE_LIMIT} phones`);
    for (const id of ids.slice(0, PHONE_LIMIT)) {
      if (!PHONE_ID.test(id)) fault(`${name} has a phone id that is not 1..40 letters, digits, - or _`);
      else if (!isCount(v[id])) fault(`${name}.${id} must be an integer 0..${COUNT_LIMIT}`);
      else if (v[id] > 0) put(out, id, v[id]);
    }
    return out;
  };

  const stars = list('stars', LEVEL_COUNT, isStar, 'an integer 0..3', 0);
  for (let i = 0; i < stars.length; i++) d.stars[i] = stars[i];
  d.endless = list('endless', ENDLESS_LIMIT, isStar, 'an integer 0..3', 0);
  d.daily_done = list('daily_done', daysLimit, isDay, 'a day key of eight digits', '').filter(
    (x) => x !== '',
  );
  const dayOrNone = (name: string): string => {
    const v = raw[name];
    if (absent(v) || v === '') return '';
    if (isDay(v)) return v;
    fault(`${name} must be "" or a day key of eight digits`);
    return '';
  };
  d.last_daily = dayOrNone('last_daily');
  const hints = count('hints');
  d.streak = count('streak') ?? 0;
  d.best_streak = count('best_streak') ?? 0;
  const form = hintFormOf(raw);
  // The first form's "hints" is a balance, which only a merge can weigh (absorbCloudDocument).
  d.hint_base = count('hint_base') ?? (form === 'balance' ? 0 : (hints ?? 0));
  d.hints_earned = counts('hints_earned');
  d.hints_spent = counts('hints_spent');
  d.hints_raised = count('hints_raised') ?? 0;
  d.generation = count('generation') ?? 0;
  d.daily_cut = dayOrNone('daily_cut');
  d.daily_before = count('daily_before') ?? 0;
  if (form === 'earned') takeOutRewards(d);
  d.hints = shownBalance(d);
  for (const k of Object.keys(raw)) if (!KNOWN_SET.has(k) && raw[k] !== undefined) put(d, k, raw[k]);
  return { document: boundExtras(d, fault), form, olderHints: form === 'balance' ? (hints ?? 0) : null };
}

/**
 * The server's check of an upload: null when the document fits its form, else a short text naming
 * the first wrong member. Absent and null members count as empty; unknown members are allowed.
 */
export function checkCloudDocument(raw: unknown): string | null {
  if (!isJsonObject(raw)) return 'the document must be a JSON object';
  let first: string | null = null;
  readMembers(
    raw,
    (t) => {
      first ??= t;
    },
    CLOUD_DAILY_LIMIT,
  );
  return first;
}

/**
 * The game's reading of a downloaded document: every valid member and list entry is kept, every
 * invalid one reads as empty and is named in `invalid`, so one mistyped member never stops a sync.
 */
export function readCloudDocument(raw: unknown): ReadDocument {
  if (!isJsonObject(raw))
    return {
      document: emptyCloudDocument(),
      invalid: ['the document must be a JSON object'],
      olderHints: null,
    };
  const invalid: string[] = [];
  const { document, olderHints } = readMembers(raw, (t) => invalid.push(t), Number.POSITIVE_INFINITY);
  return { document, invalid, olderHints };
}

export interface ReadDocument {
  document: CloudDocument;
  /** The rule of every member or entry that did not fit, which read as empty. */
  invalid: string[];
  /** The balance of a document in the first form, which carries no counts; null for the others. */
  olderHints: number | null;
}

/** Whether a document was written by a build that knows nothing of hint counts. */
export function isOlderForm(raw: unknown): boolean {
  return isJsonObject(raw) && hintFormOf(raw) === 'balance';
}
