// One greedy local client holds 2000 idle connections (opening another whenever one is closed)
// while normal clients each open a fresh connection per request: how many of those are served,
// and how fast. Runs the real server process with its defaults (a cap of 512 connections).
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer } from '../server/server_process';

const HOG_SOCKETS = 2000;
const CLIENTS = 20;
const SECONDS = Number(process.env.IDLE_BENCH_SECONDS ?? 20);

const dir = mkdtempSync(join(tmpdir(), 'idle-sockets-'));
const srv = await spawnServer(['--port=0', `--db=${join(dir, 'game.sqlite')}`]);
let stop = false;

let hogOpened = 0;
let hogClosed = 0;
function hog(): void {
  if (stop) return;
  hogOpened++;
  const s: Socket = connect(srv.port, '127.0.0.1');
  s.on('error', () => {});
  s.on('close', () => {
    hogClosed++;
    setImmediate(hog);
  });
}

/** One request on a fresh connection: its latency when answered 200, else null. */
function fresh(): Promise<number | null> {
  return new Promise((ok) => {
    const t0 = performance.now();
    const s = connect(srv.port, '127.0.0.1');
    let text = '';
    const guard = setTimeout(() => s.destroy(), 5000);
    s.on('error', () => {});
    s.on('data', (d) => {
      text += d;
    });
    s.on('close', () => {
      clearTimeout(guard);
      ok(text.startsWith('HTTP/1.1 200') ? performance.now() - t0 : null);
    });
    s.write('GET /api/v1/game/oyun-reklamlari HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  });
}

const served: number[] = [];
let attempts = 0;
async function client(): Promise<void> {
  while (!stop) {
    attempts++;
    const ms = await fresh();
    if (ms !== null) served.push(ms);
    else await new Promise((r) => setTimeout(r, 100));
  }
}

const pct = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.max(0, Math.ceil(v.length * p) - 1)];

try {
  for (let i = 0; i < HOG_SOCKETS; i++) hog();
  await new Promise((r) => setTimeout(r, 1000));
  const clients = Promise.all(Array.from({ length: CLIENTS }, client));
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  stop = true;
  await clients;
  console.log(
    `${HOG_SOCKETS} idle sockets held by one client, ${CLIENTS} normal clients, ${SECONDS} s: ` +
      `fresh connections served ${served.length} of ${attempts}`,
  );
  if (served.length > 0)
    console.log(`  latency p50 ${pct(served, 0.5).toFixed(1)} ms, p99 ${pct(served, 0.99).toFixed(1)} ms`);
  console.log(`  the greedy client's connections opened ${hogOpened}, closed by the server ${hogClosed}`);
} finally {
  stop = true;
  await srv.stop();
  rmSync(dir, { recursive: true, force: true });
}
