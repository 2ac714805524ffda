import pg from 'pg';
import { migratePostgres } from './migrations';
import { inTransaction } from './pg_transaction';
import { type Account, AccountGoneError, DatabaseUnavailableError, type Storage } from './storage';

interface PgStorageOptions {
  /** Most connections this process holds; the database's max_connections is shared by every process. */
  poolSize: number;
  /** Failures outside any request (a dropped idle connection), worth a line in the log. */
  log?: (line: string) => void;
}

/**
 * Failures of the database rather than of the request: the connection refused, reset or ended (a
 * restart, a fail-over, a session ended by an administrator: class 08 and 57P01..57P03), no room
 * for another connection, a full disk, a statement that waited past its time, a transaction the
 * database chose to abort. A retry later may well succeed.
 */
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53100',
  '53200',
  '53300',
  '57014',
  '58030',
  '40001',
  '40P01',
]);
const UNAVAILABLE_TEXT =
  /connection terminated|connection timeout|not queryable|timeout exceeded when trying to connect/i;

function unavailable(e: unknown): unknown {
  const code = String((e as { code?: unknown }).code ?? '');
  const text = e instanceof Error ? e.message : String(e);
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || UNAVAILABLE_TEXT.test(text))
    return new DatabaseUnavailableError(`database unavailable: ${text}`);
  return e;
}

const ACCOUNT_COLUMNS = 'id, provider, subject, email, name';

function account(row: Record<string, unknown>): Account {
  return {
    id: Number(row.id),
    provider: String(row.provider),
    subject: String(row.subject),
    email: String(row.email),
    name: String(row.name),
  };
}

/**
 * The shared back end: PostgreSQL, reached over a connection pool. It keeps nothing between calls
 * but the pool, so any number of server processes can stand on one database.
 */
export class PgStorage implements Storage {
  private constructor(private readonly _pool: pg.Pool) {}

  /** Connects, migrates the schema and hands back the storage; fails when the database cannot be reached. */
  static async open(url: string, opts: PgStorageOptions): Promise<PgStorage> {
    const pool = new pg.Pool({
      connectionString: url,
      max: opts.poolSize,
      connectionTimeoutMillis: 10_000,
      // A query stuck behind a lock or a slow disk gives up before the client's own 15 s do.
      statement_timeout: 12_000,
      // A peer that vanished without a word (a machine gone in a fail-over) is noticed, not waited on forever.
      keepAlive: true,
    });
    // An idle connection the database drops (a restart, a fail-over) is replaced on next use; unheard,
    // the pool's error event would end the process.
    pool.on('error', (e) => opts.log?.(`database connection lost: ${e.message}`));
    try {
      await migratePostgres(pool);
    } catch (e) {
      await pool.end().catch(() => {});
      throw e;
    }
    return new PgStorage(pool);
  }

  async close(): Promise<void> {
    await this._pool.end();
  }

  private _transaction<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this._pool, fn).catch((e) => {
      throw unavailable(e);
    });
  }

  private async _query(sql: string, params: unknown[] = []): Promise<pg.QueryResult> {
    try {
      return await this._pool.query(sql, params);
    } catch (e) {
      throw unavailable(e);
    }
  }

  async ping(): Promise<void> {
    await this._query('SELECT 1');
  }

  async upsertAccount(provider: string, subject: string, email: string, name: string): Promise<Account> {
    // One statement, so two first sign-ins of one subject at once still make one account.
    const { rows } = await this._query(
      `INSERT INTO accounts (provider, subject, email, name, created_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (provider, subject) DO UPDATE SET
         email = CASE WHEN excluded.email <> '' THEN excluded.email ELSE accounts.email END,
         name = CASE WHEN excluded.name <> '' THEN excluded.name ELSE accounts.name END
       RETURNING ${ACCOUNT_COLUMNS}`,
      [provider, subject, email, name, Date.now()],
    );
    return account(rows[0]);
  }

  async addToken(hash: string, accountId: number, app: string): Promise<void> {
    try {
      await this._query('INSERT INTO tokens (hash, account_id, app, created_at) VALUES ($1, $2, $3, $4)', [
        hash,
        accountId,
        app,
        Date.now(),
      ]);
    } catch (e) {
      // foreign_key_violation: the account was deleted since it was looked up.
      if ((e as { code?: string }).code === '23503')
        throw new AccountGoneError('the account no longer exists');
      throw e;
    }
  }

  async tokenOwner(hash: string): Promise<{ accountId: number; app: string } | null> {
    const { rows } = await this._query('SELECT account_id, app FROM tokens WHERE hash = $1', [hash]);
    return rows.length === 0 ? null : { accountId: Number(rows[0].account_id), app: String(rows[0].app) };
  }

  async revokeToken(hash: string): Promise<void> {
    await this._query('DELETE FROM tokens WHERE hash = $1', [hash]);
  }

  async document(accountId: number, app: string): Promise<string | null> {
    const { rows } = await this._query('SELECT data FROM documents WHERE account_id = $1 AND app = $2', [
      accountId,
      app,
    ]);
    return rows.length === 0 ? null : String(rows[0].data);
  }

  async combineDocument(
    accountId: number,
    app: string,
    combine: (stored: string | null) => string,
  ): Promise<string> {
    return this._transaction(async (c) => {
      // The account's row is the lock, so the first upload of an account (no document row yet) is
      // serialised as well as later ones. NO KEY UPDATE leaves new tokens, whose foreign key only
      // checks that the row exists, free to go on meanwhile.
      const locked = await c.query('SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE', [accountId]);
      if (locked.rowCount === 0) throw new AccountGoneError('the account no longer exists');
      const { rows } = await c.query('SELECT data FROM documents WHERE account_id = $1 AND app = $2', [
        accountId,
        app,
      ]);
      const next = combine(rows.length === 0 ? null : String(rows[0].data));
      await c.query(
        `INSERT INTO documents (account_id, app, data, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (account_id, app) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
        [accountId, app, next, Date.now()],
      );
      return next;
    });
  }

  async deleteAccount(accountId: number): Promise<void> {
    // One statement: the foreign keys take the tokens and documents along in the same commit, and an
    // upload holding the account's lock finishes first.
    await this._query('DELETE FROM accounts WHERE id = $1', [accountId]);
  }

  async accountCount(): Promise<number> {
    const { rows } = await this._query('SELECT COUNT(*) AS n FROM accounts');
    return Number(rows[0].n);
  }
}
