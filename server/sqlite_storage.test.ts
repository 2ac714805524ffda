import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { spawnServer } from './server_process';
import { SqliteStorage } from './sqlite_storage';
import { DamagedDatabaseError } from './storage';
import { memoryServerSettings } from './testing/backends';
import { hashToken, newToken } from './tokens';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqlite-storage-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database with one account and a document spread over enough pages to damage one of them. */
async function filled(path: string): Promise<void> {
  const s = new SqliteStorage(path);
  const a = await s.upsertAccount('dev', 'a@x.test', 'a@x.test', '');
  for (let i = 0; i < 50; i++)
    await s.combineDocument(a.id, `app${i}`, () => JSON.stringify({ pad: 'x'.repeat(3000), i }));
  await s.close();
  // Folds the log into the main file, so the damage below hits what a reopen reads.
  const db = new Database(path);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

describe('the SQLite back end', () => {
  it('writes ahead through a log and waits for the disk on every commit', () => {
    const s = new SqliteStorage(join(dir, 'modes.sqlite'));
    expect(s.setting('journal_mode')).toBe('wal');
    expect(s.setting('synchronous')).toBe(2);
  });

  it('stores nothing when combine throws, and serialises combines of one account', async () => {
    const s = new SqliteStorage(':memory:');
    const a = await s.upsertAccount('dev', 'c@x.test', 'c@x.test', '');
    await s.combineDocument(a.id, 'combella', () => '1');
    await expect(
      s.combineDocument(a.id, 'combella', () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await s.document(a.id, 'combella')).toBe('1');
    const adds = Array.from({ length: 20 }, () =>
      s.combineDocument(a.id, 'combella', (held) => String(Number(held) + 1)),
    );
    await Promise.all(adds);
    expect(await s.document(a.id, 'combella')).toBe('21');
    await s.deleteAccount(a.id);
    expect([await s.document(a.id, 'combella'), await s.accountCount()]).toEqual([null, 0]);
  });

  it('refuses to open a damaged file, with a message that says what to do', async () => {
    const garbage = join(dir, 'garbage.sqlite');
    writeFileSync(
      garbage,
      'this is not a database at all, but it is long enough to look like one'.repeat(100),
    );
    const torn = join(dir, 'torn.sqlite');
    await filled(torn);
    const bytes = readFileSync(torn);
    // Scribbles over the middle of the file: page headers and cells that a check must notice.
    for (let i = 4096 * 3; i < 4096 * 8; i += 7) bytes[i] = 0xa5;
    writeFileSync(torn, bytes);
    for (const path of [garbage, torn]) {
      expect(() => new SqliteStorage(path)).toThrow(DamagedDatabaseError);
      expect(() => new SqliteStorage(path)).toThrow(/is damaged .*will not start.*backup/s);
    }
    const started = spawnServer(['--port=0', `--db=${torn}`]);
    const failure = await started.then(
      () => '',
      (e: Error) => e.message,
    );
    expect(failure).toMatch(/exited \(2\).*is damaged/s);
    expect(failure).not.toMatch(/\n\s+at /);
  });

  it('says in one line why it cannot open a file, and exits so that a supervisor tries again', async () => {
    const folder = join(dir, 'a-folder.sqlite');
    mkdirSync(folder);
    const notFolder = join(dir, 'plain-file');
    writeFileSync(notFolder, 'x');
    for (const path of [folder, join(notFolder, 'game.sqlite')]) {
      const failure = await spawnServer(['--port=0', `--db=${path}`]).then(
        () => '',
        (e: Error) => e.message,
      );
      expect(failure).toMatch(
        /^server exited \(3\) before listening: cannot open the database .*\((SQLITE_CANTOPEN|EEXIST|ENOTDIR)\)$/,
      );
    }
  }, 30_000); // two server processes start, on a machine that may be busy

  it('erases the bytes of a deleted account from the file and its log', async () => {
    const path = join(dir, 'erase.sqlite');
    const s = new SqliteStorage(path);
    const keep = await s.upsertAccount('dev', 'keep@x.test', 'keep@x.test', 'Keeper');
    const gone = await s.upsertAccount('dev', 'secret-subject', 'secret@x.test', 'Secret Name');
    await s.addToken('secret-token-hash', gone.id, 'combella');
    // One small document and one spread over overflow pages, each written twice.
    for (const pad of [10, 20_000])
      for (let i = 0; i < 2; i++)
        await s.combineDocument(gone.id, `app${pad}`, () =>
          JSON.stringify({ mark: `SECRET-DATA-${i}`, pad: 'q'.repeat(pad) }),
        );
    await s.combineDocument(keep.id, 'combella', () => JSON.stringify({ mark: 'KEPT-DATA' }));
    await s.deleteAccount(gone.id);
    const bytes = () =>
      ['', '-wal']
        .map((x) => (existsSync(path + x) ? readFileSync(path + x).toString('latin1') : ''))
        .join('');
    for (const secret of [
      'SECRET-DATA',
      'secret-subject',
      'secret@x.test',
      'Secret Name',
      'secret-token-hash',
    ])
      expect([secret, bytes().includes(secret)]).toEqual([secret, false]);
    expect(bytes()).toContain('KEPT-DATA');
    await s.close();
  });
});

describe('the cap on open connections', () => {
  it('makes room by closing the idle one least recently active, and a new one only when all work', async () => {
    // A storage whose reads wait for the test, so requests stay in flight for as long as it wants.
    const storage = new SqliteStorage(':memory:');
    const read = storage.document.bind(storage);
    let reads = 0;
    let release!: () => void;
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    storage.document = async (id, app) => {
      reads++;
      await gate;
      return read(id, app);
    };
    const s = await startServer(memoryServerSettings({ limits: { connections: 3 } }), {
      storage,
    });
    const open = () =>
      new Promise<Socket>((ok) => {
        const socket = connect(s.port, '127.0.0.1', () => ok(socket));
      });
    /** Everything the connection receives until `until` matches or it closes. */
    const receive = (socket: Socket, until = /(?!)/) =>
      new Promise<string>((ok) => {
        let text = '';
        socket.on('data', (d) => {
          text += d;
          if (until.test(text)) ok(text);
        });
        socket.on('close', () => ok(text));
        socket.on('error', () => {});
      });
    try {
      const token = newToken();
      const account = await storage.upsertAccount('dev', 'cap', '', '');
      await storage.addToken(hashToken(token), account.id, 'combella');
      const held: Socket[] = [];
      const answers: Promise<string>[] = [];
      // One at a time, each in flight before the next comes.
      for (let i = 1; i <= 3; i++) {
        const c = await open();
        held.push(c);
        answers.push(receive(c, /"data":null\}$/));
        c.write(
          `GET /api/v1/combella/progress HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        );
        while (reads < i) await new Promise((ok) => setTimeout(ok, 10));
      }
      // All three are being answered: a fourth is closed at once, without a word.
      expect(await receive(await open())).toBe('');
      release();
      for (const a of await Promise.all(answers)) expect(a).toMatch(/^HTTP\/1\.1 200 /);

      // Now all three are idle, past the moment a newcomer is given to speak: each newcomer is served
      // in the place of the one idle longest.
      await new Promise((ok) => setTimeout(ok, 200));
      let closed = 0;
      for (const c of held) c.on('close', () => closed++);
      for (let i = 1; i <= 3; i++) {
        const fresh = await open();
        const answer = receive(fresh, /"oyna"/);
        fresh.write('GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
        while (closed < i) await new Promise((ok) => setTimeout(ok, 10));
      }
    } finally {
      await s.close();
    }
  });
});
