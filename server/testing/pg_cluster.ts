// A throw-away PostgreSQL server for the tests and the soak: Debian's own binaries, a data folder
// of its own, a free loopback port, a random password, and nothing left behind once stopped.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

class PostgresUnavailable extends Error {}

const HOW_TO =
  "Install Debian's PostgreSQL (apt-get install postgresql) or point PG_BIN at a folder holding " +
  'initdb and postgres.';

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const hasServer = (bin: string) => executable(join(bin, 'initdb')) && executable(join(bin, 'postgres'));

/** PG_BIN when set, else the newest /usr/lib/postgresql/<version>/bin that holds a server. */
function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.PG_BIN) return hasServer(env.PG_BIN) ? env.PG_BIN : null;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => /^\d+(\.\d+)?$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (hasServer(join(base, v, 'bin'))) return join(base, v, 'bin');
  return null;
}

function installPostgres(log: (line: string) => void): boolean {
  log("No PostgreSQL found: installing Debian's postgresql with apt-get…");
  // Another apt run on the machine may hold the lock for a while; wait for it instead of failing.
  const lock = ['-o', 'DPkg::Lock::Timeout=600'];
  for (const args of [
    ['update', ...lock],
    ['install', '-y', '--no-install-recommends', ...lock, 'postgresql'],
  ]) {
    const r = spawnSync('apt-get', args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) return false;
  }
  return true;
}

/** The server's binaries, installed first when they are missing and this process may use apt-get. */
function ensurePostgresBin(log: (line: string) => void = console.log): string {
  let bin = findPostgresBin();
  if (!bin && process.env.PG_BIN)
    throw new PostgresUnavailable(
      `The PostgreSQL tests need a PostgreSQL server, and PG_BIN=${process.env.PG_BIN} holds no initdb and postgres.`,
    );
  const canInstall =
    process.getuid?.() === 0 &&
    spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!bin && canInstall && installPostgres(log)) bin = findPostgresBin();
  if (!bin)
    throw new PostgresUnavailable(
      `The PostgreSQL tests need a PostgreSQL server and none was found. ${HOW_TO}`,
    );
  return bin;
}

interface RunAs {
  uid: number;
  gid: number;
  /** The command line prefix that drops to that user. */
  prefix: string[];
}

function idOf(user: string): { uid: number; gid: number } | null {
  const u = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const g = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (u.status !== 0 || g.status !== 0) return null;
  return { uid: Number(u.stdout.trim()), gid: Number(g.stdout.trim()) };
}

/** PostgreSQL refuses to run as root; as root we hand it to the package's own user (or nobody). */
function runAs(): RunAs | null {
  if (process.getuid?.() !== 0) return null;
  for (const user of ['postgres', 'nobody']) {
    const id = idOf(user);
    if (id && id.uid !== 0)
      return { ...id, prefix: ['setpriv', `--reuid=${id.uid}`, `--regid=${id.gid}`, '--clear-groups', '--'] };
  }
  throw new PostgresUnavailable(
    'Running as root, and no unprivileged user (postgres, nobody) to run PostgreSQL as.',
  );
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

interface PgClusterOptions {
  /** Skips fsync: for tests, whose data may vanish with a power cut. The soak keeps the defaults. */
  fast?: boolean;
  log?: (line: string) => void;
}

export interface PgCluster {
  /** The folder of the server's binaries, client tools included. */
  bin: string;
  /** Connects as the cluster's superuser to its "postgres" database. */
  adminUrl: string;
  /** A new empty database on the cluster, and the address to reach it. */
  createDatabase(name?: string): Promise<string>;
  /** Stops the server, keeping its data, as an administrator would (`pg_ctl stop -m fast|immediate`). */
  halt(mode: 'fast' | 'immediate'): Promise<void>;
  /** Starts a halted server again on the same port and waits until it answers. */
  resume(): Promise<void>;
  /** Ends every session on the database, as `pg_terminate_backend` does; resolves to how many. */
  terminateSessions(database: string): Promise<number>;
  /** Stops the server and removes its data. */
  stop(): Promise<void>;
}

const USER = 'combella';

function urlFor(port: number, password: string, database: string): string {
  return `postgresql://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
}

async function waitReady(url: string, child: ChildProcess, logText: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`postgres exited: ${logText()}`);
    const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
    try {
      await c.connect();
      await c.end();
      return;
    } catch (e) {
      await c.end().catch(() => {});
      if (Date.now() > deadline)
        throw new Error(`postgres did not answer within 30 s: ${(e as Error).message}\n${logText()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

let made = 0;

/** Makes a new empty database on the cluster of adminUrl and gives the address to reach it. */
export async function createDatabase(adminUrl: string, name?: string): Promise<string> {
  const db = name ?? `combella_${process.pid}_${++made}_${randomBytes(3).toString('hex')}`;
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(db)) throw new Error(`not a database name: ${db}`);
  const c = new pg.Client({ connectionString: adminUrl });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${c.escapeIdentifier(db)}`);
  } finally {
    await c.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${db}`;
  return url.toString();
}

/** Creates, starts and waits for a fresh cluster. Fails with PostgresUnavailable when none can be had. */
export async function startPgCluster(opts: PgClusterOptions = {}): Promise<PgCluster> {
  const log = opts.log ?? console.log;
  const bin = ensurePostgresBin(log);
  const user = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'combella-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  const wrap = (cmd: string, args: string[]): [string, string[]] =>
    user ? [user.prefix[0], [...user.prefix.slice(1), join(bin, cmd), ...args]] : [join(bin, cmd), args];

  try {
    writeFileSync(join(dir, 'pw'), password, { mode: 0o600 });
    if (user) {
      chownSync(dir, user.uid, user.gid);
      chownSync(join(dir, 'pw'), user.uid, user.gid);
    }
    const [cmd, args] = wrap('initdb', [
      '-D',
      data,
      '-U',
      USER,
      `--pwfile=${join(dir, 'pw')}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-instructions',
      ...(opts.fast ? ['--no-sync'] : []),
    ]);
    const init = spawnSync(cmd, args, { cwd: dir, encoding: 'utf8' });
    if (init.status !== 0)
      throw new PostgresUnavailable(`initdb failed (${init.status}): ${init.stderr || init.error?.message}`);
  } catch (e) {
    cleanup();
    throw e instanceof PostgresUnavailable
      ? e
      : new PostgresUnavailable(`PostgreSQL could not be set up: ${(e as Error).message}`);
  }

  /** Starts postgres on the data folder and the port; resolves once it answers. */
  const launch = async (port: number): Promise<ChildProcess> => {
    const settings = [
      'listen_addresses=127.0.0.1',
      `port=${port}`,
      'unix_socket_directories=',
      'max_connections=300',
      ...(opts.fast ? ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'] : []),
    ].flatMap((s) => ['-c', s]);
    const [cmd, args] = wrap('postgres', ['-D', data, ...settings]);
    const child = spawn(cmd, args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
    let output = '';
    child.stderr!.on('data', (b: Buffer) => {
      output = (output + b.toString()).slice(-4000);
    });
    child.once('error', (e) => {
      output += e.message;
    });
    try {
      await waitReady(urlFor(port, password, 'postgres'), child, () => output);
      return child;
    } catch (e) {
      child.kill('SIGKILL');
      throw Object.assign(e as Error, { output });
    }
  };
  const gone = (c: ChildProcess) => c.exitCode !== null || c.signalCode !== null;
  /** Ends postgres by the signal of a shutdown mode; one that hangs is killed. */
  const halt = (c: ChildProcess, signal: NodeJS.Signals) =>
    new Promise<void>((ok) => {
      if (gone(c)) return ok();
      const hard = setTimeout(() => c.kill('SIGKILL'), 10_000);
      c.once('exit', () => {
        clearTimeout(hard);
        ok();
      });
      c.kill(signal);
    });

  // The port is free when asked, but another process may take it before postgres binds: try again.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    let child: ChildProcess;
    try {
      child = await launch(port);
    } catch (e) {
      const output = String((e as { output?: string }).output ?? '');
      if (attempt < 3 && /in use|could not bind|could not create listen socket/i.test(output)) continue;
      cleanup();
      throw new PostgresUnavailable(`PostgreSQL did not start: ${(e as Error).message}`);
    }
    // A run that ends without stopping the cluster (an uncaught error, process.exit) leaves no server behind.
    const onExit = () => {
      child.kill('SIGKILL');
      cleanup();
    };
    process.once('exit', onExit);
    const adminUrl = urlFor(port, password, 'postgres');
    return {
      bin,
      adminUrl,
      createDatabase: (name) => createDatabase(adminUrl, name),
      // Fast shutdown (SIGINT) ends the sessions and stops cleanly; immediate (SIGQUIT) drops
      // everything at once, as a crash would, and recovers from the log at the next start.
      halt: (mode) => halt(child, mode === 'fast' ? 'SIGINT' : 'SIGQUIT'),
      resume: async () => {
        if (!gone(child)) return;
        child = await launch(port);
      },
      terminateSessions: async (database) => {
        const c = new pg.Client({ connectionString: adminUrl });
        await c.connect();
        try {
          const { rows } = await c.query(
            `SELECT COUNT(*) FILTER (WHERE pg_terminate_backend(pid)) AS n FROM pg_stat_activity
             WHERE datname = $1 AND pid <> pg_backend_pid()`,
            [database],
          );
          return Number(rows[0].n);
        } finally {
          await c.end();
        }
      },
      stop: async () => {
        process.off('exit', onExit);
        await halt(child, 'SIGINT');
        cleanup();
      },
    };
  }
}
