/*
 * Runs two servers in the test's own process on one fresh database and drives both over HTTP,
 * alternating between them. A token, a stored document, a logout and an account deletion made
 * through one server must show in the very next request to the other. The single test is one
 * chain: its later steps use the tokens and the account that earlier ones left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server';
import { backend, freshDatabase } from './testing/backends';

let dir: string;
let servers: RunningServer[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'shared-db-'));
  const db = await freshDatabase(dir);
  // Port 0 lets both servers start from the same settings, each on a free port of its own.
  const settings = { port: 0, ...db, googleClientId: '', devSignIn: true, origins: [], verbose: false };
  // The second start begins only once the first has finished, so the two never set up the new
  // database at the same moment.
  servers = [await startServer(settings), await startServer(settings)];
});
afterAll(async () => {
  // Both servers must have closed before the directory is removed under them.
  await Promise.all(servers.map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function call(srv: RunningServer, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(srv.url + path, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const PROGRESS = '/api/v1/combella/progress';

describe(`two server processes on one ${backend} database`, () => {
  it('serve one player alike: what one issues, stores or ends holds on the other at once', async () => {
    const [a, b] = servers;
    const login = await call(a, 'POST', '/api/v1/game/auth/google', undefined, {
      id_token: 'dev:both@x.test',
      adsoyad: 'Ayşe',
      cihaz: 'combella',
    });
    const token = login.json.token as string;
    expect((await call(b, 'POST', PROGRESS, token, { data: { stars: [3], hints: 2 } })).status).toBe(200);
    expect((await call(a, 'POST', PROGRESS, token, { data: { stars: [0, 2] } })).status).toBe(200);
    // The two uploads are merged by the higher star count per level: [3] and [0, 2] give [3, 2],
    // and the 2 hints survive an upload that names none.
    const held = (await call(b, 'GET', PROGRESS, token)).json.data as { stars: number[]; hints: number };
    expect([held.stars.slice(0, 2), held.hints]).toEqual([[3, 2], 2]);

    // The same account signed in through the other process, under the name it already has.
    const again = await call(b, 'POST', '/api/v1/game/auth/google', undefined, {
      id_token: 'dev:both@x.test',
      cihaz: 'combella',
    });
    expect(again.json.user).toMatchObject({ adsoyad: 'Ayşe' });

    expect((await call(b, 'POST', '/api/v1/game/auth/logout', token)).status).toBe(200);
    expect((await call(a, 'GET', PROGRESS, token)).status).toBe(401);
    // This second token outlives the logout of the first, so its 401 below can only come from the
    // deletion.
    const other = again.json.token as string;
    expect((await call(a, 'POST', '/api/v1/combella/account/delete', other)).status).toBe(200);
    expect((await call(b, 'GET', PROGRESS, other)).status).toBe(401);
  });
});
