import { join } from 'node:path';
import { buildApp, buildFixtures, OUT_DIR } from './build';
import { startStaticServer } from './static_server';

/** A local server the browser tests need besides the static files, e.g. the game server. */
interface Backend {
  /** Key under which tests find its address: `inject('backends')[name]`. */
  name: string;
  /**
   * Starts it on 127.0.0.1 at a free port. `appOrigin` is where the app will be served (for the
   * server's allowed origins); `env` are build settings the app is then built with so it talks to
   * this server (for the game server: `{ VITE_GAME_SERVER: url }`).
   */
  start(ctx: {
    appOrigin: string;
  }): Promise<{ url: string; env?: Record<string, string>; stop(): Promise<void> }>;
}

/**
 * The backends started before the app is built. To bring up the local game server for the browser
 * tests, add a Backend here that starts it with its real database in a temporary folder.
 */
const backends: Backend[] = [];

interface Services {
  /** The app as it ships, at the root of the server. */
  appUrl: string;
  /** The test-only pages, under /__fixtures/. */
  fixturesUrl: string;
  backendUrls: Record<string, string>;
  stop(): Promise<void>;
}

/** Headers that make pages cross-origin isolated, which gives them fine-grained timers. */
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

export async function startServices(opts: { app?: boolean; isolated?: boolean } = {}): Promise<Services> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => {});
  };
  try {
    // The server reads files per request, so it can start before the builds fill its folders;
    // backends then learn the app's origin before the app is built with their addresses.
    const mounts: Record<string, string> = { '/__fixtures/': join(OUT_DIR, 'fixtures') };
    if (opts.app !== false) mounts['/'] = join(OUT_DIR, 'app');
    const server = await startStaticServer(mounts, opts.isolated ? ISOLATION_HEADERS : {});
    stops.push(server.close);
    const backendUrls: Record<string, string> = {};
    const env: Record<string, string> = {};
    for (const b of backends) {
      const started = await b.start({ appOrigin: server.url });
      stops.push(started.stop);
      backendUrls[b.name] = started.url;
      Object.assign(env, started.env);
    }
    await buildFixtures();
    if (opts.app !== false) await buildApp(env);
    return { appUrl: `${server.url}/`, fixturesUrl: `${server.url}/__fixtures/`, backendUrls, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
