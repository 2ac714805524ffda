import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCloudDocument } from '../src/core/cloud_document';
import { type RunningServer, startServer } from './server';
import { SqliteStorage } from './sqlite_storage';
import { freshDatabase, queryRows, type TestDatabase } from './testing/backends';

let dir: string;
let srv: RunningServer;
const settings = (db: TestDatabase) => ({
  port: 0,
  ...db,
  googleClientId: '',
  devSignIn: true,
  origins: [],
  verbose: false,
});

async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(srv.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function signIn(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/game/auth/google`, {
    method: 'POST',
    body: JSON.stringify({ id_token: `dev:${email}`, cihaz: 'combella' }),
  });
  return ((await res.json()) as { token: string }).token;
}

const download = async (t: string) =>
  (await call('GET', '/api/v1/combella/progress', t)).json.data as Record<string, unknown> | null;
const upload = (t: string, data: unknown) => call('POST', '/api/v1/combella/progress', t, { data });
const literal = (s: string) => s.replace(/[[\].]/g, '\\$&');
const stars = (lead: number[]) => [...lead, ...new Array(100 - lead.length).fill(0)];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'documents-'));
  srv = await startServer(settings(await freshDatabase(dir)));
});
afterAll(async () => {
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('uploads the game could not read', () => {
  it('are refused with the first wrong member named, and nothing is stored', async () => {
    const t = await signIn(srv.url, 'form@x.test');
    const good = { stars: [2, 1], hints: 4, last_daily: '20270101', theme: 'gold' };
    expect((await upload(t, good)).status).toBe(200);
    const held = await download(t);

    const days = Array.from({ length: 401 }, (_, i) => String(20200101 + i));
    const bad: [unknown, string][] = [
      [{ stars: 'x' }, 'stars'],
      [{ stars: [3, 4] }, 'stars[1]'],
      [{ stars: new Array(101).fill(0) }, 'stars'],
      [{ endless: [1, -1] }, 'endless[1]'],
      [{ endless: [1.5] }, 'endless[0]'],
      [{ daily_done: ['2026123'] }, 'daily_done[0]'],
      [{ daily_done: days }, 'daily_done'],
      [{ last_daily: '2026-12-30' }, 'last_daily'],
      [{ last_daily: 20261230 }, 'last_daily'],
      [{ hints: -1 }, 'hints'],
      [{ hints: 1e12 }, 'hints'],
      [{ streak: '3' }, 'streak'],
      [{ best_streak: 2.5 }, 'best_streak'],
      [{ stars: [1], hints: 'many' }, 'hints'],
    ];
    for (const [data, member] of bad) {
      const r = await upload(t, data);
      expect([data, r.status]).toEqual([data, 400]);
      expect([data, r.json.error]).toEqual([
        data,
        expect.stringMatching(new RegExp(`^data: ${literal(member)} `)),
      ]);
    }
    expect(await download(t)).toEqual(held);
    expect(held).toMatchObject({ stars: stars([2, 1]), hints: 4, theme: 'gold' });
  });
});

describe('names every object has', () => {
  it('as phone ids or members never leave an account stuck or unreadable', async () => {
    const t = await signIn(srv.url, 'proto@x.test');
    const id = (await srv.storage.upsertAccount('dev', 'proto@x.test', '', '')).id;
    for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      const odd = JSON.parse(`{"hints_earned":{"${name}":3},"${name}":{"stars":"x"}}`);
      const status = (await upload(t, odd)).status;
      expect([name, [200, 400].includes(status)]).toEqual([name, true]);
      expect((await upload(t, { hints_earned: { [`p${name.length}`]: 1 } })).status).toBe(200);
      const held = JSON.parse((await srv.storage.document(id, 'combella'))!);
      expect([name, checkCloudDocument(held)]).toEqual([name, null]);
      expect(Number.isInteger((await download(t))?.hints)).toBe(true);
    }
  });
});

describe('two phones of one account', () => {
  it('download, download, upload, upload: both wins are kept', async () => {
    const a = await signIn(srv.url, 'phones@x.test');
    const b = await signIn(srv.url, 'phones@x.test');
    expect((await upload(a, { stars: [1, 1, 1], hints: 5 })).status).toBe(200);
    const [seenA, seenB] = [await download(a), await download(b)];
    const winA = { ...seenA, stars: stars([3, 1, 1]) };
    const winB = { ...seenB, stars: stars([1, 1, 1, 2]), endless: [3], daily_done: ['20270105'] };
    expect((await upload(a, winA)).status).toBe(200);
    expect((await upload(b, winB)).status).toBe(200);
    const both = await download(a);
    expect(both).toMatchObject({ stars: stars([3, 1, 1, 2]), endless: [3], daily_done: ['20270105'] });
    expect(await download(b)).toEqual(both);
  });

  it('many uploads at once lose none of them', async () => {
    const tokens = await Promise.all(Array.from({ length: 8 }, () => signIn(srv.url, 'crowd@x.test')));
    const answers = await Promise.all(tokens.map((t, i) => upload(t, { stars: stars([]).with(i, 3) })));
    expect(answers.map((r) => r.status)).toEqual(tokens.map(() => 200));
    expect((await download(tokens[0]))?.stars).toEqual(stars([3, 3, 3, 3, 3, 3, 3, 3]));
  });
});

describe('a document an older server let in', () => {
  it('is handed out in a form the game reads, and the next upload heals it', async () => {
    const db = await freshDatabase(dir, 'old');
    const old = await startServer(settings(db));
    const t = await signIn(old.url, 'old@x.test');
    await old.close();
    await queryRows(db, 'INSERT INTO documents (account_id, app, data, updated_at) VALUES (1, ?, ?, 0)', [
      'combella',
      JSON.stringify({ stars: 'x', last_daily: 'junk', hints: 9, endless: [2, 'a'], note: 'kept' }),
    ]);
    const again = await startServer(settings(db));
    try {
      const get = async () => {
        const res = await fetch(`${again.url}/api/v1/combella/progress`, {
          headers: { Authorization: `Bearer ${t}` },
        });
        return ((await res.json()) as { data: unknown }).data;
      };
      const served = await get();
      expect(checkCloudDocument(served)).toBeNull();
      expect(served).toMatchObject({ hints: 9, endless: [2, 0], last_daily: '', note: 'kept' });
      const res = await fetch(`${again.url}/api/v1/combella/progress`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}` },
        body: JSON.stringify({ data: { stars: [3] } }),
      });
      expect(res.status).toBe(200);
      const stored = JSON.parse((await again.storage.document(1, 'combella'))!);
      expect(checkCloudDocument(stored)).toBeNull();
      expect(stored).toMatchObject({ stars: stars([3]), hints: 9, endless: [2, 0], note: 'kept' });
    } finally {
      await again.close();
    }
  });
});

describe('a failure nobody foresaw', () => {
  it('answers 500, logs one line without the token, and the next request is served', async () => {
    const storage = new SqliteStorage(':memory:');
    let fail = true;
    const real = storage.document.bind(storage);
    storage.document = async (id, app) => {
      if (!fail) return real(id, app);
      fail = false;
      throw new Error(`disk on fire\nwhile serving Bearer ${token}`);
    };
    const log: string[] = [];
    const s = await startServer(settings({ dbPath: ':memory:', databaseUrl: '' }), {
      storage,
      log: (l) => log.push(l),
    });
    const token = await signIn(s.url, 'fire@x.test');
    try {
      const get = () =>
        fetch(`${s.url}/api/v1/combella/progress`, { headers: { Authorization: `Bearer ${token}` } });
      const first = await get();
      expect([first.status, await first.json()]).toEqual([500, { ok: false, error: 'internal error' }]);
      expect(log).toHaveLength(1);
      expect(log[0]).toContain('disk on fire');
      expect(log[0]).not.toContain(token);
      expect(log[0]).not.toContain('\n');
      expect((await get()).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});
