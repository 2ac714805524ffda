import Database from 'better-sqlite3';
import { migrateSqlite } from './migrations';
import {
  type Account,
  AccountGoneError,
  DamagedDatabaseError,
  DatabaseUnavailableError,
  type Storage,
} from './storage';

const damageCodes = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * Opens the file and checks it before anything is written: serving on a damaged file would hand
 * players half-read documents and bury the damage under new writes.
 */
function open(path: string): Database.Database {
  let db: Database.Database | null = null;
  try {
    db = new Database(path);
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    const problems = rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
    if (problems.length > 0) throw new DamagedDatabaseError(problems.slice(0, 3).join('; '));
    return db;
  } catch (e) {
    db?.close();
    const code = (e as { code?: string }).code ?? '';
    if (!(e instanceof DamagedDatabaseError) && !damageCodes.has(code)) throw e;
    throw new DamagedDatabaseError(
      `the database ${path} is damaged (${(e as Error).message}); the server will not start on it. ` +
        'Restore it from a backup, or move it away to start with an empty one.',
    );
  }
}

/** The file cannot take the request now (full disk, a failing disk, another process holding the lock too long). */
const unavailablePrefixes = [
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_PROTOCOL',
];

function guarded<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    const code = String((e as { code?: unknown }).code ?? '');
    if (unavailablePrefixes.some((p) => code.startsWith(p)))
      throw new DatabaseUnavailableError(`database unavailable: ${(e as Error).message} (${code})`);
    throw e;
  }
}

/** The embedded back end: one SQLite file, written ahead through a log so a power cut keeps what was answered. */
export class SqliteStorage implements Storage {
  private readonly _db: Database.Database;

  constructor(path: string) {
    this._db = open(path);
    this._db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL may drop the last commits on a power cut; an answered upload must survive one.
    this._db.pragma('synchronous = FULL');
    this._db.pragma('foreign_keys = ON');
    // Another process on the same file (a second server, a backup) waits its turn instead of failing.
    this._db.pragma('busy_timeout = 5000');
    // Freed space is overwritten with zeros, so a deleted account (and every older version of a
    // document) leaves no bytes behind in the file.
    this._db.pragma('secure_delete = ON');
    migrateSqlite(this._db);
  }

  async close(): Promise<void> {
    this._db.close();
  }

  async ping(): Promise<void> {
    guarded(() => this._db.prepare('SELECT 1').get());
  }

  /** The value of one of the connection's settings, such as its journal mode. */
  setting(name: string): unknown {
    return this._db.pragma(name, { simple: true });
  }

  async upsertAccount(provider: string, subject: string, email: string, name: string): Promise<Account> {
    return guarded(() => {
      const now = Date.now();
      return this._db
        .transaction((): Account => {
          const found = this._db
            .prepare(
              'SELECT id, provider, subject, email, name FROM accounts WHERE provider = ? AND subject = ?',
            )
            .get(provider, subject) as Account | undefined;
          if (!found) {
            const r = this._db
              .prepare(
                'INSERT INTO accounts (provider, subject, email, name, created_at) VALUES (?, ?, ?, ?, ?)',
              )
              .run(provider, subject, email, name, now);
            return { id: Number(r.lastInsertRowid), provider, subject, email, name };
          }
          const next = { ...found, email: email || found.email, name: name || found.name };
          this._db
            .prepare('UPDATE accounts SET email = ?, name = ? WHERE id = ?')
            .run(next.email, next.name, found.id);
          return next;
        })
        .immediate();
    });
  }

  async addToken(hash: string, accountId: number, app: string): Promise<void> {
    return guarded(() => {
      try {
        this._db
          .prepare('INSERT INTO tokens (hash, account_id, app, created_at) VALUES (?, ?, ?, ?)')
          .run(hash, accountId, app, Date.now());
      } catch (e) {
        // The account was deleted since it was looked up.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
          throw new AccountGoneError('the account no longer exists');
        throw e;
      }
    });
  }

  async tokenOwner(hash: string): Promise<{ accountId: number; app: string } | null> {
    return guarded(() => {
      const row = this._db
        .prepare('SELECT account_id AS accountId, app FROM tokens WHERE hash = ?')
        .get(hash) as { accountId: number; app: string } | undefined;
      return row ?? null;
    });
  }

  async revokeToken(hash: string): Promise<void> {
    return guarded(() => {
      this._db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
    });
  }

  async document(accountId: number, app: string): Promise<string | null> {
    return guarded(() => {
      const row = this._db
        .prepare('SELECT data FROM documents WHERE account_id = ? AND app = ?')
        .get(accountId, app) as { data: string } | undefined;
      return row?.data ?? null;
    });
  }

  async combineDocument(
    accountId: number,
    app: string,
    combine: (stored: string | null) => string,
  ): Promise<string> {
    return guarded(() => {
      // IMMEDIATE takes the write lock before the read, so a second process cannot slip in between.
      return this._db
        .transaction((): string => {
          // Deleted from another phone since its token was checked: nothing may be stored for it.
          if (!this._db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(accountId))
            throw new AccountGoneError('the account no longer exists');
          const row = this._db
            .prepare('SELECT data FROM documents WHERE account_id = ? AND app = ?')
            .get(accountId, app) as { data: string } | undefined;
          const next = combine(row?.data ?? null);
          this._db
            .prepare(
              `INSERT INTO documents (account_id, app, data, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (account_id, app) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
            )
            .run(accountId, app, next, Date.now());
          return next;
        })
        .immediate();
    });
  }

  async deleteAccount(accountId: number): Promise<void> {
    return guarded(() => {
      // One statement: the foreign keys take the tokens and documents along in the same commit.
      this._db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
      // The log still holds the pages as they were before: fold it into the file, zeros and all, and
      // empty it. Another process reading the file at this moment keeps the log for now; its next
      // checkpoint overwrites those pages. The deletion has happened either way, so it is answered.
      try {
        this._db.pragma('wal_checkpoint(TRUNCATE)');
      } catch {}
    });
  }

  async accountCount(): Promise<number> {
    return guarded(() => {
      return (this._db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    });
  }
}
