// Runs the game for local play: installs what is missing, starts the local game server with the
// developer sign-in, then serves the app on 127.0.0.1 pointed at that server.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const appPort = process.env.APP_PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}/`;
const serverPort = process.env.GAME_SERVER_PORT ?? '8787';
const serverUrl = `http://127.0.0.1:${serverPort}`;

const children = [];
function run(cmd, args, env = {}, stdout = 'inherit') {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['inherit', stdout, 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

// The database lives under .local/, which git ignores, so local accounts survive restarts.
const server = run(
  bin('tsx'),
  ['server/main.ts', '--dev-sign-in', '--verbose', '--db', join(root, '.local', 'game_server.sqlite')],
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
  run(bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    VITE_GAME_SERVER: serverUrl,
  });
  setTimeout(
    () => console.log(`\nCombella: ${appUrl}  (game server ${serverUrl}, developer sign-in on)\n`),
    1500,
  );
});

for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
