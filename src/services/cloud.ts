import { config } from '../config';
import {
  APP_CODE,
  appPaths,
  type Failure,
  type LoginAnswer,
  type LoginRequest,
  PATHS,
  type ProgressBody,
  type Received,
} from '../core/game_api';
import { isJsonObject } from '../core/json_object';
import { Progress } from '../core/progress';
import { platform } from '../platform';
import { type HttpRequest, type HttpResponse, HttpTimeoutError, requestWithin } from '../platform/http';

const REQUEST_LIMIT_MS = 15_000;
const SYNC_DELAY_MS = 3_000;
const PATH_PROGRESS = appPaths(APP_CODE).progress;
const PATH_DELETE = appPaths(APP_CODE).deleteAccount;

/** A failure whose text is safe to show and log: it never carries the server token. */
export class CloudError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudError';
  }
}

/** The client of the game server: progress backup and merge, token exchange, account deletion. */
export class Cloud {
  private static _syncTimer: ReturnType<typeof setTimeout> | null = null;
  private static _syncing = false;

  /** True while a sync is on the way. */
  static get syncing(): boolean {
    return Cloud._syncing;
  }

  static headers({ auth = false }: { auth?: boolean } = {}): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (auth) h.Authorization = `Bearer ${Progress.instance.cloudToken}`;
    return h;
  }

  /** JSON with every UTF-16 code unit above 127 escaped, so the body is pure ASCII. */
  static asciiJson(map: unknown): string {
    return JSON.stringify(map).replace(
      /[\u0080-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
  }

  /** For tests: drop a pending timer and a sync left half-way. */
  static resetForTests(): void {
    if (Cloud._syncTimer !== null) clearTimeout(Cloud._syncTimer);
    Cloud._syncTimer = null;
    Cloud._syncing = false;
  }

  static scheduleSync(): void {
    if (Cloud._syncTimer !== null) clearTimeout(Cloud._syncTimer);
    Cloud._syncTimer = setTimeout(() => {
      Cloud._syncTimer = null;
      void Cloud.sync();
    }, SYNC_DELAY_MS);
  }

  /** Downloads, merges and uploads the progress. True only when both halves succeeded; never throws. */
  static async sync(): Promise<boolean> {
    if (!Progress.isLoaded) return false;
    const p = Progress.instance;
    if (p.cloudToken === '' || Cloud._syncing) return false;
    Cloud._syncing = true;
    const sentToken = p.cloudToken;
    try {
      const down = await Cloud._send({ method: 'GET', path: PATH_PROGRESS, auth: true });
      if (Cloud._refused(down, sentToken)) return false;
      // A sign-out or another sign-in while the download was under way: this copy belongs to no one now.
      if (down.status !== 200 || p.cloudToken !== sentToken) return false;
      const { data }: Received<ProgressBody> = jsonObject(down.body, 'progress');
      if (isJsonObject(data)) {
        // The valid members merge; the upload below repairs the server's copy of the others.
        const invalid = p.mergeCloud(data);
        if (invalid.length > 0) platform.debug.log(`eşitleme hatası: ${invalid.join('; ')}`);
      } else {
        // The account holds nothing yet: this record becomes its copy, and a reset from now on holds.
        p.tieToAccount();
      }
      // Exported after the merge, so changes made while the download was under way go up too.
      const body = Cloud.asciiJson({ data: p.exportCloud() } satisfies ProgressBody);
      const up = await Cloud._send({ method: 'POST', path: PATH_PROGRESS, auth: true, body });
      Cloud._refused(up, sentToken);
      return up.status === 200;
    } catch (e) {
      // The log's own prefix: "eşitleme hatası" is "sync error".
      platform.debug.log(`eşitleme hatası: ${Cloud.safeText(e)}`);
      return false;
    } finally {
      Cloud._syncing = false;
    }
  }

  /** Trades a Google id token for a server token, which it stores; yields the server's name for the player. */
  static async login(name: string, idToken: string): Promise<string> {
    const req: LoginRequest =
      name === ''
        ? { id_token: idToken, cihaz: APP_CODE }
        : { id_token: idToken, adsoyad: name, cihaz: APP_CODE };
    const res = await Cloud._send({ method: 'POST', path: PATHS.login, body: Cloud.asciiJson(req) });
    const answer: Received<LoginAnswer> & Received<Failure> = jsonObject(res.body, 'login');
    const token = answer.token === undefined ? '' : answer.token;
    if (res.status < 300 && answer.ok === true && token !== '') {
      if (typeof token !== 'string') throw new CloudError('login: "token" is not a text');
      Progress.instance.setCloudToken(token);
      const user = answer.user;
      if (isJsonObject(user)) {
        const n = (user as Received<LoginAnswer['user']>).adsoyad;
        return n === undefined || n === null ? '' : String(n);
      }
      return '';
    }
    const err = answer.error;
    throw new CloudError(err !== undefined && err !== null ? String(err) : `login ${res.status}`);
  }

  /** True only when the server confirmed with 200; every failure is false. */
  static async deleteAccount(): Promise<boolean> {
    const token = Progress.instance.cloudToken;
    if (token === '') return false;
    try {
      const res = await Cloud._send({ method: 'POST', path: PATH_DELETE, auth: true });
      Cloud._refused(res, token);
      return res.status === 200;
    } catch {
      return false;
    }
  }

  /** Ends the server token; the answer and every failure are ignored. */
  static async logout(): Promise<void> {
    if (Progress.instance.cloudToken === '') return;
    try {
      await Cloud._send({ method: 'POST', path: PATHS.logout, auth: true });
    } catch {
      // Signing out goes on locally whatever the server says.
    }
  }

  /**
   * A 401 means the server no longer takes the token, whatever was asked: the player is signed out on
   * the phone. Only the refused token ends; a sign-in made while the request was on its way stays.
   */
  private static _refused(res: HttpResponse, sentToken: string): boolean {
    if (res.status !== 401) return false;
    const p = Progress.instance;
    if (p.cloudToken === sentToken) p.endSignIn();
    return true;
  }

  /**
   * One request under the 15-second limit. The limit is kept here as well as in the HTTP client, so a
   * client that never answers cannot hold a sync open. Failures are rethrown with the token scrubbed.
   */
  private static async _send(r: {
    method: 'GET' | 'POST';
    path: string;
    auth?: boolean;
    body?: string;
  }): Promise<HttpResponse> {
    const req: HttpRequest = {
      method: r.method,
      url: config.gameServer + r.path,
      headers: Cloud.headers({ auth: r.auth ?? false }),
      body: r.body,
      timeoutMs: REQUEST_LIMIT_MS,
    };
    try {
      return await requestWithin(platform.http, req);
    } catch (e) {
      throw e instanceof HttpTimeoutError || e instanceof CloudError ? e : new CloudError(Cloud.safeText(e));
    }
  }

  /** The text of a failure with the current token cut out, wherever a lower layer may have echoed it. */
  static safeText(e: unknown): string {
    const text = e instanceof Error ? e.message : String(e);
    const token = Progress.isLoaded ? Progress.instance.cloudToken : '';
    return token === '' ? text : text.split(token).join('…');
  }
}

/** Decodes an answer that must be a JSON object. */
function jsonObject(body: string, what: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    throw new CloudError(`${what}: the answer is not JSON`);
  }
  if (!isJsonObject(v)) throw new CloudError(`${what}: the answer is not a JSON object`);
  return v;
}
