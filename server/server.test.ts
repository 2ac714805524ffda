import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdentityError } from './identity';
import { describeStorage } from './open_storage';
import { isLoopback, type RunningServer, startServer } from './server';
import { readSettings } from './settings';
import { freshDatabase, queryRows, type TestDatabase } from './testing/backends';
import { hashToken } from './tokens';

const APP = 'http://app.test';
let dir: string;
let srv: RunningServer;
/**
 * Spread into the server settings and also read directly by queryRows, so a test can see what was
 * stored and not only what was answered.
 */
let db: TestDatabase;

/**
 * Sends one request to the shared server and reads the answer as JSON; an empty answer becomes {}.
 * An empty token still sends an Authorization header, and only an undefined one leaves it out,
 * which the 401 test relies on.
 */
async function call(
  method: string,
  path: string,
  opts: { token?: string; body?: string; origin?: string } = {},
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.origin) headers.Origin = opts.origin;
  const res = await fetch(srv.url + path, { method, headers, body: opts.body });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : {}, headers: res.headers };
}

async function signIn(email: string, name?: string): Promise<string> {
  const body = JSON.stringify({ id_token: `dev:${email}`, adsoyad: name, cihaz: 'combella' });
  const r = await call('POST', '/api/v1/game/auth/google', { body });
  expect(r.status).toBe(200);
  return r.json.token as string;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'game-server-'));
  db = await freshDatabase(dir);
  // Port 0 lets the system pick a free port; srv.url holds the one it picked.
  srv = await startServer(
    {
      port: 0,
      ...db,
      googleClientId: 'client',
      devSignIn: true,
      origins: [APP],
      verbose: false,
    },
    {
      // A plain Error means the check itself failed and becomes 502; an IdentityError means the
      // token was refused and becomes 401. On success the subject is what follows the 10
      // characters of "google-ok-", so "google-ok-42" gives "42".
      google: async (t) => {
        if (t === 'google-down') throw new Error('Failed to retrieve verification certificates');
        if (!t.startsWith('google-ok-')) throw new IdentityError('invalid id token');
        return { provider: 'google', subject: t.slice(10), email: 'g@example.test', name: 'Gül' };
      },
    },
  );
});
// Closing the server also closes its storage, so this has to finish before the directory is
// removed.
afterAll(async () => {
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sign-in and tokens', () => {
  it('issues a 256-bit token, keeps only its hash and names the player', async () => {
    const r = await call('POST', '/api/v1/game/auth/google', {
      body: JSON.stringify({ id_token: 'google-ok-42', cihaz: 'combella' }),
    });
    expect(r.json).toMatchObject({ ok: true, user: { adsoyad: 'Gül' } });
    const token = r.json.token as string;
    // 32 bytes are 256 bits, which base64url writes as 43 characters without padding.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);

    const rows = await queryRows(db, 'SELECT hash FROM tokens');
    expect(rows.map((x) => x.hash)).toContain(hashToken(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('refuses id tokens that do not check out', async () => {
    const cases = [
      { id_token: 'google-bad', cihaz: 'combella', status: 401 },
      { id_token: 'google-down', cihaz: 'combella', status: 502 },
      { id_token: 'dev:not-an-email', cihaz: 'combella', status: 401 },
      { cihaz: 'combella', status: 400 },
      { id_token: 'dev:a@b.test', status: 400 },
      { id_token: 'dev:a@b.test', cihaz: '../x', status: 400 },
      { id_token: 'dev:a@b.test', cihaz: 'combella', adsoyad: 7, status: 400 },
      { id_token: 'dev:a\u0000b@x.test', cihaz: 'combella', status: 400 },
      { id_token: 'google-ok-\u0000', cihaz: 'combella', status: 400 },
      { id_token: 'dev:a@b.test', cihaz: 'comb\u0000ella', status: 400 },
    ];
    for (const { status, ...body } of cases) {
      const r = await call('POST', '/api/v1/game/auth/google', { body: JSON.stringify(body) });
      // The body stands on both sides so that a failure shows which case broke; the other loops
      // here do the same.
      expect([body, r.status, r.json.ok]).toEqual([body, status, false]);
      expect(typeof r.json.error).toBe('string');
    }
  });

  it('keeps names without control characters, the same on either back end', async () => {
    for (const [given, kept] of [
      ['Ada\u0000 Lovelace', 'Ada Lovelace'],
      ['\u0007Bee\tKeeper\n', 'Bee Keeper'],
      ['\u0000', 'Gül'],
    ]) {
      const body = JSON.stringify({ id_token: 'google-ok-ctl', adsoyad: given, cihaz: 'combella' });
      const r = await call('POST', '/api/v1/game/auth/google', { body });
      expect([given, r.status, (r.json.user as { adsoyad: string }).adsoyad]).toEqual([given, 200, kept]);
    }
  });

  it('answers 401 to every authorised endpoint without a valid token', async () => {
    // In order: no header, an empty token, a short one, one of the right length that was never
    // issued, and a real token with one character too many.
    const bad = [undefined, '', 'x', 'A'.repeat(43), `${await signIn('t@x.test')}x`];
    const endpoints: [string, string][] = [
      ['GET', '/api/v1/combella/progress'],
      ['POST', '/api/v1/combella/progress'],
      ['POST', '/api/v1/combella/account/delete'],
      ['POST', '/api/v1/game/auth/logout'],
    ];
    for (const token of bad)
      for (const [method, path] of endpoints) {
        const body = method === 'POST' ? JSON.stringify({ data: {} }) : undefined;
        const r = await call(method, path, { token, body });
        expect([token, path, r.status]).toEqual([token, path, 401]);
      }
  });

  // The second logout gets 401 and not 200, because the token is looked up before it is revoked
  // and is already gone.
  it('revokes the token on logout and only that token', async () => {
    const a = await signIn('two@x.test');
    const b = await signIn('two@x.test');
    expect((await call('POST', '/api/v1/game/auth/logout', { token: a })).status).toBe(200);
    expect((await call('GET', '/api/v1/combella/progress', { token: a })).status).toBe(401);
    expect((await call('POST', '/api/v1/game/auth/logout', { token: a })).status).toBe(401);
    expect((await call('GET', '/api/v1/combella/progress', { token: b })).status).toBe(200);
  });

  // "othergame" is a well-formed app code, so the token is looked up and found to belong to
  // another app: 403. "game" is the shared namespace and no app, so the path is refused with 404
  // before the token is read.
  it('keeps a token to the app it was issued for', async () => {
    const t = await signIn('app@x.test');
    expect((await call('GET', '/api/v1/othergame/progress', { token: t })).status).toBe(403);
    expect((await call('GET', '/api/v1/game/progress', { token: t })).status).toBe(404);
  });
});

describe('cloud document', () => {
  it('holds nothing at first, then the upload in the form the game writes, unknown members kept', async () => {
    const t = await signIn('doc@x.test');
    expect((await call('GET', '/api/v1/combella/progress', { token: t })).json).toEqual({
      ok: true,
      data: null,
    });
    const data = { stars: [3, 0, 1], last_daily: '20261230', hints: 7, note: 'çiçek 🐝' };
    const up = await call('POST', '/api/v1/combella/progress', { token: t, body: JSON.stringify({ data }) });
    expect(up.status).toBe(200);
    const held = (await call('GET', '/api/v1/combella/progress', { token: t })).json.data as {
      stars: number[];
    };
    expect(held).toMatchObject({ last_daily: '20261230', hints: 7, note: 'çiçek 🐝' });
    // The 3 values sent come back padded with 97 zeros to 100 entries.
    expect(held.stars).toEqual([3, 0, 1, ...new Array(97).fill(0)]);
  });

  it('stores SQL-looking input as given and loses no table over it', async () => {
    const evil = "Robert'); DROP TABLE accounts;--";
    const t = await signIn("o'brien@x.test", evil);
    // This sign-in sends no name, so the name in the answer has to be the one stored before.
    const r = await call('POST', '/api/v1/game/auth/google', {
      body: JSON.stringify({ id_token: "dev:o'brien@x.test", cihaz: 'combella' }),
    });
    expect(r.json.user).toMatchObject({ adsoyad: evil });
    const data = { note: "1' OR '1'='1", tags: ['"; DELETE FROM documents; --'] };
    await call('POST', '/api/v1/combella/progress', { token: t, body: JSON.stringify({ data }) });
    expect((await call('GET', '/api/v1/combella/progress', { token: t })).json.data).toMatchObject(data);
    // This test signs in one account only; the count passes 1 through accounts that earlier tests
    // left in the shared database.
    expect(await srv.storage.accountCount()).toBeGreaterThan(1);
  });

  it('refuses bodies that are not a JSON object with an object "data"', async () => {
    const t = await signIn('json@x.test');
    // The first is broken JSON, the next three are valid JSON but not objects, and the last three
    // hold a data member of the wrong kind. null and arrays need checks of their own, since typeof
    // calls both "object".
    for (const body of ['{', 'null', '[1]', '"x"', '{"data":null}', '{"data":[1,2]}', '{"data":"x"}']) {
      const r = await call('POST', '/api/v1/combella/progress', { token: t, body });
      expect([body, r.status, r.json.ok]).toEqual([body, 400, false]);
    }
    const r = await call('POST', '/api/v1/game/auth/google', { body: 'id_token=x' });
    expect(r.status).toBe(400);
  });

  it('answers 413 to bodies over 256 KB, announced or streamed', async () => {
    const t = await signIn('big@x.test');
    const big = JSON.stringify({ data: { pad: 'x'.repeat(256 * 1024) } });
    expect((await call('POST', '/api/v1/combella/progress', { token: t, body: big })).status).toBe(413);
    // The text around the padding is 22 characters, so the body is exactly 262144 bytes: the limit
    // itself is still admitted.
    const justFits = `{"data":{"stars":[1]}${' '.repeat(256 * 1024 - 22)}}`;
    expect(justFits).toHaveLength(256 * 1024);
    expect((await call('POST', '/api/v1/combella/progress', { token: t, body: justFits })).status).toBe(200);

    // A chunked request announces no length, so the server can only find the excess by counting:
    // 40 writes of 8192 bytes make 327680, past the limit of 262144. An error after the response
    // changes nothing, as the promise has already settled.
    const streamed = await new Promise<number>((ok, fail) => {
      const req = request(`${srv.url}/api/v1/combella/progress`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}`, 'Transfer-Encoding': 'chunked' },
      });
      req.on('response', (res) => ok(res.statusCode ?? 0));
      req.on('error', fail);
      for (let i = 0; i < 40; i++) req.write('x'.repeat(8192));
      req.end();
    });
    expect(streamed).toBe(413);
  });

  it('deletes the account with its document and tokens', async () => {
    const t = await signIn('gone@x.test', 'Gone');
    const t2 = await signIn('gone@x.test');
    await call('POST', '/api/v1/combella/progress', { token: t, body: '{"data":{"hints":9}}' });
    expect((await call('POST', '/api/v1/combella/account/delete', { token: t })).status).toBe(200);
    // Deleting with one token must end the account's other sessions too, so the second token is
    // tried. Signing in again with the same email then has to start with no document.
    expect((await call('GET', '/api/v1/combella/progress', { token: t2 })).status).toBe(401);
    const again = await signIn('gone@x.test');
    expect((await call('GET', '/api/v1/combella/progress', { token: again })).json.data).toBeNull();
  });
});

describe('CORS', () => {
  it('admits the app origin and no other', async () => {
    const pre = (origin: string) =>
      fetch(`${srv.url}/api/v1/combella/progress`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const ok = await pre(APP);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    expect(ok.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await pre('http://evil.test');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // Outside a preflight a foreign origin is not refused; the answer just lacks the header, and
    // the browser keeps it from the page.
    const get = await call('GET', '/api/v1/game/oyun-reklamlari', { origin: 'http://evil.test' });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('cross-promotion feed', () => {
  it('speaks the language asked for, falls back to English, and names logos it serves', async () => {
    const tr = (await call('GET', '/api/v1/game/oyun-reklamlari?magaza=play&dil=tr')).json;
    expect(tr.oyna).toBe('Oyna');
    const liste = tr.liste as { kod: string; ad: string; link: string; logo: string }[];
    expect(liste.find((g) => g.kod === 'wordhive')?.ad).toBe('Kelime Kovanı');
    const xx = (await call('GET', '/api/v1/game/oyun-reklamlari?magaza=play&dil=xx')).json;
    expect(xx.oyna).toBe('Play');
    for (const g of liste) {
      expect(g.link.startsWith('https://')).toBe(true);
      const res = await fetch(srv.url + g.logo);
      expect([g.logo, res.status]).toEqual([g.logo, 200]);
      expect(res.headers.get('content-type')).toMatch(/^image\/(svg\+xml|png)$/);
    }
    // fetch resolves "../" before sending, so the first path arrives outside the logo prefix and
    // is refused as an unknown route. "%2F" is not decoded, so the second does reach the logo
    // lookup, as the literal name "..%2Ffeed.ts".
    for (const p of ['../feed.ts', '..%2Ffeed.ts', 'games.json', ''])
      expect((await fetch(`${srv.url}/api/v1/game/oyun-logo/${p}`)).status).toBe(404);
  });
});

describe('settings', () => {
  it('reads flags over environment variables over defaults', () => {
    const env = {
      GAME_SERVER_PORT: '9000',
      GAME_SERVER_DEV_SIGN_IN: '1',
      GAME_SERVER_ORIGINS: 'http://a, http://b/',
    };
    expect(readSettings([], env)).toMatchObject({
      port: 9000,
      devSignIn: true,
      origins: ['http://a', 'http://b'],
    });
    // A flag replaces the list of origins from the environment; it does not add to it.
    expect(readSettings(['--port', '0', '--allow-origin=http://c'], env)).toMatchObject({
      port: 0,
      origins: ['http://c'],
    });
    expect(readSettings([], {})).toMatchObject({ port: 8787, devSignIn: false, googleClientId: '' });
    const pg = { DATABASE_URL: 'postgresql://u:p@db.internal:5432/game', GAME_SERVER_DB_POOL: '25' };
    expect(readSettings([], pg)).toMatchObject({ databaseUrl: pg.DATABASE_URL, dbPoolSize: 25 });
    expect(readSettings(['--db-pool', '3'], pg)).toMatchObject({ dbPoolSize: 3 });
    // Naming a database file by flag wins over DATABASE_URL, which is then left empty.
    expect(readSettings(['--db', 'x.sqlite'], pg)).toMatchObject({ databaseUrl: '' });
    expect(readSettings([], {})).toMatchObject({ databaseUrl: '', dbPoolSize: 10 });
    // Logs name the database, never its password.
    expect(describeStorage(readSettings([], pg))).toBe(
      'database postgresql://db.internal:5432/game, pool of 25',
    );
    const badPg = [
      ['--database-url', 'mysql://x/y'],
      ['--db-pool', '0'],
      ['--db-pool', '2.5'],
    ];
    expect(readSettings([], {}).limits).toEqual({ headersMs: 10_000, requestMs: 30_000, connections: 512 });
    // The headers timeout is capped by the request timeout: 5000 is asked for, but 2000 is kept.
    expect(
      readSettings(['--request-timeout=2000', '--headers-timeout', '5000'], {
        GAME_SERVER_MAX_CONNECTIONS: '9',
      }).limits,
    ).toEqual({ headersMs: 2000, requestMs: 2000, connections: 9 });
    const badLimits = [['--request-timeout', '0'], ['--headers-timeout=1.5'], ['--max-connections', '-3']];
    for (const bad of [['--port', 'x'], ['--port', '70000'], ['--nope'], ['--db'], ...badPg, ...badLimits])
      expect(() => readSettings(bad, {})).toThrow();
  });

  it('counts only loopback addresses as loopback', () => {
    const cases: [string, boolean][] = [
      ['127.0.0.1', true],
      ['127.1.2.3', true],
      ['::1', true],
      ['0.0.0.0', false],
      ['::', false],
      ['192.168.1.5', false],
      ['1270.0.0.1', false],
    ];
    for (const [a, want] of cases) expect([a, isLoopback(a)]).toEqual([a, want]);
  });
});

describe('developer sign-in switched off', () => {
  it('leaves dev tokens to the Google check, which refuses them', async () => {
    const off = await startServer({
      port: 0,
      ...(await freshDatabase(dir, 'off')),
      googleClientId: '',
      devSignIn: false,
      origins: [],
      verbose: false,
    });
    try {
      const res = await fetch(`${off.url}/api/v1/game/auth/google`, {
        method: 'POST',
        body: JSON.stringify({ id_token: 'dev:a@b.test', cihaz: 'combella' }),
      });
      // 401 and not 502: the token has to be refused as invalid, not fail as a check that could
      // not be made.
      expect(res.status).toBe(401);
      expect(await off.storage.accountCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the second server and its storage do not outlive
      // the test.
      await off.close();
    }
  });
});
