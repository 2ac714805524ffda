import Database from 'better-sqlite3';

export interface Account {
  id: number;
  provider: string;
  subject: string;
  email: string;
  name: string;
}

/** The server's whole state: accounts, their token hashes and one cloud document per account and app. */
export class Store {
  private readonly db: Database.Database;

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        id INTEGER PRIMARY KEY,
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        UNIQUE (provider, subject)
      );
      CREATE TABLE IF NOT EXISTS tokens (
        hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        app TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS documents (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        app TEXT NOT NULL,
        data TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, app)
      );
    `);
  }

  close(): void {
    this.db.close();
  }

  /** Finds the account of a provider's subject, creating it on first sight; a given name replaces the stored one. */
  upsertAccount(provider: string, subject: string, email: string, name: string): Account {
    const now = Date.now();
    return this.db.transaction((): Account => {
      const found = this.db
        .prepare('SELECT id, provider, subject, email, name FROM accounts WHERE provider = ? AND subject = ?')
        .get(provider, subject) as Account | undefined;
      if (!found) {
        const r = this.db
          .prepare('INSERT INTO accounts (provider, subject, email, name, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(provider, subject, email, name, now);
        return { id: Number(r.lastInsertRowid), provider, subject, email, name };
      }
      const next = { ...found, email: email || found.email, name: name || found.name };
      this.db
        .prepare('UPDATE accounts SET email = ?, name = ? WHERE id = ?')
        .run(next.email, next.name, found.id);
      return next;
    })();
  }

  addToken(hash: string, accountId: number, app: string): void {
    this.db
      .prepare('INSERT INTO tokens (hash, account_id, app, created_at) VALUES (?, ?, ?, ?)')
      .run(hash, accountId, app, Date.now());
  }

  /** The account and app a token hash was issued for, or null for an unknown or revoked token. */
  tokenOwner(hash: string): { accountId: number; app: string } | null {
    const row = this.db.prepare('SELECT account_id AS accountId, app FROM tokens WHERE hash = ?').get(hash) as
      | { accountId: number; app: string }
      | undefined;
    return row ?? null;
  }

  revokeToken(hash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
  }

  /** The stored document text, or null when the account has none for this app. */
  document(accountId: number, app: string): string | null {
    const row = this.db
      .prepare('SELECT data FROM documents WHERE account_id = ? AND app = ?')
      .get(accountId, app) as { data: string } | undefined;
    return row?.data ?? null;
  }

  putDocument(accountId: number, app: string, data: string): void {
    this.db
      .prepare(
        `INSERT INTO documents (account_id, app, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id, app) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(accountId, app, data, Date.now());
  }

  /** Removes the account; its tokens and documents go with it through the foreign keys. */
  deleteAccount(accountId: number): void {
    this.db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
  }

  accountCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  }
}
