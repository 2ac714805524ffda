import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import pg from 'pg';
import { type PgCluster, startPgCluster } from '../testing/pg_cluster';
import type { DatabaseFaults, SoakBackend } from './backend';

/** Rows that only a broken transaction could leave: a token or document whose account is gone. */
const ORPHANS = `
  SELECT (SELECT COUNT(*) FROM tokens t WHERE NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = t.account_id))
       + (SELECT COUNT(*) FROM documents d WHERE NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = d.account_id))
    AS n`;

/**
 * A throw-away PostgreSQL server for the run, with its durable defaults (fsync on), shared by every
 * server process of the fleet.
 */
export class PostgresBackend implements SoakBackend {
  readonly name = 'postgres';
  private _cluster: PgCluster | null = null;
  private _url = '';

  readonly faults: DatabaseFaults = {
    halt: (mode) => this._cluster!.halt(mode),
    resume: () => this._cluster!.resume(),
    terminateSessions: () => this._cluster!.terminateSessions('soak'),
  };

  async prepare(): Promise<void> {
    this._cluster = await startPgCluster({ log: (line) => console.error(line) });
    this._url = await this._cluster.createDatabase('soak');
  }

  serverArgs(): string[] {
    return [];
  }

  serverEnv(): NodeJS.ProcessEnv {
    // The address carries the password: in the environment, not on a command line others can read.
    return { DATABASE_URL: this._url };
  }

  /** PostgreSQL's own check of every table and index (amcheck), then the rows no commit may leave. */
  async integrity(): Promise<string> {
    const u = new URL(this._url);
    const check = spawnSync(
      join(this._cluster!.bin, 'pg_amcheck'),
      [
        '--install-missing',
        '--heapallindexed',
        '--rootdescend',
        '-h',
        u.hostname,
        '-p',
        u.port,
        '-U',
        u.username,
        '-d',
        u.pathname.slice(1),
      ],
      { encoding: 'utf8', env: { ...process.env, PGPASSWORD: decodeURIComponent(u.password) } },
    );
    const problems: string[] = [];
    if (check.status !== 0)
      problems.push(`pg_amcheck: ${(check.stdout + check.stderr).trim().slice(0, 500) || check.status}`);
    const c = new pg.Client({ connectionString: this._url });
    await c.connect();
    try {
      const orphans = Number((await c.query(ORPHANS)).rows[0].n);
      if (orphans > 0) problems.push(`${orphans} tokens or documents without their account`);
      const docs = await c.query('SELECT account_id, data FROM documents');
      const unreadable = docs.rows.filter((r) => {
        try {
          const d = JSON.parse(String(r.data));
          return typeof d !== 'object' || d === null || Array.isArray(d);
        } catch {
          return true;
        }
      }).length;
      if (unreadable > 0) problems.push(`${unreadable} documents that are not JSON objects`);
    } finally {
      await c.end();
    }
    return problems.length === 0 ? 'ok' : problems.join('; ');
  }

  async dispose(): Promise<void> {
    await this._cluster?.stop();
  }
}
