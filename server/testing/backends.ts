// The server tests run once per back end (see vitest.config.ts); this is how a test file gets a fresh
// database of the back end in force and looks at what was stored in it.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import type { ServerSettings } from '../settings';
import { createDatabase } from './pg_cluster';

type Backend = 'sqlite' | 'postgres';

export const backend: Backend = process.env.GAME_SERVER_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

/** Where one test's data lives: a file for SQLite, a database address for PostgreSQL. */
export interface TestDatabase {
  dbPath: string;
  databaseUrl: string;
}

/** A new empty database; for SQLite a file (not yet made) in dir. */
export async function freshDatabase(dir: string, name = 'test'): Promise<TestDatabase> {
  if (backend === 'sqlite') return { dbPath: join(dir, `${name}.sqlite`), databaseUrl: '' };
  return { dbPath: join(dir, 'unused.sqlite'), databaseUrl: await createDatabase(inject('pgAdminUrl')) };
}

/** Environment of a server started as its own process on that database (an address stays off its command line). */
export function databaseEnv(db: TestDatabase): Record<string, string> {
  return { DATABASE_URL: db.databaseUrl, GAME_SERVER_DB: db.dbPath };
}

/**
 * Runs one statement straight on the database, outside the server, and gives its rows. Parameters
 * are written "?" for both back ends.
 */
export async function queryRows(
  db: TestDatabase,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (!db.databaseUrl) {
    const file = new Database(db.dbPath);
    try {
      const statement = file.prepare(sql);
      if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
      statement.run(...params);
      return [];
    } finally {
      file.close();
    }
  }
  let n = 0;
  const numbered = sql.replace(/\?/g, () => `$${++n}`);
  const c = new pg.Client({ connectionString: db.databaseUrl });
  await c.connect();
  try {
    return (await c.query(numbered, params)).rows;
  } finally {
    await c.end();
  }
}

/** Settings of a server on a free port with an in-memory database and nothing else switched on. */
export function memoryServerSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    port: 0,
    dbPath: ':memory:',
    googleClientId: '',
    devSignIn: false,
    origins: [],
    verbose: false,
    ...over,
  };
}
