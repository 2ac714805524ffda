// How soon the game server drops clients that stall, while it is busy serving others, and how
// quickly it turns away connections beyond its cap. Runs the real server process with its defaults.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer } from '../server/server_process';

/**
 * These numbers are the whole test setup: 50 busy clients run while 5 bodies and 5 headers stall
 * side by side.
 */
const LOAD_CLIENTS = 50;
const STALLED = 5;
/**
 * Not passed to the server, so it has to equal the server's own default cap; otherwise the last
 * part fills too few slots or too many.
 */
const CAP = 512;

const dir = mkdtempSync(join(tmpdir(), 'slow-clients-'));
const srv = await spawnServer(['--port=0', '--dev-sign-in', `--db=${join(dir, 'game.sqlite')}`]);

/** Sends bytes and resolves with the milliseconds until the server closed, and its status if it answered. */
function stall(bytes: string): Promise<{ ms: number; status: string }> {
  // Nothing here ends the connection or sets a limit, so the promise settles only when the
  // connection closes, and a server that waited forever would hold the run. The time includes
  // connecting.
  return new Promise((ok) => {
    const socket = connect(srv.port, '127.0.0.1');
    let text = '';
    const t0 = Date.now();
    socket.on('data', (d) => {
      text += d;
    });
    // Without a listener, a reset connection's error event would end the process. The close event
    // still follows it, so the promise settles.
    socket.on('error', () => {});
    socket.on('close', () =>
      ok({ ms: Date.now() - t0, status: /^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 'none' }),
    );
    socket.write(bytes);
  });
}

async function signIn(i: number): Promise<string> {
  const res = await fetch(`${srv.url}/api/v1/game/auth/google`, {
    method: 'POST',
    body: JSON.stringify({ id_token: `dev:load${i}@x.test`, cihaz: 'combella' }),
  });
  return ((await res.json()) as { token: string }).token;
}

let served = 0;
let stop = false;
const latencies: number[] = [];
async function load(token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  // Each client alternates reads with writes. Round 9 posts stars [1] and hints_earned {p2: 9},
  // since 9 % 4 is 1 and 9 % 7 is 2.
  for (let n = 0; !stop; n++) {
    const t0 = performance.now();
    const res =
      n % 2 === 0
        ? await fetch(`${srv.url}/api/v1/combella/progress`, { headers })
        : await fetch(`${srv.url}/api/v1/combella/progress`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ data: { stars: [n % 4], hints_earned: { [`p${n % 7}`]: n } } }),
          });
    // Reading the body to its end puts the whole transfer into the latency and frees the
    // connection for the next request.
    await res.text();
    latencies.push(performance.now() - t0);
    served++;
  }
}

/**
 * For an even count this takes the upper of the two middle values: of 4 numbers, index 2.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * Nearest rank: of 200 latencies, index 197, the 198th smallest.
 */
const p99 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.ceil(v.length * 0.99) - 1];

try {
  const tokens = await Promise.all(Array.from({ length: LOAD_CLIENTS }, (_, i) => signIn(i)));
  const t0 = Date.now();
  // Started but not awaited, because the loops end only once stop is set.
  const loading = Promise.all(tokens.map(load));
  // The headers are complete and promise 100 bytes, but only the 8 bytes of {"data": follow, so
  // the server is left waiting for the body.
  const bodies = Array.from({ length: STALLED }, () =>
    stall(
      `POST /api/v1/combella/progress HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${tokens[0]}\r\n` +
        'Content-Length: 100\r\n\r\n{"data":',
    ),
  );
  // Cut off inside the Host line, so the blank line that ends the headers never comes.
  const heads = Array.from({ length: STALLED }, () =>
    stall('GET /api/v1/combella/progress HTTP/1.1\r\nHost: 1'),
  );
  const [b, h] = [await Promise.all(bodies), await Promise.all(heads)];
  // Set only after all ten stalled connections have closed, so the server was under load for the
  // whole of each measurement.
  stop = true;
  await loading;
  const seconds = (Date.now() - t0) / 1000;
  console.log(`load: ${LOAD_CLIENTS} clients, ${served} requests in ${seconds.toFixed(1)} s`);
  console.log(
    `  (${(served / seconds).toFixed(0)}/s, p50 ${median(latencies).toFixed(1)} ms, p99 ${p99(latencies).toFixed(1)} ms)`,
  );
  const show = (name: string, r: { ms: number; status: string }[]) =>
    console.log(
      `${name}: closed after median ${(median(r.map((x) => x.ms)) / 1000).toFixed(2)} s, ` +
        `max ${(Math.max(...r.map((x) => x.ms)) / 1000).toFixed(2)} s, answers ${[...new Set(r.map((x) => x.status))].join(',')}`,
    );
  show(`header that never ends (${STALLED})`, h);
  show(`body that never comes (${STALLED})`, b);

  // Idle keep-alive connections of the load count too until the server lets them go.
  await new Promise((ok) => setTimeout(ok, 6000));
  // Connections up to the cap, each mid-request, then more: those beyond must be closed at once.
  const opened: Socket[] = [];
  for (let i = 0; i < CAP; i++)
    opened.push(
      await new Promise<Socket>((ok) => {
        const s = connect(srv.port, '127.0.0.1', () => ok(s));
        s.on('error', () => {});
        // The closing blank line is held back, which keeps this request unfinished and its slot
        // taken.
        s.write('GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      }),
    );
  const beyond = await Promise.all(Array.from({ length: 20 }, () => stall('GET / HTTP/1.1\r\n')));
  const answered = await Promise.all(
    opened.slice(0, 20).map(
      (s) =>
        new Promise<boolean>((ok) => {
          s.once('data', (d) => ok(String(d).startsWith('HTTP/1.1 200')));
          // The missing blank line completes the held request; a 200 now shows that the connection
          // survived the extra ones.
          s.write('\r\n');
        }),
    ),
  );
  for (const s of opened) s.destroy();
  console.log(
    `connections beyond the cap of ${CAP}: closed after median ${median(beyond.map((x) => x.ms))} ms; ` +
      `held ones answered ${answered.filter(Boolean).length} of ${answered.length}`,
  );
} finally {
  await srv.stop();
  // The database lives in this folder, so the server is stopped first.
  rmSync(dir, { recursive: true, force: true });
}
