/*
 * Runs the real start script as a child process and judges it from outside, by its output, its
 * ports and its HTTP answers. The start helper picks ports and a temporary folder, records the run
 * in a shared list, and resolves once the game's address is printed. Tests then probe the ports,
 * send a signal and wait for the exit. The hook after each test empties that list, killing what
 * still runs and deleting its folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/harness/engines';

// `npm start` as a developer runs it: the local game server and the app on free loopback ports,
// a database and a preview folder of the test's own.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves to false on a connection error instead of rejecting, so a refused port reads as stopped
 * and until can keep polling it.
 */
const listening = (port: number) =>
  new Promise<boolean>((ok) => {
    const c = connect(port, '127.0.0.1');
    c.once('connect', () => {
      c.destroy();
      ok(true);
    });
    c.once('error', () => ok(false));
  });

interface Started {
  child: ChildProcess;
  appPort: number;
  serverPort: number;
  dir: string;
  exited: Promise<void>;
}

const running: Started[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) {
    // Both stay null while the process runs; one ended by a signal has a null exitCode but a
    // signalCode.
    if (r.child.exitCode === null && r.child.signalCode === null) r.child.kill('SIGKILL');
    await rm(r.dir, { recursive: true, force: true });
  }
});

/** Starts `npm start` (or the script itself) and waits until it announces the game's address. */
async function start(how: 'npm' | 'script', extra: string[] = []): Promise<Started> {
  const [appPort, serverPort] = [await freePort(), await freePort()];
  const dir = await mkdtemp(join(tmpdir(), 'combella-start-'));
  // The database and preview paths replace the script's defaults under .local, so a run leaves the
  // developer's own accounts alone.
  const env = {
    ...process.env,
    APP_PORT: String(appPort),
    GAME_SERVER_PORT: String(serverPort),
    GAME_SERVER_DB: join(dir, 'game_server.sqlite'),
    PREVIEW_DIR: join(dir, 'preview'),
    NODE_ENV: '',
  };
  // npm hands on only what follows --, so --preview becomes npm start --silent -- --preview.
  const [cmd, args] =
    how === 'npm'
      ? ['npm', ['start', '--silent', ...(extra.length ? ['--', ...extra] : [])]]
      : [process.execPath, [join(root, 'scripts', 'start.mjs'), ...extra]];
  const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const started: Started = { child, appPort, serverPort, dir, exited };
  // Recorded before the wait below, so a start that fails or times out is still cleaned up.
  running.push(started);
  let out = '';
  await new Promise<void>((ok, fail) => {
    // Shorter than the suite's 90 seconds, so a hang fails here with the collected output.
    const timer = setTimeout(() => fail(new Error(`npm start did not come up:\n${out}`)), 60_000);
    const read = (d: Buffer) => {
      out += String(d);
      // Searches all output so far, since the address may arrive split over two chunks.
      if (out.includes('Combella: http://127.0.0.1:')) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => fail(new Error(`npm start ended early:\n${out}`)));
  });
  return started;
}

/**
 * Probes once more after the deadline, so even ms = 0 gives a real answer.
 */
async function until(probe: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await probe()) return true;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return probe();
}

describe('npm start', { timeout: 90_000 }, () => {
  it.each([
    ['npm', 'SIGINT'],
    ['npm', 'SIGTERM'],
    ['script', 'SIGINT'],
    ['script', 'SIGTERM'],
    // npm killed outright passes nothing on; the script sees it gone.
    ['npm', 'SIGKILL'],
  ] as const)('stops the game server and the app when %s gets %s', async (how, sig) => {
    const s = await start(how);
    expect(await listening(s.appPort)).toBe(true);
    expect(await listening(s.serverPort)).toBe(true);
    s.child.kill(sig);
    // With SIGKILL npm ends at once, while the script notices at its next 500 ms check and then
    // stops its children; hence the polling below.
    await s.exited;
    // Nothing it started is left behind on the ports.
    expect(
      await until(async () => !(await listening(s.appPort)) && !(await listening(s.serverPort)), 10_000),
    ).toBe(true);
  });

  it('serves the production build against the local server, whose CORS admits it', async () => {
    const s = await start('script', ['--preview']);
    const app = `http://127.0.0.1:${s.appPort}`;
    // The built app, service worker included, pointed at this server with the developer sign-in.
    expect((await fetch(`${app}/sw.js`)).status).toBe(200);
    const assets = join(s.dir, 'preview', 'assets');
    const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
    // Joined because the server address may be built into any of the chunks.
    const code = (await Promise.all(scripts.map((f) => readFile(join(assets, f), 'utf8')))).join('\n');
    expect(code).toContain(`http://127.0.0.1:${s.serverPort}`);
    const pre = await fetch(`http://127.0.0.1:${s.serverPort}/api/v1/combella/progress`, {
      method: 'OPTIONS',
      headers: { Origin: app, 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(app);
    s.child.kill('SIGTERM');
    await s.exited;
  });
});
