// Runs the game for local play: installs what is missing, starts the local game server with the
// developer sign-in, then serves the app on 127.0.0.1 pointed at that server: Vite's dev server, or
// with `npm start -- --preview` the production build as it ships (service worker and all).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const preview = process.argv.slice(2).includes('--preview');
const appPort = process.env.APP_PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}/`;
const serverPort = process.env.GAME_SERVER_PORT ?? '8787';
const serverUrl = `http://127.0.0.1:${serverPort}`;
// The database lives under .local/, which git ignores, so local accounts survive restarts.
const database = process.env.GAME_SERVER_DB ?? join(root, '.local', 'game_server.sqlite');
const previewDir = process.env.PREVIEW_DIR ?? join(root, '.local', 'preview');

const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Every child started, each the leader of a process group of its own (tsx and Vite start more). */
const children = new Set();
let stopping = false;

function signalGroup(child, sig) {
  try {
    process.kill(-child.pid, sig);
  } catch {
    // The group is gone already.
  }
}

/** Stops every child's whole group, waits for each to end (killing stragglers), then exits. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const waits = [...children].map(
    (c) =>
      new Promise((ok) => {
        if (c.exitCode !== null || c.signalCode !== null) {
          signalGroup(c, 'SIGTERM');
          ok();
          return;
        }
        const timer = setTimeout(() => signalGroup(c, 'SIGKILL'), 5000);
        c.once('exit', () => {
          clearTimeout(timer);
          // What the leader started may outlive it: the group goes with it.
          signalGroup(c, 'SIGTERM');
          ok();
        });
        signalGroup(c, 'SIGTERM');
      }),
  );
  await Promise.all(waits);
  process.exit(code);
}

function run(cmd, args, env = {}, stdout = 'inherit') {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['ignore', stdout, 'inherit'],
    env: { ...process.env, ...env },
    // A group of its own, so a stop reaches everything it starts; the terminal's Ctrl-C reaches
    // this script, which passes it on.
    detached: true,
  });
  children.add(child);
  child.on('exit', (code) => {
    // One part gone leaves the game unusable: stop the others too.
    void stopAll(code ?? 1);
  });
  return child;
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stopAll(0));
// npm may stop without passing the signal on, or be killed outright. It runs this script through
// `sh -c`, which can outlive it: once npm or that shell is gone, this script stops as well.
const parent = process.ppid;
const launchers = [parent];
if (process.env.npm_lifecycle_event) {
  const shown = spawnSync('ps', ['-o', 'ppid=', '-p', String(parent)], { encoding: 'utf8' });
  const npm = Number.parseInt(shown.stdout ?? '', 10);
  if (npm > 1) launchers.push(npm);
}
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};
setInterval(() => {
  if (process.ppid !== parent || !launchers.every(alive)) void stopAll(0);
}, 500).unref();

if (preview) {
  // Built as it ships, but against the local server and with its developer sign-in, into a folder
  // git ignores, so it never passes for a store build in dist/.
  console.log('Building the app for the preview…');
  const built = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', previewDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_GAME_SERVER: serverUrl, VITE_DEV_SIGN_IN: '1' },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = run(
  bin('tsx'),
  ['server/main.ts', '--dev-sign-in', '--verbose', '--db', database],
  {
    GAME_SERVER_PORT: serverPort,
    GAME_SERVER_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
  },
  'pipe',
);
let appStarted = false;
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (appStarted || !line.startsWith('game server listening')) return;
  appStarted = true;
  const app = preview
    ? ['preview', '--outDir', previewDir, '--host', '127.0.0.1', '--port', appPort, '--strictPort']
    : ['--host', '127.0.0.1', '--port', appPort, '--strictPort'];
  const vite = run(bin('vite'), app, { VITE_GAME_SERVER: serverUrl }, 'pipe');
  let announced = false;
  createInterface({ input: vite.stdout }).on('line', (l) => {
    console.log(l);
    // Vite colours its lines whenever CI or FORCE_COLOR is set, even into a pipe.
    if (announced || !/Local:/.test(stripVTControlCharacters(l))) return;
    announced = true;
    const what = preview ? 'the production build' : 'the dev server';
    console.log(`\nCombella: ${appUrl}  (${what}; game server ${serverUrl}, developer sign-in on)\n`);
  });
});
