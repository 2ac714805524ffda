import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
});

describe('the cap on open connections', () => {
  it('closes connections beyond it at once, while the ones held are still served', async () => {
    const s = await startServer(memoryServerSettings({ limits: { connections: 3 } }));
    const open = () =>
      new Promise<Socket>((ok) => {
        const socket = connect(s.port, '127.0.0.1', () => ok(socket));
      });
    const answer = (socket: Socket) =>
      new Promise<string>((ok) => {
        let text = '';
        socket.on('data', (d) => {
          text += d;
        });
        socket.on('close', () => ok(text));
      });
    try {
      const held = await Promise.all([open(), open(), open()]);
      const answers = held.map(answer);
      // Each held connection has begun a request, so none of them is idle.
      for (const c of held) c.write('GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      const extra = await open();
      const t0 = Date.now();
      const refused = await answer(extra);
      expect([refused, Date.now() - t0 < 1000]).toEqual(['', true]);
      for (const c of held) c.write('Connection: close\r\n\r\n');
      for (const a of await Promise.all(answers)) expect(a).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await s.close();
    }
  });
});
