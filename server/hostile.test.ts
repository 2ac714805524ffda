/*
 * Sends malformed, oversized, slow and misdirected requests to a server running as a process of
 * its own, then checks that it is still alive, still answers and has logged no token. Requests are
 * written as raw bytes to a socket, and an answer counts as complete once the server closes the
 * connection. The cases form one table and run at the same time against the same process, sharing
 * one signed-in account that must have no document at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, spawnServer } from './server_process';
import { databaseEnv, freshDatabase } from './testing/backends';

const APP = 'http://app.test';
/**
 * Kept short so that the cases that wait for a timeout end quickly. Their withinMs adds 1500 ms of
 * slack, which gives 3000 ms for a body and 2300 ms for a header.
 */
const REQUEST_MS = 1500;
const HEADERS_MS = 800;
let dir: string;
let srv: ServerProcess;
let token: string;

interface Answer {
  status: number | null;
  /** Every answer's status, in order, for pipelined requests. */
  statuses: number[];
  body: string;
  /** From the last byte sent until the server closed the connection. */
  closedAfterMs: number;
}

/** Sends bytes as they are, so targets and framings that no HTTP client would send reach the server. */
function raw(bytes: string): Promise<Answer> {
  // Settles when the connection closes, so a request has to ask for that or provoke it. Otherwise
  // the guard destroys the socket after 10 seconds and the promise is rejected.
  return new Promise((ok, fail) => {
    const socket = connect(srv.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let sentAt = 0;
    const guard = setTimeout(() => socket.destroy(new Error('the server never closed')), 10_000);
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', fail);
    socket.on('close', () => {
      clearTimeout(guard);
      const text = Buffer.concat(chunks).toString('utf8');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      // The body is whatever follows the first blank line, so for pipelined requests it also
      // contains the later answers, headers included.
      const at = text.indexOf('\r\n\r\n');
      ok({
        status: status ? Number(status[1]) : null,
        statuses: [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1])),
        body: at < 0 ? '' : text.slice(at + 4),
        closedAfterMs: Date.now() - sentAt,
      });
    });
    // The clock starts once the bytes are handed over, so closedAfterMs leaves out the time spent
    // connecting.
    socket.write(bytes, () => {
      sentAt = Date.now();
    });
  });
}

/**
 * The headers argument replaces the Host line instead of adding to it, so callers that pass their
 * own must include a Host if they want one.
 */
const get = (target: string, headers = 'Host: 127.0.0.1') =>
  `GET ${target} HTTP/1.1\r\n${headers}\r\nConnection: close\r\n\r\n`;
const post = (target: string, body: string, headers = 'Host: 127.0.0.1') =>
  `POST ${target} HTTP/1.1\r\n${headers}\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
const devLogin = JSON.stringify({ id_token: 'dev:host@x.test', cihaz: 'combella' });
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hostile-'));
  // A separate process lets the test see a crash as an exit code; inside the test runner it would
  // take the tests down with it.
  srv = await spawnServer(
    ['--port=0', '--dev-sign-in', `--request-timeout=${REQUEST_MS}`, `--headers-timeout=${HEADERS_MS}`],
    { GAME_SERVER_ORIGINS: APP, ...databaseEnv(await freshDatabase(dir)) },
  );
  const r = await raw(post('/api/v1/game/auth/google', devLogin));
  token = JSON.parse(r.body).token;
}, 30_000);

afterAll(async () => {
  await srv?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('one server process against hostile requests', () => {
  it('answers each and keeps serving', async () => {
    const auth = () => `Host: 127.0.0.1\r\nAuthorization: Bearer ${token}`;
    const progress = '/api/v1/combella/progress';
    const cases: {
      name: string;
      send: () => string;
      status: number | null;
      statuses?: number[];
      body?: RegExp;
      withinMs?: number;
    }[] = [
      ...['http://[/', '//[', 'http://a:99999/', 'http://a:b:c/', '//a:b@[::1'].map((t) => ({
        name: `target ${t}`,
        send: () => get(t),
        status: 400,
        body: /bad request target/,
      })),
      {
        name: 'a target in absolute form',
        send: () => get('http://x.test/api/v1/game/oyun-reklamlari'),
        status: 200,
      },
      { name: 'bytes that are not HTTP', send: () => '\u0000\u0001 hello\r\n\r\n', status: 400 },
      {
        name: 'a header over the size limit',
        // 20,000 characters are more than the 16 KiB that Node allows for headers by default.
        send: () => get('/', `Host: 1\r\nX: ${'a'.repeat(20_000)}`),
        status: 431,
      },
      {
        name: 'both a length and chunks, as request smuggling sends',
        // The post helper adds a Content-Length of its own, so together with the header given here
        // the request states its length in two conflicting ways.
        send: () => post('/api/v1/game/auth/google', '0\r\n\r\n', 'Host: 1\r\nTransfer-Encoding: chunked'),
        status: 400,
      },
      {
        name: 'a broken chunk while the body is read',
        // The first chunk is well formed, five bytes as announced, so reading the body has already
        // begun when "zz" turns up where a hexadecimal size belongs.
        send: () =>
          `POST ${progress} HTTP/1.1\r\n${auth()}\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"dat\r\nzz\r\n`,
        status: 400,
      },
      {
        name: 'a tunnel asked for',
        // Node reports CONNECT through an event of its own and not as an ordinary request, so this
        // answer does not come from the normal routes.
        send: () => 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 1\r\n\r\n',
        status: 405,
        body: /tunnels are not offered/,
      },
      {
        name: 'garbage pipelined behind good requests',
        // Neither good request asks to close, so the garbage is read on the same connection. Both
        // must still be answered, in order, before the 400 that ends it.
        send: () =>
          `GET ${progress} HTTP/1.1\r\n${auth()}\r\n\r\n` +
          'GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 1\r\n\r\n\u0000garbage\r\n\r\n',
        status: 200,
        statuses: [200, 200, 400],
      },
      {
        name: 'a header too large pipelined behind a good request',
        send: () =>
          `GET ${progress} HTTP/1.1\r\n${auth()}\r\n\r\n${get('/', `Host: 1\r\nX: ${'a'.repeat(20_000)}`)}`,
        status: 200,
        statuses: [200, 431],
      },
      {
        name: 'a __proto__ language and a constructor store',
        // Both names exist on every object, so a plain lookup would find something. They must
        // count as unknown, which gives the English labels and the "play" links.
        send: () => get('/api/v1/game/oyun-reklamlari?dil=__proto__&magaza=constructor'),
        status: 200,
        body: /^\{"etiket":"Ad","oyna":"Play","liste":\[\{"kod":"[a-z]+","ad":"[^"]+","metin":"[^"]+","link":"https:/,
      },
      {
        name: 'toString and hasOwnProperty as feed keys',
        send: () => get('/api/v1/game/oyun-reklamlari?dil=toString&magaza=hasOwnProperty'),
        status: 200,
        body: /"oyna":"Play".*"link":"https:/,
      },
      { name: 'a __proto__ logo', send: () => get('/api/v1/game/oyun-logo/__proto__'), status: 404 },
      {
        name: 'JSON nested 100 000 deep at sign-in',
        // About 200,000 characters stay below the body limit of 262,144, so it is the depth that
        // is refused. It is counted on the text before parsing.
        send: () => post('/api/v1/game/auth/google', `{"id_token":${deep(100_000)}}`),
        status: 400,
        body: /nested too deeply/,
      },
      {
        name: 'a document nested 40 deep',
        // The two objects around the 40 arrays make 42 levels, over the limit of 32.
        send: () => post(progress, JSON.stringify({ data: { x: JSON.parse(deep(40)) } }), auth()),
        status: 400,
        body: /nested too deeply/,
      },
      {
        name: 'a document the game cannot read',
        send: () => post(progress, '{"data":{"stars":"x"}}', auth()),
        status: 400,
        body: /stars must be an array/,
      },
      {
        name: 'a day key that is not one',
        send: () => post(progress, '{"data":{"last_daily":"yesterday"}}', auth()),
        status: 400,
        body: /last_daily/,
      },
      {
        name: 'a foreign Host on the developer sign-in',
        send: () => post('/api/v1/game/auth/google', devLogin, 'Host: rebound.example:8787'),
        status: 403,
      },
      {
        name: 'no Host on the developer sign-in',
        // Written as HTTP/1.0, where Host is optional; in HTTP/1.1 Node would by default answer
        // 400 itself, and the check on the sign-in would not be reached.
        send: () =>
          `POST /api/v1/game/auth/google HTTP/1.0\r\nContent-Length: ${devLogin.length}\r\n\r\n${devLogin}`,
        status: 403,
      },
      {
        name: 'a foreign Origin on the developer sign-in',
        // The Host is a local one, so the refusal has to come from the Origin.
        send: () => post('/api/v1/game/auth/google', devLogin, 'Host: localhost\r\nOrigin: http://evil.test'),
        status: 403,
      },
      {
        name: 'the developer sign-in from the app origin',
        send: () => post('/api/v1/game/auth/google', devLogin, `Host: [::1]:1\r\nOrigin: ${APP}`),
        status: 200,
      },
      {
        name: 'a body that never comes',
        send: () =>
          `POST ${progress} HTTP/1.1\r\n${auth()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"da`,
        status: 408,
        withinMs: REQUEST_MS + 1500,
      },
      {
        name: 'a header that never ends',
        send: () => 'GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1',
        status: 408,
        withinMs: HEADERS_MS + 1500,
      },
      {
        name: 'an announced body over the limit',
        // No body follows, so the 413 must come from the announced length alone.
        send: () =>
          `POST ${progress} HTTP/1.1\r\n${auth()}\r\nContent-Length: 999999999\r\nConnection: close\r\n\r\n`,
        status: 413,
      },
      {
        name: 'a streamed body over the limit that goes on',
        // 300,000 bytes pass the limit, but the closing chunk never comes. The bound of 1000 ms
        // lies below the request timeout of 1500 ms, so a server that merely waited for that
        // timeout would fail here.
        send: () =>
          `POST ${progress} HTTP/1.1\r\n${auth()}\r\nTransfer-Encoding: chunked\r\n\r\n` +
          `${(300_000).toString(16)}\r\n${'x'.repeat(300_000)}\r\n`,
        status: 413,
        withinMs: 1000,
      },
    ];
    // Sent all at once, so the slow requests are still open while the others must be answered, and
    // the whole run takes about as long as its slowest case.
    const answers = await Promise.all(cases.map((c) => raw(c.send())));
    for (const [i, c] of cases.entries()) {
      const a = answers[i];
      expect([c.name, a.status]).toEqual([c.name, c.status]);
      if (c.statuses) expect([c.name, a.statuses]).toEqual([c.name, c.statuses]);
      if (c.body) expect([c.name, a.body]).toEqual([c.name, expect.stringMatching(c.body)]);
      if (c.withinMs) expect([c.name, a.closedAfterMs < c.withinMs]).toEqual([c.name, true]);
    }
    // Nothing refused was stored: the account still has no document.
    expect(JSON.parse((await raw(get(progress, auth()))).body)).toEqual({ ok: true, data: null });
    // The exit code stays null for as long as the process runs.
    expect(srv.child.exitCode).toBeNull();
    expect((await raw(get('/api/v1/game/oyun-reklamlari'))).status).toBe(200);
    expect(srv.log.join('\n')).not.toContain(token);
  }, 30_000);
});
