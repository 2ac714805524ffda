/*
 * Starts a Firefox process, talks to it over one WebSocket and hands back an EnginePage whose
 * methods turn into WebDriver BiDi commands. Commands and replies share that socket: each command
 * carries a number, and the reply with the same number settles its promise. Start-up runs in a
 * fixed order, from profile and process to endpoint address, socket, session, browsing context and
 * viewport, as each step needs the one before. The caller owns the returned page and must close
 * it, which ends the process and deletes its profile.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import {
  clickActions,
  type EnginePage,
  findOnPath,
  keyActions,
  parseRunResult,
  runSource,
  stopChild,
} from './engines';

// Firefox reaches out on its own (updates, remote settings, telemetry, captive-portal checks): every
// connection but the loopback goes to a closed port there, and the services are switched off.
const kPrefs: Record<string, string | number | boolean> = {
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': '127.0.0.1,localhost',
  'network.proxy.allow_hijacking_localhost': false,
  'network.dns.disablePrefetch': true,
  'network.trr.mode': 5,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'services.settings.server': 'http://127.0.0.1:9/v1',
  'app.update.disabledForTesting': true,
  'browser.safebrowsing.update.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
};

/**
 * Firefox ESR, headless, driven through its own WebDriver BiDi endpoint (no geckodriver), with a
 * profile folder of its own, at a phone's viewport.
 */
export async function openFirefox(size = { width: 390, height: 844 }, dpr = 2): Promise<EnginePage> {
  const binary = findOnPath(['firefox-esr', 'firefox'], 'FIREFOX_PATH');
  if (!binary)
    throw new Error('Firefox is missing: run the browser tests through `npm test`, or set FIREFOX_PATH');
  const profile = await mkdtemp(join(tmpdir(), 'combella-firefox-'));
  // Firefox reads user.js as it starts, so the file must be complete before the process is
  // spawned.
  await writeFile(
    join(profile, 'user.js'),
    Object.entries(kPrefs)
      .map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});\n`)
      .join(''),
  );
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The chosen address is
  // then known only from stderr, which is why that stream is piped.
  const child = spawn(
    binary,
    ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port=0'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' },
    },
  );
  // The process must be gone before its folder is removed, since a running Firefox still writes to
  // its profile.
  const stop = async () => {
    await stopChild(child);
    await rm(profile, { recursive: true, force: true });
  };
  try {
    // Whichever comes first settles this: the announced address, the process ending, or 60 seconds
    // passing. An exit after the address was found changes nothing, as the promise is already
    // settled.
    const endpoint = await new Promise<string>((ok, fail) => {
      let seen = '';
      const timer = setTimeout(
        () => fail(new Error(`Firefox did not open WebDriver BiDi: ${seen.slice(-500)}`)),
        60_000,
      );
      child.stderr?.on('data', (d) => {
        seen += String(d);
        const m = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(seen);
        if (m) {
          clearTimeout(timer);
          ok(m[1]);
        }
      });
      child.once('exit', (code) => fail(new Error(`Firefox ended (${code}): ${seen.slice(-500)}`)));
    });
    const ws = new WebSocket(`${endpoint}/session`);
    await new Promise((ok, fail) => {
      ws.once('open', ok);
      ws.once('error', fail);
    });
    let lastId = 0;
    const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as {
        id?: number;
        type: string;
        result?: unknown;
        error?: string;
        message?: string;
      };
      // Events carry no id and are dropped here, as is a reply whose number nobody waits for.
      const w = m.id === undefined ? undefined : waiting.get(m.id);
      if (!w || m.id === undefined) return;
      waiting.delete(m.id);
      if (m.type === 'error') w.fail(new Error(`Firefox: ${m.error}: ${m.message}`));
      else w.ok(m.result);
    });
    const send = <T>(method: string, params: object): Promise<T> =>
      new Promise<T>((ok, fail) => {
        const id = ++lastId;
        // Registered before sending, so the reply finds its entry. Ids count up from 1, and
        // replies may arrive in any order.
        waiting.set(id, { ok: ok as (v: unknown) => void, fail });
        ws.send(JSON.stringify({ id, method, params }));
      });

    await send('session.new', { capabilities: {} });
    const tree = await send<{ contexts: { context: string }[] }>('browsingContext.getTree', {});
    const context = tree.contexts[0].context;
    // The size is in CSS pixels: 390 by 844 at a ratio of 2 is drawn as 780 by 1688 device pixels.
    await send('browsingContext.setViewport', { context, viewport: size, devicePixelRatio: dpr });
    const page: EnginePage = {
      engine: 'Firefox',
      goto: async (url) => void (await send('browsingContext.navigate', { context, url, wait: 'complete' })),
      reload: async () => void (await send('browsingContext.reload', { context, wait: 'complete' })),
      run: (async (fn: (...a: never[]) => unknown, ...args: unknown[]) => {
        const r = await send<{
          type: string;
          result?: { value?: unknown };
          exceptionDetails?: { text: string };
        }>('script.evaluate', { expression: runSource(fn, args), target: { context }, awaitPromise: true });
        // Errors thrown by the function itself come back as JSON and are raised by parseRunResult.
        // This catches what fails outside that wrapper, such as source that does not parse.
        if (r.type !== 'success') throw new Error(`in Firefox: ${r.exceptionDetails?.text}`);
        return parseRunResult(r.result?.value, 'Firefox');
      }) as EnginePage['run'],
      click: async (x, y) => {
        await send('input.performActions', { context, actions: clickActions(x, y) });
        // Clears the input state, so the next action starts with nothing held down.
        await send('input.releaseActions', { context });
      },
      press: async (...keys) => {
        await send('input.performActions', { context, actions: keyActions(keys) });
        await send('input.releaseActions', { context });
      },
      screenshot: async () =>
        Buffer.from(
          (await send<{ data: string }>('browsingContext.captureScreenshot', { context })).data,
          'base64',
        ),
      close: async () => {
        // A failure here is swallowed so that the process and profile are still cleaned up.
        await send('session.end', {}).catch(() => {});
        ws.close();
        await stop();
      },
    };
    return page;
  } catch (e) {
    // The caller gets no page to close when start-up fails, so the process and profile are cleared
    // here.
    await stop();
    throw e;
  }
}
