// The game server as a process of its own, for the tests and the soak that must see it from outside.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  url: string;
  port: number;
  pid: number;
  child: ChildProcess;
  /** What the server wrote to its error stream so far, one entry a line. */
  log: string[];
  /** Resolves with the exit code, or the signal's name, once the process has gone. */
  exited: Promise<number | string>;
  /** SIGTERM, the orderly stop. */
  stop(): Promise<number | string>;
  /** SIGKILL: the process ends mid-write, as on a crash. */
  kill(): Promise<number | string>;
}

/**
 * Starts `server/main.ts` with the given options and waits for the line that names its address.
 * Node itself runs the server (not a launcher), so a signal reaches the server and nothing else.
 */
export function spawnServer(args: string[], env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, GAME_SERVER_ORIGINS: '', ...env },
  });
  const log: string[] = [];
  const exited = new Promise<number | string>((ok) =>
    child.once('exit', (code, signal) => ok(code ?? signal ?? 'gone')),
  );
  createInterface({ input: child.stderr! }).on('line', (line) => log.push(line));
  return new Promise<ServerProcess>((ok, fail) => {
    exited.then((how) => fail(new Error(`server exited (${how}) before listening: ${log.join('\n')}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(line);
      if (!m) return;
      const end = (signal: NodeJS.Signals) => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        return exited;
      };
      ok({
        url: m[1],
        port: Number(m[2]),
        pid: child.pid!,
        child,
        log,
        exited,
        stop: () => end('SIGTERM'),
        kill: () => end('SIGKILL'),
      });
    });
  });
}
