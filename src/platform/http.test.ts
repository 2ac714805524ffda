/*
 * Runs FetchHttp against a real local server whose path picks the behaviour: silence, a body cut
 * off midway, a 500, or an echo of the request as JSON. The tests read that echo to see what was
 * sent, and check which error a stalled or refused request gives. They share one server and its
 * base address, which is set before the first test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp, HttpTimeoutError } from './http';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/stall-headers') return; // never answers
    if (url.pathname === '/stall-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and this first piece let fetch() resolve, so the stall falls in res.text(),
      // which the same timer must still abort.
      res.write('{"partial":');
      return; // the rest never comes
    }
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      res.writeHead(url.pathname === '/fail' ? 500 : 200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          method: req.method,
          query: url.search,
          auth: req.headers.authorization ?? '',
          body,
        }),
      );
    });
  });
  // Port 0 has the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('FetchHttp', () => {
  const http = new FetchHttp();

  it('sends method, query, headers and body, and hands back any status with its text', async () => {
    const res = await http.request({
      method: 'POST',
      url: `${base}/fail`,
      query: { dil: 'tr', magaza: 'play' },
      headers: { Authorization: 'Bearer t' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    expect(res.status).toBe(500);
    expect(JSON.parse(res.body)).toEqual({
      method: 'POST',
      query: '?dil=tr&magaza=play',
      auth: 'Bearer t',
      body: '{"a":1}',
    });
  });

  it('counts the time-out until the last byte, not only until the headers', async () => {
    for (const path of ['/stall-headers', '/stall-body']) {
      const started = Date.now();
      await expect(http.request({ method: 'GET', url: base + path, timeoutMs: 150 })).rejects.toBeInstanceOf(
        HttpTimeoutError,
      );
      expect(Date.now() - started).toBeLessThan(3000);
    }
  });

  it('rejects, without a time-out error, when nothing listens', async () => {
    // The rejection becomes a plain value so that two checks can look at one error; a response
    // here would fail the first.
    const err = await http
      .request({ method: 'GET', url: 'http://127.0.0.1:1/', timeoutMs: 5000 })
      .catch((e) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(HttpTimeoutError);
  });
});
