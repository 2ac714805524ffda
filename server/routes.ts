import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  APP_ROUTES,
  FEED_QUERY,
  type LoginAnswer,
  type LoginRequest,
  PATHS,
  type ProgressBody,
  type Received,
  SHARED_NAMESPACE,
} from '../src/core/game_api';
import { parseHeld, rulesFor } from './documents';
import type { Feed } from './feed';
import { applyCors, HttpError, inexactNumber, parseObject, readBody, sendJson } from './http_util';
import { IdentityError, type IdentityVerifier, isDevToken, isLoopback } from './identity';
import { AccountGoneError, DatabaseUnavailableError, type Storage } from './storage';
import { bearerToken, hashToken, newToken } from './tokens';

interface RouteContext {
  storage: Storage;
  feed: Feed;
  /** Checks id tokens: Google's, and the developer's when that sign-in is on. */
  verifier: IdentityVerifier;
  devSignIn: boolean;
  origins: readonly string[];
  /** Failures worth a look. */
  log: (line: string) => void;
  /** One line per request, when asked for. */
  access: (line: string) => void;
  /** True once the process is stopping: it finishes what it has but is no longer ready for more. */
  draining?: () => boolean;
}

/** How long the readiness check waits for the database before it calls it away. */
const READY_WAIT_MS = 2000;

/**
 * For a load balancer or a supervisor: /healthz answers 200 while the process serves at all;
 * /readyz answers 200 only while the database answers too and the process is not stopping.
 */
async function health(ctx: RouteContext, res: ServerResponse, ready: boolean): Promise<void> {
  if (!ready) return sendJson(res, 200, { ok: true });
  if (ctx.draining?.()) return sendJson(res, 503, { ok: false, error: 'stopping' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new DatabaseUnavailableError('the database did not answer in time')),
      READY_WAIT_MS,
    );
  });
  try {
    await Promise.race([ctx.storage.ping(), late]);
  } finally {
    clearTimeout(timer);
  }
  return sendJson(res, 200, { ok: true });
}

/**
 * Whether the database is away, so that an outage writes a line when it begins and one when it ends,
 * not one for every request it fails.
 */
class Outage {
  private _since: number | null = null;

  failed(log: (line: string) => void, e: DatabaseUnavailableError): void {
    if (this._since !== null) return;
    this._since = Date.now();
    log(`${e.message}; answering 503 until it is back`);
  }

  served(log: (line: string) => void): void {
    if (this._since === null) return;
    log(`database back after ${Date.now() - this._since} ms`);
    this._since = null;
  }
}

/** App codes name one cloud document per account; the shared namespace is not an app. */
const APP_CODE = '[a-z][a-z0-9_-]{0,31}';
const appCode = new RegExp(`^${APP_CODE}$`);
const appPath = new RegExp(`^${PATHS.api}(${APP_CODE})/(${APP_ROUTES.join('|')})$`);

type Owner = { hash: string; accountId: number; app: string };

async function authorise(ctx: RouteContext, req: IncomingMessage): Promise<Owner> {
  const token = bearerToken(req.headers.authorization);
  const hash = token ? hashToken(token) : null;
  const owner = hash ? await ctx.storage.tokenOwner(hash) : null;
  if (!hash || !owner) throw new HttpError(401, 'not signed in');
  return { hash, ...owner };
}

function text(v: unknown, name: string, max: number): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpError(400, `${name} must be a text`);
  if (v.length > max) throw new HttpError(400, `${name} is too long`);
  return v.trim();
}

/**
 * A name or address as it is stored, from the player or from Google: without control characters
 * (NUL, which PostgreSQL cannot hold in a text and SQLite can, among them), so both back ends keep
 * the same text.
 */
const shown = (v: string) =>
  v
    .replace(/\p{Cc}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * The developer sign-in hands out accounts for the asking, so it must come from this machine: a
 * loopback peer, a loopback Host (a page of a foreign name resolved to 127.0.0.1 sends its own
 * name, which is how DNS rebinding shows) and, when a browser says where it runs, an admitted origin.
 */
function fromThisMachine(ctx: RouteContext, req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return (
    isLoopback(req.socket.remoteAddress ?? '') &&
    loopbackHost.test(req.headers.host ?? '') &&
    (origin === undefined || ctx.origins.includes(origin))
  );
}

async function login(
  ctx: RouteContext,
  req: IncomingMessage,
  body: Received<LoginRequest>,
): Promise<LoginAnswer> {
  const idToken = text(body.id_token, 'id_token', 8192);
  const name = text(body.adsoyad, 'adsoyad', 200);
  const app = text(body.cihaz, 'cihaz', 32);
  if (!idToken) throw new HttpError(400, 'id_token is missing');
  if (/\p{Cc}/u.test(idToken)) throw new HttpError(400, 'id_token must not hold control characters');
  if (!appCode.test(app) || app === SHARED_NAMESPACE) throw new HttpError(400, 'cihaz is not an app code');
  if (ctx.devSignIn && isDevToken(idToken) && !fromThisMachine(ctx, req))
    throw new HttpError(403, 'the developer sign-in is only open to this machine');
  let who: Awaited<ReturnType<IdentityVerifier>>;
  try {
    who = await ctx.verifier(idToken);
  } catch (e) {
    if (e instanceof IdentityError) throw new HttpError(401, e.message);
    ctx.log(logSafe(`id token check failed: ${(e as Error).message}`, req, idToken));
    throw new HttpError(502, 'the id token could not be checked');
  }
  const account = await ctx.storage.upsertAccount(
    who.provider,
    who.subject,
    shown(who.email),
    shown(name) || shown(who.name),
  );
  const token = newToken();
  await ctx.storage.addToken(hashToken(token), account.id, app);
  return { ok: true, token, user: { adsoyad: account.name, email: account.email } };
}

async function route(ctx: RouteContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname;
  const method = req.method ?? 'GET';

  if (path === '/healthz' || path === '/readyz') {
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'use GET');
    return health(ctx, res, path === '/readyz');
  }

  if (path === PATHS.feed) {
    if (method !== 'GET') throw new HttpError(405, 'use GET');
    const store = url.searchParams.get(FEED_QUERY.store) ?? 'play';
    const lang = url.searchParams.get(FEED_QUERY.lang) ?? '';
    return sendJson(res, 200, ctx.feed.answer(store, lang));
  }
  if (path.startsWith(PATHS.logoPrefix)) {
    const logo = method === 'GET' ? ctx.feed.logo(path.slice(PATHS.logoPrefix.length)) : null;
    if (!logo) throw new HttpError(404, 'no such logo');
    res.writeHead(200, {
      'Content-Type': logo.type,
      'Content-Length': logo.bytes.length,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      // An SVG opened on its own must not run anything.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(logo.bytes);
    return;
  }

  const isLogin = path === PATHS.login;
  const isLogout = path === PATHS.logout;
  const app = appPath.exec(path);
  if (!isLogin && !isLogout && (!app || app[1] === SHARED_NAMESPACE)) throw new HttpError(404, 'not found');
  const isDownload = app?.[2] === 'progress' && method === 'GET';
  if (!isDownload && method !== 'POST') throw new HttpError(405, 'method not allowed');
  const raw = isDownload ? '' : await readBody(req);

  if (isLogin) return sendJson(res, 200, await login(ctx, req, parseObject(raw)));

  const owner = await authorise(ctx, req);
  if (isLogout) {
    await ctx.storage.revokeToken(owner.hash);
    return sendJson(res, 200, { ok: true });
  }
  // A token opens only the documents of the app it was issued to.
  if (app![1] !== owner.app) throw new HttpError(403, 'token is for another app');
  if (app![2] === 'account/delete') {
    await ctx.storage.deleteAccount(owner.accountId);
    return sendJson(res, 200, { ok: true });
  }
  const rules = rulesFor(owner.app);
  if (isDownload) {
    const held = parseHeld(await ctx.storage.document(owner.accountId, owner.app));
    return sendJson(res, 200, { ok: true, data: held === null ? null : rules.present(held) });
  }
  const { data }: Received<ProgressBody> = parseObject(raw);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new HttpError(400, 'data must be an object');
  // Stored as it came or refused: a number the server would change on the way is never kept changed.
  const inexact = inexactNumber(raw);
  if (inexact) throw new HttpError(400, `data: the number ${inexact.slice(0, 40)} cannot be kept exactly`);
  const upload = data as Record<string, unknown>;
  const wrong = rules.check(upload);
  if (wrong) throw new HttpError(400, `data: ${wrong}`);
  await ctx.storage.combineDocument(owner.accountId, owner.app, (stored) =>
    JSON.stringify(rules.combine(parseHeld(stored), upload)),
  );
  return sendJson(res, 200, { ok: true });
}

/** The request target as a URL; a target the URL parser rejects is the client's mistake, not ours. */
function parseTarget(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    throw new HttpError(400, 'bad request target');
  }
}

/** Error texts go to the log on one line, short, and never with the caller's token in them. */
function logSafe(text: string, req: IncomingMessage, ...secrets: string[]): string {
  let clean = text;
  const auth = req.headers.authorization;
  for (const secret of [auth?.trim(), bearerToken(auth), ...secrets])
    if (secret && secret.length >= 8) clean = clean.split(secret).join('[token]');
  return clean.replace(/\p{Cc}+/gu, ' ').slice(0, 300);
}

/** Paths whose answer 200 shows that the database answered. */
const touchesStorage = (path: string) =>
  path === '/readyz' ||
  (path.startsWith(PATHS.api) && path !== PATHS.feed && !path.startsWith(PATHS.logoPrefix));

/** The context of one server's handler: its settings and what it keeps across requests. */
type HandlerContext = RouteContext & { outage: Outage };

function answerFailure(
  ctx: HandlerContext,
  req: IncomingMessage,
  res: ServerResponse,
  where: string,
  e: unknown,
) {
  // Once an answer has begun, or the client is gone, there is nothing left to tell it.
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  // A refusal before the body was read leaves the rest of it on the wire: end the connection after
  // the answer instead of reading on to the request limit.
  if (!req.complete) res.setHeader('Connection', 'close');
  if (e instanceof HttpError) return sendJson(res, e.status, { ok: false, error: e.message });
  if (e instanceof AccountGoneError) return sendJson(res, 401, { ok: false, error: 'not signed in' });
  if (e instanceof DatabaseUnavailableError) {
    ctx.outage.failed(ctx.log, e);
    res.setHeader('Retry-After', '1');
    return sendJson(res, 503, { ok: false, error: 'the database is not available; try again shortly' });
  }
  ctx.log(logSafe(`${req.method} ${where} failed: ${e instanceof Error ? e.message : String(e)}`, req));
  sendJson(res, 500, { ok: false, error: 'internal error' });
}

/**
 * Every request runs inside this one boundary, from the parsing of its target to its last write:
 * whatever a request makes go wrong ends with an answer to that request, and the next is served.
 */
async function serve(ctx: HandlerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let where = '(bad target)';
  try {
    const cors = applyCors(req, res, ctx.origins);
    const url = parseTarget(req.url);
    where = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(cors ? 204 : 403);
      res.end();
      return;
    }
    await route(ctx, req, res, url);
    if (res.statusCode === 200 && touchesStorage(url.pathname)) ctx.outage.served(ctx.log);
  } catch (e) {
    try {
      answerFailure(ctx, req, res, where, e);
    } catch {
      res.destroy();
    }
  } finally {
    ctx.access(logSafe(`${req.method} ${where} ${res.statusCode}`, req));
  }
}

export function createHandler(routes: RouteContext): (req: IncomingMessage, res: ServerResponse) => void {
  const ctx: HandlerContext = { ...routes, outage: new Outage() };
  return (req, res) => {
    serve(ctx, req, res).catch(() => res.destroy());
  };
}
