import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { NewerSchemaError } from './migrations';
import { PgStorage } from './pg_storage';
import { DEFAULT_POOL, type ServerSettings } from './settings';
import { SqliteStorage } from './sqlite_storage';
import { DamagedDatabaseError, type Storage } from './storage';

/** The database could not be opened at start: the server says why and does not start. */
export class StorageUnavailableError extends Error {
  /** True when trying again cannot help (a database of a newer schema) until the setup changes. */
  constructor(
    message: string,
    readonly lasting = false,
  ) {
    super(message);
  }
}

/** Names the database for logs: the PostgreSQL address without its user and password. */
export function describeStorage(s: ServerSettings): string {
  if (!s.databaseUrl) return `database ${s.dbPath}`;
  try {
    const u = new URL(s.databaseUrl);
    return `database postgresql://${u.host}${u.pathname}, pool of ${s.dbPoolSize ?? DEFAULT_POOL}`;
  } catch {
    return 'database on PostgreSQL';
  }
}

/** PostgreSQL when an address is given, else the SQLite file; either way migrated to the current schema. */
export async function openStorage(s: ServerSettings, log: (line: string) => void): Promise<Storage> {
  if (!s.databaseUrl) {
    try {
      if (s.dbPath !== ':memory:') mkdirSync(dirname(s.dbPath), { recursive: true });
      return new SqliteStorage(s.dbPath);
    } catch (e) {
      if (e instanceof DamagedDatabaseError || e instanceof NewerSchemaError) throw e;
      // A full disk, a folder in the file's place, no right to write: what the system said, in one line.
      const code = (e as { code?: string }).code;
      throw new StorageUnavailableError(
        `cannot open the ${describeStorage(s)}: ${(e as Error).message}${code ? ` (${code})` : ''}`,
      );
    }
  }
  try {
    return await PgStorage.open(s.databaseUrl, { poolSize: s.dbPoolSize ?? DEFAULT_POOL, log });
  } catch (e) {
    if (e instanceof NewerSchemaError) throw new StorageUnavailableError(e.message, true);
    throw new StorageUnavailableError(`cannot open the ${describeStorage(s)}: ${(e as Error).message}`);
  }
}
