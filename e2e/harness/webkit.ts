/*
 * Drives a real WebKit browser over HTTP and wraps it as an `EnginePage`. The driver process is
 * spawned first, polled until it answers, then asked for a session, and each page method becomes
 * one or two requests on that session. The driver's output is collected all along, so that an
 * error about a lost session can quote it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  clickActions,
  type EnginePage,
  findMiniBrowser,
  findOnPath,
  freePort,
  keyActions,
  parseRunResult,
  runSource,
  stopChild,
} from './engines';

/** Every connection but the loopback goes to a closed port there: the test talks to nothing else. */
const kNoNetwork = ['--proxy=http://127.0.0.1:9', '--ignore-host=127.0.0.1', '--ignore-host=localhost'];

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver over HTTP), on the X display
 * given: it has no headless mode. Each session starts with an empty, ephemeral profile.
 */
export async function openWebKit(display: string, size = { width: 390, height: 844 }): Promise<EnginePage> {
  const driver = findOnPath(['WebKitWebDriver'], 'WEBKIT_DRIVER_PATH');
  const browser = findMiniBrowser();
  if (!driver || !browser) {
    throw new Error('WebKitWebDriver or MiniBrowser is missing: run the browser tests through `npm test`');
  }
  const port = await freePort();
  const child: ChildProcess = spawn(driver, [`--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: display },
  });
  // The driver and the browser's processes write why they died here; a lost session quotes the tail.
  let said = '';
  // Reading both pipes also keeps the child from blocking on a full one. Only the last 4000
  // characters are kept.
  const listen = (chunk: Buffer) => {
    said = (said + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', listen);
  child.stderr?.on('data', listen);
  const lastWords = () =>
    said
      .split('\n')
      .filter((l) => l.trim() && !/^ALSA lib|^AL lib|dbus-launch/.test(l))
      .slice(-15)
      .join('\n');
  const base = `http://127.0.0.1:${port}`;
  // Sends one WebDriver command and returns the `value` of its JSON reply; a status outside
  // 200–299 throws, with the driver's output added only if the session is gone.
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { value: unknown };
    if (!res.ok) {
      const lost = (json.value as { error?: string } | null)?.error === 'invalid session id';
      const tail = lost ? `\nThe browser's last words:\n${lastWords() || '(none)'}` : '';
      throw new Error(`WebKitWebDriver ${method} ${path}: ${JSON.stringify(json.value)}${tail}`);
    }
    return json.value;
  };
  try {
    // A refused connection counts as not up yet. After 100 pauses of 50 ms, at least 5 s, it gives
    // up.
    for (let i = 0; ; i++) {
      const up = await fetch(`${base}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (i === 100) throw new Error('WebKitWebDriver did not answer');
      await new Promise((ok) => setTimeout(ok, 50));
    }
    const session = (await call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation', ...kNoNetwork] },
        },
      },
    })) as { sessionId: string };
    const s = `/session/${session.sessionId}`;
    await call('POST', `${s}/window/rect`, size);
    const page: EnginePage = {
      engine: 'WebKit',
      goto: async (url) => void (await call('POST', `${s}/url`, { url })),
      reload: async () => void (await call('POST', `${s}/refresh`, {})),
      run: (async (fn: (...a: never[]) => unknown, ...args: unknown[]) => {
        // The driver appends its callback as the last argument. `args` is empty because the
        // function's arguments already travel inside the source text, so `done` is `arguments[0]`
        // here.
        const script = `const done = arguments[arguments.length - 1]; ${runSource(fn, args)}.then(done);`;
        return parseRunResult(await call('POST', `${s}/execute/async`, { script, args: [] }), 'WebKit');
      }) as EnginePage['run'],
      click: async (x, y) => {
        await call('POST', `${s}/actions`, { actions: clickActions(x, y) });
        // Releases any key or button still held and resets the input state, so the next action
        // starts afresh.
        await call('DELETE', `${s}/actions`);
      },
      press: async (...keys) => {
        await call('POST', `${s}/actions`, { actions: keyActions(keys) });
        await call('DELETE', `${s}/actions`);
      },
      screenshot: async () => Buffer.from(String(await call('GET', `${s}/screenshot`)), 'base64'),
      close: async () => {
        // The session may already be gone; that failure is swallowed so the driver process is
        // still stopped.
        await call('DELETE', s).catch(() => {});
        await stopChild(child);
      },
    };
    return page;
  } catch (e) {
    // Without a page returned, the caller has nothing to close, so the driver must be stopped
    // here.
    await stopChild(child);
    throw e;
  }
}
