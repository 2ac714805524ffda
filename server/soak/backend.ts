import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PostgresBackend } from './pg_backend';

/**
 * Where the soaked servers keep their data. Each back end brings a fresh, empty database, tells the
 * server processes how to reach it, and checks it for damage once they are all gone.
 */
export interface SoakBackend {
  readonly name: string;
  /** Creates the fresh database. */
  prepare(): Promise<void>;
  /** Options and environment every server process of the run starts with. */
  serverArgs(): string[];
  serverEnv(): NodeJS.ProcessEnv;
  /** "ok", or what the database's own check found wrong; called with no server running. */
  integrity(): Promise<string>;
  /** Removes the database. */
  dispose(): Promise<void>;
  /** Faults of the database itself, where the back end is a server of its own. */
  readonly faults?: DatabaseFaults;
}

/** What an administrator, or a crash, can do to a database server under load. */
export interface DatabaseFaults {
  /** Stops the database server, fast (sessions ended cleanly) or immediate (as a crash). */
  halt(mode: 'fast' | 'immediate'): Promise<void>;
  /** Starts it again where it was. */
  resume(): Promise<void>;
  /** Ends every session of the servers on the database; resolves to how many. */
  terminateSessions(): Promise<number>;
}

class SqliteBackend implements SoakBackend {
  readonly name = 'sqlite';
  private _dir = '';

  private get _path(): string {
    return join(this._dir, 'soak.sqlite');
  }

  async prepare(): Promise<void> {
    this._dir = mkdtempSync(join(tmpdir(), 'combella-soak-'));
  }

  serverArgs(): string[] {
    return [`--db=${this._path}`];
  }

  serverEnv(): NodeJS.ProcessEnv {
    return {};
  }

  async integrity(): Promise<string> {
    const db = new Database(this._path, { fileMustExist: true });
    try {
      const rows = db.pragma('integrity_check') as { integrity_check: string }[];
      return rows.map((r) => r.integrity_check).join('; ');
    } finally {
      db.close();
    }
  }

  async dispose(): Promise<void> {
    if (this._dir) rmSync(this._dir, { recursive: true, force: true });
  }
}

/** The back ends a soak can run on, by the name given to `--backend`. */
export const BACKENDS: Record<string, () => SoakBackend> = {
  sqlite: () => new SqliteBackend(),
  postgres: () => new PostgresBackend(),
};
