import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS, NewerSchemaError, SCHEMA_VERSION } from './migrations';
import { openStorage, StorageUnavailableError } from './open_storage';
import { startServer } from './server';
import { AccountGoneError, type Storage } from './storage';
import { backend, freshDatabase, queryRows, type TestDatabase } from './testing/backends';

let dir: string;
const opened: Storage[] = [];

/** Each call is one more server process's view of the same database: its own file handle or pool. */
async function open(db: TestDatabase): Promise<Storage> {
  const s = await openStorage({ ...db, dbPoolSize: 4 } as Parameters<typeof openStorage>[0], () => {});
  opened.push(s);
  return s;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'storage-'));
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A document that lists every upload folded into it, so a lost one shows as a gap. */
const appendUpload = (n: number) => (stored: string | null) =>
  JSON.stringify([...(stored === null ? [] : (JSON.parse(stored) as number[])), n]);

describe(`storage on ${backend}`, () => {
  it('serialises the uploads of one account across processes, the very first one included', async () => {
    const db = await freshDatabase(dir, 'combine');
    const [a, b] = [await open(db), await open(db)];
    const acc = await a.upsertAccount('dev', 'race@x.test', 'race@x.test', '');
    const n = 40;
    await Promise.all(
      Array.from({ length: n }, (_, i) =>
        (i % 2 ? a : b).combineDocument(acc.id, 'combella', appendUpload(i)),
      ),
    );
    const stored = JSON.parse((await b.document(acc.id, 'combella'))!) as number[];
    expect(stored.toSorted((x, y) => x - y)).toEqual(Array.from({ length: n }, (_, i) => i));
    // The other app of the same account is a document of its own.
    expect(await a.document(acc.id, 'other')).toBeNull();
  });

  it('stores nothing when the combining step refuses', async () => {
    const s = await open(await freshDatabase(dir, 'refuse'));
    const acc = await s.upsertAccount('dev', 'r@x.test', '', '');
    await s.combineDocument(acc.id, 'combella', () => '{"hints":1}');
    const refusal = s.combineDocument(acc.id, 'combella', () => {
      throw new Error('not a document');
    });
    await expect(refusal).rejects.toThrow('not a document');
    expect(await s.document(acc.id, 'combella')).toBe('{"hints":1}');
  });

  it('makes one account of simultaneous first sign-ins, keeping a given name over none', async () => {
    const db = await freshDatabase(dir, 'upsert');
    const [a, b] = [await open(db), await open(db)];
    const accounts = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? a : b).upsertAccount('google', 'sub-1', 'one@x.test', i === 0 ? 'Ayşe' : ''),
      ),
    );
    expect(new Set(accounts.map((x) => x.id)).size).toBe(1);
    expect(await a.accountCount()).toBe(1);
    expect((await b.upsertAccount('google', 'sub-1', '', '')).name).toBe('Ayşe');
    // The same subject of another provider is another account.
    expect((await b.upsertAccount('dev', 'sub-1', '', '')).id).not.toBe(accounts[0].id);
  });

  it('deletes an account with its tokens and documents, and an upload racing the deletion leaves nothing', async () => {
    const db = await freshDatabase(dir, 'delete');
    const [a, b] = [await open(db), await open(db)];
    for (let round = 0; round < 5; round++) {
      const acc = await a.upsertAccount('dev', `gone${round}@x.test`, '', '');
      await a.addToken(`hash-${round}`, acc.id, 'combella');
      await a.combineDocument(acc.id, 'combella', appendUpload(0));
      const [upload] = await Promise.allSettled([
        b.combineDocument(acc.id, 'combella', appendUpload(1)),
        a.deleteAccount(acc.id),
      ]);
      // Whichever came first, the upload never outlives the account.
      if (upload.status === 'rejected') expect(upload.reason).toBeInstanceOf(AccountGoneError);
      expect(await b.tokenOwner(`hash-${round}`)).toBeNull();
      expect(await b.document(acc.id, 'combella')).toBeNull();
    }
    const left = await queryRows(db, 'SELECT COUNT(*) AS n FROM documents');
    expect(Number(left[0].n)).toBe(0);
  });

  it('answers 401, not a fault, to a sign-in or upload whose account is deleted under it', async () => {
    const db = await freshDatabase(dir, 'gone');
    const s = await open(db);
    // The other phone's deletion lands between the token check (or account look-up) and the write.
    const log: string[] = [];
    const srv = await startServer(
      { port: 0, ...db, googleClientId: '', devSignIn: true, origins: [], verbose: false },
      {
        storage: s,
        log: (line) => log.push(line),
      },
    );
    opened.pop();
    try {
      const login = () =>
        fetch(`${srv.url}/api/v1/game/auth/google`, {
          method: 'POST',
          body: JSON.stringify({ id_token: 'dev:gone@x.test', cihaz: 'combella' }),
        });
      const token = ((await (await login()).json()) as { token: string }).token;
      const realCombine = s.combineDocument.bind(s);
      s.combineDocument = async (id, app, combine) => {
        await s.deleteAccount(id);
        return realCombine(id, app, combine);
      };
      const up = await fetch(`${srv.url}/api/v1/combella/progress`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { hints: 3 } }),
      });
      expect(up.status).toBe(401);
      s.combineDocument = realCombine;
      const realAddToken = s.addToken.bind(s);
      s.addToken = async (hash, id, app) => {
        await s.deleteAccount(id);
        return realAddToken(hash, id, app);
      };
      expect((await login()).status).toBe(401);
      expect(await s.accountCount()).toBe(0);
      expect(log).toEqual([]);
    } finally {
      await srv.close();
    }
  });

  it('revokes one token and keeps the others of the account', async () => {
    const s = await open(await freshDatabase(dir, 'tokens'));
    const acc = await s.upsertAccount('dev', 't@x.test', '', '');
    await s.addToken('h1', acc.id, 'combella');
    await s.addToken('h2', acc.id, 'combella');
    await s.revokeToken('h1');
    expect([await s.tokenOwner('h1'), await s.tokenOwner('h2')]).toEqual([
      null,
      { accountId: acc.id, app: 'combella' },
    ]);
    await expect(s.addToken('h2', acc.id, 'combella')).rejects.toThrow();
  });
});

describe(`schema migrations on ${backend}`, () => {
  it('takes every step once when several processes open a new database at the same moment', async () => {
    const db = await freshDatabase(dir, 'migrate');
    await Promise.all(Array.from({ length: 4 }, () => open(db)));
    const ledger = await queryRows(db, 'SELECT version FROM schema_migrations ORDER BY version');
    expect(ledger.map((r) => Number(r.version))).toEqual(MIGRATIONS.map((m) => m.version));
  });

  it('refuses a database that a newer server has migrated', async () => {
    const db = await freshDatabase(dir, 'newer');
    const s = await open(db);
    await s.close();
    opened.length = 0;
    const future = SCHEMA_VERSION + 1;
    if (backend === 'sqlite') {
      const file = new Database(db.dbPath);
      file.prepare("INSERT INTO schema_migrations VALUES (?, 'from the future', 0)").run(future);
      file.close();
    } else {
      const pg = (await import('pg')).default;
      const c = new pg.Client({ connectionString: db.databaseUrl });
      await c.connect();
      await c.query("INSERT INTO schema_migrations VALUES ($1, 'from the future', 0)", [future]);
      await c.end();
    }
    const refused = open(db);
    await expect(refused).rejects.toThrow(backend === 'sqlite' ? NewerSchemaError : StorageUnavailableError);
    await expect(refused).rejects.toThrow(`schema version ${future}`);
  });
});

// Only SQLite has files from before; PostgreSQL databases were versioned from their first day.
if (backend === 'sqlite')
  describe('a SQLite file from before schema versions', () => {
    it('opens with its rows and is brought to the current version', async () => {
      const path = join(dir, 'old.sqlite');
      const file = new Database(path);
      file.exec(MIGRATIONS[0].sqlite);
      file.prepare("INSERT INTO accounts VALUES (7, 'dev', 'old@x.test', 'old@x.test', 'Eski', 0)").run();
      file.prepare("INSERT INTO tokens VALUES ('oldhash', 7, 'combella', 0)").run();
      file.prepare("INSERT INTO documents VALUES (7, 'combella', '{\"hints\":4}', 0)").run();
      file.close();

      const s = await open({ dbPath: path, databaseUrl: '' });
      expect(await s.tokenOwner('oldhash')).toEqual({ accountId: 7, app: 'combella' });
      expect(await s.document(7, 'combella')).toBe('{"hints":4}');
      const db = { dbPath: path, databaseUrl: '' };
      expect((await queryRows(db, 'SELECT version FROM schema_migrations')).length).toBe(MIGRATIONS.length);
      const indexes = await queryRows(db, "SELECT name FROM sqlite_master WHERE type = 'index'");
      expect(indexes.map((r) => r.name)).toContain('tokens_by_account');
    });
  });

if (backend === 'postgres')
  describe('PostgreSQL connections', () => {
    it('outlives the database dropping its connections, and serves on new ones', async () => {
      const db = await freshDatabase(dir, 'dropped');
      const s = await open(db);
      const acc = await s.upsertAccount('dev', 'drop@x.test', '', '');
      await Promise.all([s.document(acc.id, 'combella'), s.accountCount(), s.tokenOwner('x')]);
      // What a restart or fail-over of the database does to the idle connections of every process.
      const killed = await queryRows(
        db,
        `SELECT pg_terminate_backend(pid) AS gone FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      expect(killed.length).toBeGreaterThan(0);
      await new Promise((r) => setTimeout(r, 200));
      expect(await s.accountCount()).toBe(1);
      expect(await s.combineDocument(acc.id, 'combella', () => '{}')).toBe('{}');
    });
  });
