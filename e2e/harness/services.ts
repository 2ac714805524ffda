import { buildApp, buildFixtures } from './build';
import { startStaticServer } from './static_server';

/** A local server the browser tests need besides the static files, e.g. the game server. */
export interface Backend {
  /** Key under which tests find its address: `inject('backends')[name]`. */
  name: string;
  /**
   * Starts it on 127.0.0.1 at a free port. `env` are build settings the app is built with so it
   * talks to this server (for the game server: `{ VITE_GAME_SERVER: url }`).
   */
  start(): Promise<{ url: string; env?: Record<string, string>; stop(): Promise<void> }>;
}

/**
 * The backends started before the app is built. To bring up the local game server for the browser
 * tests, add a Backend here that starts it with its real database in a temporary folder.
 */
export const backends: Backend[] = [];

export interface Services {
  /** The app as it ships, at the root of the server. */
  appUrl: string;
  /** The test-only pages, under /__fixtures/. */
  fixturesUrl: string;
  backendUrls: Record<string, string>;
  stop(): Promise<void>;
}

export async function startServices(opts: { app?: boolean } = {}): Promise<Services> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => {});
  };
  try {
    const backendUrls: Record<string, string> = {};
    const env: Record<string, string> = {};
    for (const b of backends) {
      const started = await b.start();
      stops.push(started.stop);
      backendUrls[b.name] = started.url;
      Object.assign(env, started.env);
    }
    const mounts: Record<string, string> = { '/__fixtures/': await buildFixtures() };
    if (opts.app !== false) mounts['/'] = await buildApp(env);
    const server = await startStaticServer(mounts);
    stops.push(server.close);
    return { appUrl: `${server.url}/`, fixturesUrl: `${server.url}/__fixtures/`, backendUrls, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
