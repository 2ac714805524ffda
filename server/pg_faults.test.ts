// The database itself fails under load: sessions ended, fast and immediate stops. The server process
// must live through all of it, answer 503 meanwhile, and serve again once the database is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, spawnServer } from './server_process';
import { type PgCluster, startPgCluster } from './testing/pg_cluster';

let cluster: PgCluster;
let srv: ServerProcess;
const DB = 'faults';

beforeAll(async () => {
  // Durable settings: an immediate stop loses what an asynchronous commit had not yet written, so a
  // fast cluster would lose the sign-in and acknowledged uploads that this file counts on.
  cluster = await startPgCluster({ log: () => {} });
  const url = await cluster.createDatabase(DB);
  srv = await spawnServer(['--port=0', '--dev-sign-in', '--db-pool=2'], { DATABASE_URL: url });
}, 60_000);

afterAll(async () => {
  await srv?.stop();
  await cluster?.stop();
});

interface Answer {
  token?: string;
  data?: { hints_earned: Record<string, number> };
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function call(path: string, token = '', body?: unknown): Promise<{ status: number; json: Answer }> {
  try {
    const res = await fetch(srv.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Answer };
  } catch {
    return { status: 0, json: {} };
  }
}

async function signIn(): Promise<string> {
  for (;;) {
    const r = await call('/api/v1/game/auth/google', '', {
      id_token: 'dev:faults@x.test',
      cihaz: 'combella',
    });
    if (r.status === 200) return r.json.token!;
    if (srv.child.exitCode !== null) throw new Error(`the server exited: ${srv.log.join('\n')}`);
    await sleep(50);
  }
}

/** Uploaders that stamp their own count until told to stop; what each saw acknowledged, and every status. */
function load(token: string, phones: number) {
  let running = true;
  const acked = new Map<string, number>();
  const statuses = new Map<number, number>();
  const done = Promise.all(
    Array.from({ length: phones }, async (_, i) => {
      const id = `p${i}`;
      for (let seq = 1; running; seq++) {
        const r = await call('/api/v1/combella/progress', token, { data: { hints_earned: { [id]: seq } } });
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        if (r.status === 200) acked.set(id, seq);
        else await sleep(20);
      }
    }),
  );
  return {
    acked,
    statuses,
    stop: async () => {
      running = false;
      await done;
    },
  };
}

describe('a server on a PostgreSQL that fails under it', () => {
  it.each([
    ['sessions ended by an administrator', () => cluster.terminateSessions(DB)],
    [
      // The end of a session can come in the same turn as a connection handed over from the queue.
      'sessions ended 80 times in a row',
      async () => {
        for (let k = 0; k < 80 && srv.child.exitCode === null; k++) {
          await cluster.terminateSessions(DB);
          await sleep(10 + (k % 7) * 10);
        }
      },
    ],
    ['a fast stop and start', () => cluster.halt('fast')],
    ['an immediate stop and start', () => cluster.halt('immediate')],
  ])(
    'lives through %s, answering 503 meanwhile',
    async (_, fault) => {
      const token = await signIn();
      const uploads = load(token, 20);
      await sleep(300);
      await fault();
      // While the database is away the process stays up and says it is not ready.
      expect([srv.child.exitCode, srv.log]).toEqual([null, srv.log]);
      if ((await call('/readyz')).status !== 200) {
        const alive = (await call('/healthz')).status;
        expect([alive, srv.child.exitCode, srv.log]).toEqual([200, null, srv.log]);
        await sleep(300);
      }
      await cluster.resume();
      let ready = 0;
      while (ready !== 200) {
        ready = (await call('/readyz')).status;
        if (ready !== 200) await sleep(20);
      }
      const before = new Map(uploads.acked);
      await sleep(300);
      await uploads.stop();
      expect([...uploads.statuses.keys()].filter((s) => s !== 200 && s !== 503)).toEqual([]);
      // Every phone got through again once the database was back.
      for (const [id, seq] of uploads.acked) expect([id, seq > (before.get(id) ?? 0)]).toEqual([id, true]);
      const held = (await call('/api/v1/combella/progress', token)).json.data!;
      for (const [id, seq] of uploads.acked) expect([id, held.hints_earned[id] >= seq]).toEqual([id, true]);
      expect(srv.child.exitCode).toBeNull();
      expect(srv.log.join('\n')).not.toMatch(/Unhandled|uncaught/i);
    },
    60_000,
  );
});
