import type { PrefsStore } from '../platform/prefs';
import {
  type CloudDocument,
  countsForBalance,
  emptyCloudDocument,
  LEVEL_COUNT,
  PHONE_ID,
  readCloudDocument,
  START_HINTS,
} from './cloud_document';
import { rewardsOf } from './hint_rules';
import { parseJsonObject } from './json_object';

/**
 * How the player record sits in the preferences store: one JSON text under one key, so a save is a
 * single write that either happened or did not. Records of earlier versions kept every field under
 * a key of its own; those keys are still read while the one record is absent, and left in place.
 */
export const RECORD_KEY = 'record';
const RECORD_VERSION = 1;

/**
 * The settings and account fields of the record, each named after its field of `Progress` and its key
 * in the earlier per-key form. One more setting is one more entry here and one field of `Progress`.
 */
export const SETTING_FIELDS = [
  { name: 'sound', type: 'bool', fallback: true },
  { name: 'haptics', type: 'bool', fallback: true },
  { name: 'dim', type: 'bool', fallback: true },
  { name: 'symbols', type: 'bool', fallback: false },
  { name: 'lang', type: 'string', fallback: '' },
  { name: 'userName', type: 'string', fallback: '' },
  { name: 'userPhoto', type: 'string', fallback: '' },
  { name: 'userProvider', type: 'string', fallback: '' },
  { name: 'introSeen', type: 'bool', fallback: false },
] as const satisfies ReadonlyArray<{ name: string; type: 'bool' | 'string'; fallback: boolean | string }>;

type Field = (typeof SETTING_FIELDS)[number];
export type Settings = { [F in Field as F['name']]: F['type'] extends 'bool' ? boolean : string };

export function defaultSettings(): Settings {
  const out: Record<string, unknown> = {};
  for (const f of SETTING_FIELDS) out[f.name] = f.fallback;
  return out as Settings;
}

/** The record as stored: its progress in the cloud document's form (every solved day), and the rest. */
export interface StoredRecord {
  /** This phone's id in the hint counts. */
  phone: string;
  /** The progress has been merged with an account's copy since the last sign-out. */
  linked: boolean;
  /** Reset while signed in, before the first merge with the account's copy. */
  resetBeforeLink: boolean;
  progress: CloudDocument;
  settings: Settings;
  /** Keys of the per-key form that could not be read yet: read again until they can be. */
  pending: string[];
}

export function encodeRecord(r: StoredRecord): string {
  return JSON.stringify({
    v: RECORD_VERSION,
    phone: r.phone,
    linked: r.linked,
    ...(r.resetBeforeLink ? { resetBeforeLink: true } : {}),
    settings: r.settings,
    progress: r.progress,
    ...(r.pending.length > 0 ? { pending: r.pending } : {}),
  });
}

/** Null when the text is not a record at all; a damaged member reads as its default. */
export function decodeRecord(text: string, newPhone: () => string): StoredRecord | null {
  const raw = parseJsonObject(text);
  if (!raw) return null;
  if (raw.v !== RECORD_VERSION) return null;
  const settings = defaultSettings() as Record<string, unknown>;
  const given =
    typeof raw.settings === 'object' && raw.settings !== null
      ? (raw.settings as Record<string, unknown>)
      : {};
  for (const f of SETTING_FIELDS) {
    const v = given[f.name];
    if (typeof v === (f.type === 'bool' ? 'boolean' : 'string')) settings[f.name] = v;
  }
  return {
    phone: typeof raw.phone === 'string' && PHONE_ID.test(raw.phone) ? raw.phone : newPhone(),
    linked: raw.linked === true,
    resetBeforeLink: raw.resetBeforeLink === true,
    progress: readCloudDocument(raw.progress ?? {}).document,
    settings: settings as Settings,
    pending: Array.isArray(raw.pending)
      ? LEGACY_KEYS.filter((k) => (raw.pending as unknown[]).includes(k))
      : [],
  };
}

/** A random id for this phone's hint counts. */
export function newPhoneId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const WAITS_MS = [20, 120];

/**
 * One read, tried again after a short wait when the store throws: a keychain or preferences call
 * that fails once must not decide what the record holds. Throws the last failure.
 */
export async function readPatiently<T>(op: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await op();
    } catch (e) {
      if (i >= WAITS_MS.length) throw e;
      await new Promise((r) => setTimeout(r, WAITS_MS[i]));
    }
  }
}

function parseIntArray(text: string | null): number[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? (v as number[]) : null;
  } catch {
    return null;
  }
}

/** The progress keys of the per-key form of earlier versions; the settings are keyed by their names. */
const PROGRESS_KEYS = ['stars', 'endlessStars', 'hints', 'streak', 'bestStreak', 'lastDaily', 'dailyDone'];
const LEGACY_KEYS: readonly string[] = [...PROGRESS_KEYS, ...SETTING_FIELDS.map((f) => f.name)];

/** What the per-key form gave: a record, the keys that could not be read, and the settings found. */
interface LegacyRead {
  record: StoredRecord;
  pending: string[];
  found: Partial<Settings>;
  /** The hints read, when they were among the keys asked for and could be read. */
  hints: number | null;
}

/**
 * The record in the per-key form of earlier versions, from `keys` (all of them unless said). Every
 * key is read on its own: an absent or damaged value is its default, and a key whose read keeps
 * failing is named in `pending`, its progress counting as none at all (no stars, no hints), so that
 * merging it changes nothing until it has been read.
 */
export async function readLegacyRecord(
  s: PrefsStore,
  phone: string,
  keys: readonly string[] = LEGACY_KEYS,
): Promise<LegacyRead> {
  const pending: string[] = [];
  const get = async <T>(key: string, op: () => Promise<T>): Promise<T | null> => {
    if (!keys.includes(key)) return null;
    try {
      return await readPatiently(op);
    } catch {
      pending.push(key);
      return null;
    }
  };
  const doc = emptyCloudDocument();
  const stars = parseIntArray(await get('stars', () => s.getString('stars')));
  if (stars) {
    for (let i = 0; i < stars.length && i < LEVEL_COUNT; i++)
      doc.stars[i] = Math.min(3, Math.max(0, stars[i]));
  }
  const endless = parseIntArray(await get('endlessStars', () => s.getString('endlessStars')));
  const hints = await get('hints', () => s.getInt('hints'));
  const hintsKnown = keys.includes('hints') && !pending.includes('hints');
  const days = await get('dailyDone', () => s.getStringList('dailyDone'));
  const progress = readCloudDocument({
    ...doc,
    endless: endless?.map((x) => Math.min(3, Math.max(0, x))) ?? [],
    hint_base: 0,
    hints_raised: 0,
    streak: Math.max(0, (await get('streak', () => s.getInt('streak'))) ?? 0),
    best_streak: Math.max(0, (await get('bestStreak', () => s.getInt('bestStreak'))) ?? 0),
    last_daily: (await get('lastDaily', () => s.getString('lastDaily'))) ?? '',
    daily_done: Array.isArray(days) ? days : [],
  }).document;
  // The balance of those builds already holds the rewards of its progress. While it cannot be read,
  // the record counts no hints of its own: the rewards of its progress count as spent until it is.
  if (hintsKnown) countsForBalance(progress, phone, hints === null ? START_HINTS : Math.max(0, hints));
  else if (rewardsOf(progress) > 0) progress.hints_spent = { [phone]: rewardsOf(progress) };
  const settings = defaultSettings() as Record<string, unknown>;
  const found: Record<string, unknown> = {};
  for (const f of SETTING_FIELDS) {
    const v =
      f.type === 'bool'
        ? await get(f.name, () => s.getBool(f.name))
        : await get(f.name, () => s.getString(f.name));
    if (v !== null) settings[f.name] = found[f.name] = v;
  }
  // A signed-in player's record was merged with the account's copy by every sync of the old version.
  const linked = settings.userName !== '' || settings.userProvider !== '';
  const unread = LEGACY_KEYS.filter((k) => pending.includes(k));
  return {
    record: {
      phone,
      linked,
      resetBeforeLink: false,
      progress,
      settings: settings as Settings,
      pending: unread,
    },
    pending: unread,
    found: found as Partial<Settings>,
    hints: hintsKnown ? (hints ?? START_HINTS) : null,
  };
}
