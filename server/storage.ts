/** A player account: one per sign-in provider and subject. */
export interface Account {
  id: number;
  provider: string;
  subject: string;
  email: string;
  name: string;
}

/**
 * The server's whole state: accounts, their token hashes and one cloud document per account and app.
 * Asynchronous throughout, so a database reached over the network fits behind it as well as a file.
 */
export interface Storage {
  /** Finds the account of a provider's subject, creating it on first sight; a given name replaces the stored one. */
  upsertAccount(provider: string, subject: string, email: string, name: string): Promise<Account>;
  addToken(hash: string, accountId: number, app: string): Promise<void>;
  /** The account and app a token hash was issued for, or null for an unknown or revoked token. */
  tokenOwner(hash: string): Promise<{ accountId: number; app: string } | null>;
  revokeToken(hash: string): Promise<void>;
  /** The stored document text, or null when the account has none for this app. */
  document(accountId: number, app: string): Promise<string | null>;
  /**
   * Reads the stored text, hands it to combine, stores what combine returns, in ONE transaction that
   * serialises concurrent uploads of one account; resolves to the stored text. combine may throw to abort.
   */
  combineDocument(
    accountId: number,
    app: string,
    combine: (stored: string | null) => string,
  ): Promise<string>;
  /** Removes the account; its tokens and documents go with it, atomically. */
  deleteAccount(accountId: number): Promise<void>;
  accountCount(): Promise<number>;
  /** Resolves when the database answers a trivial question; for the readiness check. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The database file cannot be used: the server must not start on it. */
export class DamagedDatabaseError extends Error {}

/**
 * The account went away (deleted from another phone) between a request's token check and its write:
 * for the caller that token no longer signs anybody in.
 */
export class AccountGoneError extends Error {}

/**
 * The database cannot be reached or cannot take the request now (it restarts, fails over, ended the
 * session, is full or busy): the request fails with 503 and the client retries later.
 */
export class DatabaseUnavailableError extends Error {}
