import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { executable } from './chrome';

/**
 * One page of a browser driven over WebDriver, classic (WebKit) or BiDi (Firefox), reduced to
 * what the journey needs. Coordinates are CSS pixels of the viewport.
 */
export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `fn` in the page with `args` (JSON values) and returns its JSON result; `fn` may be async.
   * It is sent as source text, so it may use nothing from outside but its arguments.
   */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** A mouse click: move, press and release the primary button. */
  click(x: number, y: number): Promise<void>;
  /** Key presses, one after another: WebDriver key values ("\uE004" is Tab). */
  press(...keys: string[]): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** WebDriver's values of the keys the journey presses. */
export const Key = {
  tab: '\uE004',
  enter: '\uE007',
  escape: '\uE00C',
  home: '\uE011',
  left: '\uE012',
  up: '\uE013',
  right: '\uE014',
  down: '\uE015',
} as const;

/** The JSON wire form of a key press, shared by both protocols. */
export const keyActions = (keys: string[]) => [
  {
    type: 'key',
    id: 'keyboard',
    actions: keys.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]),
  },
];

export const clickActions = (x: number, y: number) => [
  {
    type: 'pointer',
    id: 'mouse',
    parameters: { pointerType: 'mouse' },
    actions: [
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ],
  },
];

/** The page-side wrapper of `run`: the result, or the error's text, as JSON. */
export const runSource = (fn: (...a: never[]) => unknown, args: unknown[]) =>
  `Promise.resolve().then(() => (${fn.toString()})(...${JSON.stringify(args)})).then(` +
  '(v) => JSON.stringify({ ok: v === undefined ? null : v }), (e) => JSON.stringify({ error: String(e) + " " + ((e && e.stack) || "") }))';

export function parseRunResult<T>(text: unknown, engine: string): T {
  const r = JSON.parse(String(text)) as { ok?: T; error?: string };
  if (r.error !== undefined) throw new Error(`in ${engine}: ${r.error}`);
  return r.ok as T;
}

/** The first of `names` on PATH, or the file a setting names. */
export function findOnPath(names: string[], setting?: string): string | null {
  const given = setting ? process.env[setting] : undefined;
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** WebKitGTK's MiniBrowser, which the driver starts: MINIBROWSER_PATH, else where Debian puts it. */
export function findMiniBrowser(): string | null {
  const given = process.env.MINIBROWSER_PATH;
  if (given) return executable(given) ? given : null;
  const list = (dir: string) => {
    try {
      return readdirSync(dir).map((n) => join(dir, n));
    } catch {
      return [];
    }
  };
  // /usr/lib/<architecture>/webkit2gtk-4.1/MiniBrowser, or /usr/libexec/… on other systems.
  const roots = [...list('/usr/lib'), '/usr/libexec'];
  const found = roots
    .flatMap(list)
    .filter((d) => /\/webkit(2)?gtk-[\d.]+$/.test(d))
    .map((d) => join(d, 'MiniBrowser'));
  return found.find(executable) ?? null;
}

export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as { port: number };
  await new Promise((ok) => s.close(ok));
  return port;
}

/** Waits for a child to end after a signal, and kills it outright if it lingers. */
export async function stopChild(child: ChildProcess, ms = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((ok) => child.once('exit', () => ok()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), ms);
  await gone;
  clearTimeout(timer);
}

/** An X server of its own for browsers that cannot draw without one; its display name and stop. */
export async function startXvfb(): Promise<{ display: string; stop(): Promise<void> }> {
  const xvfb = findOnPath(['Xvfb'], 'XVFB_PATH');
  if (!xvfb) throw new Error('Xvfb is missing: run the browser tests through `npm test`, or set XVFB_PATH');
  // -displayfd picks a free display number and writes it to the given descriptor once it listens.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr?.on('data', (d) => {
    err += String(d);
  });
  const display = await new Promise<string>((ok, fail) => {
    child.stdio[3]?.once('data', (d) => ok(`:${String(d).trim()}`));
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it listened: ${err.trim()}`)));
  });
  return { display, stop: () => stopChild(child) };
}
