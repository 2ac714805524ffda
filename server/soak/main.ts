// The soak: many phones against real server processes that are killed and restarted under them,
// and, on PostgreSQL, against a database that is stopped and started and has its sessions ended.
// `npm run soak -- --help` lists the options.
import { BACKENDS, type SoakBackend } from './backend';
import { download, Ledger, makePhones, runPhone, type SoakContext, signIn } from './client';
import { Fleet } from './fleet';
import { FaultWindows, Stats } from './stats';

const usage = `npm run soak -- [options]
  --duration S     seconds of load, default 60
  --clients N      simulated phones, two to an account, default 100
  --kills N        times a server is killed with SIGKILL and started again, default 3 (postgres: 1)
  --servers N      server processes sharing the back end, default 1 (postgres: 3)
  --stops N        times the database server is stopped under load, fast and immediate by
                   turns, and started again a second later; postgres only, default 2
  --terminations N times every session of the servers is ended (pg_terminate_backend),
                   10 rounds 50 ms apart each; postgres only, default 2
  --backend NAME   ${Object.keys(BACKENDS).join(' | ')}, default sqlite; postgres starts a
                   PostgreSQL server of its own for the run (installing Debian's when root)`;

/** What a back end's run looks like unless told otherwise: PostgreSQL is there to be shared. */
const BACKEND_DEFAULTS: Record<string, Partial<Options>> = {
  postgres: { servers: 3, kills: 1, stops: 2, terminations: 2 },
};

/** How long a stopped database stays down. */
const DOWN_MS = 1000;
/** Times the sessions are ended, 50 ms apart, in one termination. */
const TERMINATION_ROUNDS = 10;

/**
 * The field names double as the option names on the command line and as the keys of
 * BACKEND_DEFAULTS. All but backend hold numbers, which the casts in readOptions rely on.
 */
interface Options {
  duration: number;
  clients: number;
  kills: number;
  servers: number;
  stops: number;
  terminations: number;
  backend: string;
}

/**
 * Fills in the general defaults, lays the command line over them, then lets the chosen back end's
 * defaults replace whatever the command line did not name.
 */
function readOptions(argv: string[]): Options {
  const o: Options = {
    duration: 60,
    clients: 100,
    kills: 3,
    servers: 1,
    stops: 0,
    terminations: 0,
    backend: 'sqlite',
  };
  // Remembers the names, since a value alone cannot tell: `--kills 3` on postgres must stay 3,
  // though 3 is also the general default.
  const given = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    // Takes both `--clients=5` and `--clients 5`; in the second form the value is the next
    // argument, which the loop then skips.
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(argv[i]);
    if (argv[i] === '--help' || !m || !(m[1] in o)) {
      console.log(usage);
      process.exit(argv[i] === '--help' ? 0 : 2);
    }
    const v = m[2] ?? argv[++i] ?? '';
    given.add(m[1]);
    if (m[1] === 'backend') o.backend = v;
    else {
      const n = Number(v);
      // Only the duration may be a fraction: 0.5 seconds is fine, 2.5 clients are refused, as are
      // negative and infinite numbers.
      if (!Number.isFinite(n) || n < 0 || (m[1] !== 'duration' && !Number.isInteger(n)))
        throw new Error(`--${m[1]} needs a number, not "${v}"`);
      (o as unknown as Record<string, number>)[m[1]] = n;
    }
  }
  if (!BACKENDS[o.backend]) throw new Error(`unknown back end ${o.backend}`);
  // Done after the loop because `--backend` may stand anywhere on the line. `--kills 5 --backend
  // postgres` ends with 5 kills, 3 servers, 2 stops and 2 terminations.
  for (const [key, value] of Object.entries(BACKEND_DEFAULTS[o.backend] ?? {}))
    if (!given.has(key)) (o as unknown as Record<string, unknown>)[key] = value;
  if (o.clients < 1 || o.servers < 1) throw new Error('--clients and --servers must be at least 1');
  // This back end is made only to see whether it has faults to offer; main makes the one that the
  // run uses.
  if ((o.stops > 0 || o.terminations > 0) && !BACKENDS[o.backend]().faults)
    throw new Error(`the ${o.backend} back end has no database server to stop`);
  return o;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** After the run: every account's document, read by a freshly started server, against the ledger. */
async function finalCheck(backend: SoakBackend, ctx: SoakContext): Promise<number> {
  // A new server has nothing in memory from the run, so what it hands out must come from the
  // database.
  const fleet = new Fleet(backend, 1);
  await fleet.start();
  // Fresh stats keep these reads out of the report's request and error counts, while the ledger is
  // still the run's own, so faults found here add to its totals.
  const check: SoakContext = {
    ...ctx,
    fleet,
    stats: new Stats(),
    faults: new FaultWindows(),
    deadline: Number.POSITIVE_INFINITY,
  };
  let lost = 0;
  try {
    for (const account of ctx.ledger.accounts) {
      const phone = { id: 'checker', account, slot: 0, offset: 0 };
      const token = await signIn(check, phone);
      const got = token ? await download(check, phone, token) : null;
      // Without the document nothing can be said about losses, so the run ends with an error
      // instead of a verdict.
      if (got?.status !== 200) throw new Error(`the final read of ${account} failed`);
      const before = ctx.ledger.snapshot(account);
      ctx.ledger.inspect(account, got.json.data, before);
      // Counts the acknowledged numbers above the one in the document: with 1, 2 and 3
      // acknowledged and 2 stored, one upload is lost.
      lost += ctx.ledger.lost(account, got.json.data);
    }
  } finally {
    // Also stopped after a failure, so that no server still holds the database when it is removed.
    await fleet.stop();
  }
  return lost;
}

type Event =
  { kind: 'kill'; slot: number } | { kind: 'stop'; mode: 'fast' | 'immediate' } | { kind: 'terminate' };

/** The faults of a run, taken by turns (sessions ended, a stop, a kill, …) and spread evenly over it. */
function schedule(o: Options): Event[] {
  // The order of the queues is the order of the turns. With 2 terminations, 2 stops and 1 kill the
  // plan is: terminate, fast stop, kill of slot 0, terminate, immediate stop.
  const queues: Event[][] = [
    Array.from({ length: o.terminations }, () => ({ kind: 'terminate' }) as const),
    Array.from(
      { length: o.stops },
      (_, i) => ({ kind: 'stop', mode: i % 2 ? 'immediate' : 'fast' }) as const,
    ),
    Array.from({ length: o.kills }, (_, i) => ({ kind: 'kill', slot: i % o.servers }) as const),
  ];
  const plan: Event[] = [];
  while (queues.some((q) => q.length > 0)) for (const q of queues) if (q.length > 0) plan.push(q.shift()!);
  return plan;
}

async function main(): Promise<number> {
  const o = readOptions(process.argv.slice(2));
  const backend = BACKENDS[o.backend]();
  await backend.prepare();
  try {
    const fleet = new Fleet(backend, o.servers);
    await fleet.start();
    const phones = makePhones(o.clients, o.servers);
    const stats = new Stats();
    const ledger = new Ledger(phones);
    const t0 = Date.now();
    const faults = new FaultWindows();
    const ctx: SoakContext = { fleet, stats, ledger, faults, deadline: t0 + o.duration * 1000 };
    // Not awaited yet: the phones work while the loop below injects the faults, and each stops
    // starting rounds at the deadline by itself.
    const running = Promise.all(phones.map((p) => runPhone(ctx, p)));
    const plan = schedule(o);
    const done = { fast: 0, immediate: 0, terminations: 0, sessions: 0 };
    const recovery: number[] = [];
    for (const [k, event] of plan.entries()) {
      // Event k falls at (k + 1) / (n + 1) of the run: 5 events in 60 s come at 10, 20, 30, 40 and
      // 50 s. Times are reckoned from t0, so a slow event does not push back the later ones; one
      // already overdue starts at once.
      await sleep(Math.max(0, t0 + (o.duration * 1000 * (k + 1)) / (plan.length + 1) - Date.now()));
      if (event.kind === 'kill') {
        // No fault window is opened for a kill, as the database stays up: a 503 outside a window
        // counts as an unexpected answer and fails the run.
        await fleet.killAndRestart(event.slot);
        continue;
      }
      const db = backend.faults!;
      // Opened before the database is touched, so that the first 503 it causes already falls
      // within the window.
      faults.open();
      if (event.kind === 'stop') {
        await db.halt(event.mode);
        done[event.mode]++;
        await sleep(DOWN_MS);
        await db.resume();
      } else {
        // Ended again and again for a moment, as in a fail-over storm: the end of a session must be
        // survived whenever it comes, also in the turn in which a connection is handed over.
        for (let round = 0; round < TERMINATION_ROUNDS; round++) {
          done.sessions += await db.terminateSessions();
          await sleep(50);
        }
        done.terminations++;
      }
      // From the moment the database answers again until every process says it is ready.
      recovery.push(await fleet.untilReady());
      // Closed only after every server reports ready, because until then a 503 is still the
      // database's doing.
      faults.close();
    }
    // Phones finish the round they are in after the deadline, so the measured seconds, which the
    // request rate uses, can exceed the duration asked for.
    await running;
    const seconds = (Date.now() - t0) / 1000;
    // The order matters: the phones are done, then the fleet stops, then a lone server reads the
    // documents, and the integrity check comes last, when no server is running.
    await fleet.stop();
    const lost = await finalCheck(backend, ctx);
    const integrity = await backend.integrity();

    const mb = fleet.peakBytes === null ? 'unknown' : `${(fleet.peakBytes / 2 ** 20).toFixed(1)} MB`;
    const lines = [
      `soak: ${o.clients} clients, ${seconds.toFixed(1)} s, ${o.servers} server process(es), ${backend.name} back end`,
      `requests ${stats.requests}, ${(stats.requests / seconds).toFixed(1)} per second`,
      `errors ${stats.errorCount()} (connections lost to kills ${stats.errorCount('connection')}, ` +
        `503 while the database was away ${stats.errorCount('database away')}, ` +
        `unexpected answers ${stats.errorCount('unexpected answer')})`,
      ...stats.examples.map((e) => `  e.g. ${e}`),
      ...stats.table(),
      `server peak memory ${mb}`,
      `kills ${fleet.kills}, server starts ${fleet.starts}`,
      ...(backend.faults
        ? [
            `database stops ${done.fast + done.immediate} (fast ${done.fast}, immediate ${done.immediate}), ` +
              `session terminations ${done.terminations} of ${TERMINATION_ROUNDS} rounds (${done.sessions} sessions ended)`,
            `serving again after the database was back: ${
              recovery.length === 0 ? '-' : `max ${Math.max(...recovery).toFixed(0)} ms`
            }`,
          ]
        : []),
      `server processes that exited by themselves ${fleet.unexpectedExits}`,
      `acknowledged uploads ${ledger.ackCount()}, lost ${lost}`,
      `documents crossed between accounts ${ledger.crossed}`,
      `documents that went backwards ${ledger.backwards}`,
      `integrity check ${integrity}`,
      ...fleet.serverLog.slice(0, 5).map((l) => `  server said: ${l}`),
    ];
    console.log(lines.join('\n'));
    // Lost connections and 503s inside a fault window are expected and do not fail the run. Fewer
    // kills, stops or terminations than asked for do, since the run then did not test what it was
    // meant to.
    const bad =
      lost > 0 ||
      ledger.crossed > 0 ||
      ledger.backwards > 0 ||
      integrity !== 'ok' ||
      stats.errorCount('unexpected answer') > 0 ||
      fleet.unexpectedExits > 0 ||
      fleet.kills < o.kills ||
      done.fast + done.immediate < o.stops ||
      done.terminations < o.terminations;
    console.log(bad ? 'soak FAILED' : 'soak passed');
    return bad ? 1 : 0;
  } finally {
    // Runs after a failure as well, so the run's database is not left behind.
    await backend.dispose();
  }
}

// The exit code tells the outcomes apart: 0 for a pass, 1 for a completed run that found faults, 2
// for bad options or a run that broke off.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  },
);
