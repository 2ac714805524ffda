import {
  asciiJsonLength,
  type CloudDocument,
  checkCloudDocument,
  isOlderForm,
  nestsDeeper,
  readCloudDocument,
} from '../src/core/cloud_document';
import { absorbCloudDocument } from '../src/core/cloud_merge';
import { APP_CODE } from '../src/core/game_api';
import { isJsonObject } from '../src/core/json_object';
import { HttpError, MAX_BODY, MAX_JSON_DEPTH } from './http_util';

/** How the server checks, combines and hands out the documents of one app. */
interface DocumentRules {
  /** Null when an upload fits the app's form, else a text naming the first wrong member. */
  check(upload: Record<string, unknown>): string | null;
  /** The document to keep, from the one held (null: none) and a checked upload. */
  combine(held: unknown | null, upload: Record<string, unknown>): unknown;
  /** What a download hands out for a held document, which an older server may have let in unchecked. */
  present(held: unknown): unknown;
}

/** What an upload's body adds around its document: `{"data":` and `}`. */
const ENVELOPE = '{"data":}'.length;

/** A document on its own, with an older build's balance weighed as a new phone joining it would. */
const alone = (raw: unknown): CloudDocument => absorbCloudDocument(null, readCloudDocument(raw));

/**
 * The held document and an upload, merged. A document of the builds that know nothing of hint counts
 * is weighed against the other side as it stands, by those builds' own rule: so when the server still
 * holds such a document, it is weighed against the upload, which has already taken it in.
 */
function combined(held: unknown | null, upload: Record<string, unknown>): CloudDocument {
  if (!isJsonObject(held)) return alone(upload);
  if (isOlderForm(held) && !isOlderForm(upload))
    return absorbCloudDocument(alone(upload), readCloudDocument(held));
  return absorbCloudDocument(alone(held), readCloudDocument(upload));
}

/**
 * Ours: uploads must have the form the game reads, and an upload is merged into what the server
 * holds by the game's own merge, so two phones uploading at once both keep what they won.
 */
const combella: DocumentRules = {
  check(upload) {
    // A document can fit the form and still not survive a merge (a phone id that the merge mistakes
    // for a built-in member of every object, say); such an upload would block every later one.
    return checkCloudDocument(upload) ?? checkCloudDocument(JSON.parse(JSON.stringify(alone(upload))));
  },
  combine(held, upload) {
    const merged = combined(held, upload);
    // What is stored is checked as it will be read back, by the upload's own rules, so nothing is kept
    // that the game could not read whole or send back in one upload. Refused, it leaves the held one.
    const text = JSON.stringify(merged);
    const kept = JSON.parse(text) as unknown;
    const wrong = checkCloudDocument(kept);
    if (wrong) throw new HttpError(409, `the combined record would not fit: ${wrong}`);
    if (asciiJsonLength(text) + ENVELOPE > MAX_BODY)
      throw new HttpError(409, `the combined record would take more than ${MAX_BODY - ENVELOPE} bytes`);
    return kept;
  },
  present(held) {
    if (!isJsonObject(held)) return null;
    return checkCloudDocument(held) === null ? held : alone(held);
  },
};

/**
 * The shared server also keeps the documents of the maker's other games, whose forms it does not
 * know: for them an upload is an object that replaces the one held, as it always was.
 */
const opaque: DocumentRules = {
  check: () => null,
  combine: (_held, upload) => upload,
  present: (held) => (isJsonObject(held) ? shallowEnough(held) : null),
};

/**
 * A held document without the members that nest deeper than an upload may (an older server let them
 * in): written out whole, they would overflow the stack at every download of the account.
 */
function shallowEnough(held: Record<string, unknown>): Record<string, unknown> {
  // The body wraps the document in one object and the document its members in another.
  const limit = MAX_JSON_DEPTH - 2;
  if (!Object.values(held).some((v) => nestsDeeper(v, limit))) return held;
  return Object.fromEntries(Object.entries(held).filter(([, v]) => !nestsDeeper(v, limit)));
}

export function rulesFor(app: string): DocumentRules {
  return app === APP_CODE ? combella : opaque;
}

/** A held document's text as a value; a text that is no longer JSON counts as no document. */
export function parseHeld(text: string | null): unknown | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
