/**
 * The game server's wire contract: its paths, this game's app code and the members of its requests
 * and answers, written once for the game and the server alike, so that a path or a member renamed on
 * one side fails to compile on the other. Pure TypeScript: no DOM, no device.
 *
 * The member names are the protocol's own Turkish words, kept as the shared server speaks them.
 */

/** This game's code: it names the game's cloud document on the shared server and its sign-ins. */
export const APP_CODE = 'combella';
/** The shared namespace of the maker's games, in the place of an app code; never an app's own. */
export const SHARED_NAMESPACE = 'game';

const API = '/api/v1/';
const SHARED = `${API}${SHARED_NAMESPACE}/`;

export const PATHS = {
  /** POST a `LoginRequest`: trades a Google id token for a server token. */
  login: `${SHARED}auth/google`,
  /** POST, signed in: ends the server token. */
  logout: `${SHARED}auth/logout`,
  /** GET with a `FeedQuery`: the cross-promotion feed ("oyun reklamları", game adverts). */
  feed: `${SHARED}oyun-reklamlari`,
  /** The promoted games' logos, by file name after this prefix. */
  logoPrefix: `${SHARED}oyun-logo/`,
  /** Paths of every app's own, the app code in them. */
  api: API,
} as const;

/** The app's own paths: GET and POST its cloud document, POST the account's deletion. */
export const appPaths = (app: string) => ({
  progress: `${API}${app}/progress`,
  deleteAccount: `${API}${app}/account/delete`,
});

/** The tail of an app's own paths after `/api/v1/{app}/`. */
export const APP_ROUTES = ['progress', 'account/delete'] as const;

/** A sign-in: "adsoyad" (name and surname) is the player's name, "cihaz" (device) the app's code. */
export interface LoginRequest {
  id_token: string;
  adsoyad?: string;
  cihaz: string;
}

/** The answer to a sign-in that succeeded. */
export interface LoginAnswer {
  ok: true;
  token: string;
  user: { adsoyad: string; email: string };
}

/** An upload of the app's document; a download answers `{ ok, data }`, data null while none is held. */
export interface ProgressBody {
  data: Record<string, unknown>;
}

/** Every refusal: a short text that is safe to show. */
export interface Failure {
  ok: false;
  error: string;
}

/** The feed's query: "magaza" (store) and "dil" (language). */
export const FEED_QUERY = { store: 'magaza', lang: 'dil' } as const;

/**
 * The feed's answer: "etiket" (the banner's label), "oyna" (play, the button's text), "liste" (the
 * list of games).
 */
export interface FeedAnswer {
  etiket: string;
  oyna: string;
  liste: FeedEntry[];
}

/** One promoted game: "kod" (the game's code), "ad" (name), "metin" (text); `logo` is a path. */
export interface FeedEntry {
  kod: string;
  ad: string;
  metin: string;
  link: string;
  logo: string;
}

/** The members of a JSON object as it came, by the names the contract gives them. */
export type Received<T> = { [K in keyof T]?: unknown };
