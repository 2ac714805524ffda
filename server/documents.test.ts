/*
 * Signs in to a running server over HTTP, uploads and downloads progress documents, and reads the
 * stored text directly where the answer alone would not prove enough. Refused uploads must leave
 * the held document as it was, accepted ones are merged into it, and what a phone downloads must
 * be acceptable as its next upload. Most tests share one server and one temporary database, so
 * they sign in under different addresses to keep their documents apart. The last two groups start
 * servers of their own, one to reopen a database holding a malformed row, the other to make the
 * storage fail once.
 */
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
/**
 * Port 0 lets the system pick a free port, so requests must go to the url the running server
 * reports. The developer sign-in has to be on, because signIn sends a "dev:" token.
 */
const settings = (db: TestDatabase) => ({
  port: 0,
  ...db,
  googleClientId: '',
  devSignIn: true,
  origins: [],
  verbose: false,
});

/**
 * An undefined body is left out altogether, since fetch refuses a GET that carries one. The answer
 * is parsed whatever its status, so refusals must be JSON too.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(srv.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Takes the url as a parameter because some tests sign in to a server other than the shared one.
 * Signing in twice with one address gives two sessions of the same account, which is how two
 * phones are played.
 */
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
/**
 * Escapes brackets and dots for use in a pattern: unescaped, "stars[1]" would be read as "stars"
 * followed by a character class, and would match "stars1" instead.
 */
const literal = (s: string) => s.replace(/[[\].]/g, '\\$&');
/**
 * Downloads carry a full list of 100 levels, so expected values are padded: stars([2, 1]) is 2, 1
 * and 98 zeros.
 */
const stars = (lead: number[]) => [...lead, ...new Array(100 - lead.length).fill(0)];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'documents-'));
  srv = await startServer(settings(await freshDatabase(dir)));
});
// The server is closed first, so that its database is no longer in use when the directory is
// deleted.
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

    // Each of the 401 entries has eight digits, from 20200101 to 20200501, and the expected name
    // carries no index: the refusal must be about the length of the list, not about one entry.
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
    // The uploaded data stands on both sides of the comparisons, so a failure shows which upload
    // it came from.
    for (const [data, member] of bad) {
      const r = await upload(t, data);
      expect([data, r.status]).toEqual([data, 400]);
      // The space after the name matters: without it, an error about "stars[1]" would also satisfy
      // the cases that expect "stars" itself.
      expect([data, r.json.error]).toEqual([
        data,
        expect.stringMatching(new RegExp(`^data: ${literal(member)} `)),
      ]);
    }
    expect(await download(t)).toEqual(held);
    expect(held).toMatchObject({ stars: stars([2, 1]), hints: 4, theme: 'gold' });
  });
});

describe('what the server holds for an account', () => {
  const phones = (tag: string, n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`${tag}${i}`, 1]));
  // Reads the stored text past the HTTP layer, which may reshape a document before handing it out.
  // It relies on upsertAccount giving back the id of the account that signed in with this address;
  // no document reads as an empty text.
  const held = async (email: string) => {
    const id = (await srv.storage.upsertAccount('dev', email, '', '')).id;
    return (await srv.storage.document(id, 'combella')) ?? '';
  };

  it('never combines two valid uploads into one the next upload cannot follow', async () => {
    // Each upload is valid alone, and the status is that of the second one. 300 phones in each of
    // two maps fit, but the same 600 in one map pass the limit of 500, so the merge is refused
    // with 409.
    const cases: { name: string; first: unknown; second: unknown; status: number; error?: RegExp }[] = [
      {
        name: 'a base at its largest, then a hint earned',
        first: { hint_base: 1e9 },
        second: { hints_earned: { p: 1 } },
        status: 200,
      },
      {
        name: '300 and 300 phones',
        first: { hints_earned: phones('a', 300) },
        second: { hints_spent: phones('b', 300) },
        status: 200,
      },
      {
        name: '300 and 300 phones in one map',
        first: { hints_earned: phones('a', 300) },
        second: { hints_earned: phones('b', 300) },
        status: 409,
        error: /^the combined record would not fit: hints_earned must hold at most 500 phones$/,
      },
    ];
    // One account per case, pair0 to pair2, so that no case starts from what another one left
    // behind.
    for (const [i, c] of cases.entries()) {
      const t = await signIn(srv.url, `pair${i}@x.test`);
      expect([c.name, (await upload(t, c.first)).status]).toEqual([c.name, 200]);
      const before = await held(`pair${i}@x.test`);
      const r = await upload(t, c.second);
      expect([c.name, r.status]).toEqual([c.name, c.status]);
      if (c.error) {
        expect([c.name, r.json.error]).toEqual([c.name, expect.stringMatching(c.error)]);
        // Refused whole: nothing of it is kept, nothing held is cut.
        expect(await held(`pair${i}@x.test`)).toBe(before);
      }
      // The game's own upload of what it downloads is taken, always.
      expect([c.name, (await upload(t, await download(t))).status]).toEqual([c.name, 200]);
    }
  });

  it('stays within its budget however many newer phones add members of their own', async () => {
    const t = await signIn(srv.url, 'extras@x.test');
    // Each upload adds one member of 10,000 characters and is answered 200 even when that member
    // is not kept. Three of them come to about 30,000 characters; a fourth would pass the 33 *
    // 1024 = 33,792 checked below, so m03 and later are dropped while the first three stay.
    for (let i = 0; i < 30; i++)
      expect(
        (await upload(t, { stars: [1], [`m${String(i).padStart(2, '0')}`]: 'z'.repeat(10_000) })).status,
      ).toBe(200);
    const kept = await download(t);
    expect(Object.keys(kept!).filter((k) => k.startsWith('m'))).toEqual(['m00', 'm01', 'm02']);
    expect((await held('extras@x.test')).length).toBeLessThan(33 * 1024);
    expect((await upload(t, kept)).status).toBe(200);
  });

  it('refuses numbers it could not hand back as they came, and keeps nothing of them', async () => {
    const t = await signIn(srv.url, 'numbers@x.test');
    // As JavaScript numbers these become Infinity, -Infinity, 12345678901234567000, 0 and 0.3, so
    // none would be written back with the value it came with.
    for (const n of ['1e400', '-1e400', '12345678901234567890', '1e-400', '0.30000000000000000001']) {
      // The body is put together as text, because passing the number through JSON.stringify would
      // change it before it was sent.
      const res = await fetch(`${srv.url}/api/v1/combella/progress`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}` },
        body: `{"data":{"stars":[1],"later":{"n":${n}}}}`,
      });
      expect([n, res.status, ((await res.json()) as { error: string }).error]).toEqual([
        n,
        400,
        `data: the number ${n} cannot be kept exactly`,
      ]);
    }
    // The account had no document before, so null proves that the valid stars sent along with each
    // bad number were not kept either.
    expect(await download(t)).toBeNull();
    // A different spelling of the same value is accepted: 1.0 and 1 both reduce to the digit 1
    // with the same exponent. The -0 comes back as 0 because JSON.stringify writes it without its
    // sign.
    const fine = '{"data":{"later":[1.0,-0,0.1,1e21,2.5e-7,9007199254740991]}}';
    const res = await fetch(`${srv.url}/api/v1/combella/progress`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}` },
      body: fine,
    });
    expect(res.status).toBe(200);
    expect((await download(t))?.later).toEqual([1, 0, 0.1, 1e21, 2.5e-7, 9007199254740991]);
  });
});

describe('names every object has', () => {
  it('as phone ids or members never leave an account stuck or unreadable', async () => {
    const t = await signIn(srv.url, 'proto@x.test');
    const id = (await srv.storage.upsertAccount('dev', 'proto@x.test', '', '')).id;
    for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal would set
      // the prototype and the name would never reach the server.
      const odd = JSON.parse(`{"hints_earned":{"${name}":3},"${name}":{"stars":"x"}}`);
      const status = (await upload(t, odd)).status;
      // Taking or refusing the odd upload is equally good here. What counts is that the plain
      // upload after it succeeds and that the stored document still passes the check.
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
    // Both phones download before either uploads, so B later sends a 1 for the first level where A
    // has already won 3. The merge must keep that 3 and add B's fourth level, giving 3, 1, 1, 2.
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
    // Upload i sets only level i, so each carries zeros for what the other seven won. If two of
    // them were merged into the same held document and written one after the other, one 3 would be
    // missing at the end.
    const answers = await Promise.all(tokens.map((t, i) => upload(t, { stars: stars([]).with(i, 3) })));
    expect(answers.map((r) => r.status)).toEqual(tokens.map(() => 200));
    expect((await download(tokens[0]))?.stars).toEqual(stars([3, 3, 3, 3, 3, 3, 3, 3]));
  });
});

describe('a document an older server let in', () => {
  it('is handed out in a form the game reads, and the next upload heals it', async () => {
    const db = await freshDatabase(dir, 'old');
    // This first run creates the tables and the account. The INSERT below names account 1, so this
    // sign-in must be the first in its database, and the token must outlive the restart.
    const old = await startServer(settings(db));
    const t = await signIn(old.url, 'old@x.test');
    await old.close();
    // Nested 5000 deep, far past the 32 levels a request body may have, so the row can only be put
    // in place by SQL.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    await queryRows(db, 'INSERT INTO documents (account_id, app, data, updated_at) VALUES (1, ?, ?, 0)', [
      'combella',
      `{"stars":"x","last_daily":"junk","hints":9,"endless":[2,"a"],"note":"kept","deep":${deep}}`,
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
      // Members that can be read survive and the rest are replaced one by one: "a" becomes 0 and
      // "junk" an empty day, while hints and the unknown note stay.
      expect(served).toMatchObject({ hints: 9, endless: [2, 0], last_daily: '', note: 'kept' });
      expect(served).not.toHaveProperty('deep');
      const res = await fetch(`${again.url}/api/v1/combella/progress`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${t}` },
        body: JSON.stringify({ data: { stars: [3] } }),
      });
      expect(res.status).toBe(200);
      // Read from the storage, not by a download, since a download would repair the document on
      // its way out and hide a row that was still malformed.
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
    // Fails on the first read only, with a message that holds both a line break and the token. The
    // token is declared further down, which works because this body first runs when a download
    // arrives, after the sign-in has finished.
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
      // The client gets a fixed text, while the cause goes to the log alone, joined into one line
      // and without the token.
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
