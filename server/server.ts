import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { guardConnections } from './connections';
import { Feed } from './feed';
import { devVerifier, googleVerifier, type IdentityVerifier, verifierFor } from './identity';
import { openStorage } from './open_storage';
import { createHandler } from './routes';
import { DEFAULT_LIMITS, type ServerSettings } from './settings';
import type { Storage } from './storage';

export { isLoopback } from './identity';

const HOST = '127.0.0.1';
const feedDir = join(dirname(fileURLToPath(import.meta.url)), 'feed');

/** How often the request limits are looked at; Node's default of 30 s lets a stalled client hang on for a minute. */
const CHECK_EVERY_MS = 1_000;

export interface RunningServer {
  url: string;
  port: number;
  storage: Storage;
  /**
   * Stops taking connections and closes the idle ones; requests under way get graceMs to finish
   * (none by default) before their connections are closed too; then the database is closed.
   */
  close(graceMs?: number): Promise<void>;
}

interface StartOptions {
  /** Replaces the Google check, for tests. */
  google?: IdentityVerifier;
  log?: (line: string) => void;
  access?: (line: string) => void;
  /** A storage opened by the caller, used in place of the settings' database; closed with the server. */
  storage?: Storage;
}

/** Opens the database and listens on 127.0.0.1; the server is never reachable from other machines. */
export async function startServer(s: ServerSettings, opts: StartOptions = {}): Promise<RunningServer> {
  const storage = opts.storage ?? (await openStorage(s, opts.log ?? (() => {})));
  const limits = { ...DEFAULT_LIMITS, ...s.limits };
  const google = opts.google ?? googleVerifier(s.googleClientId);
  let draining = false;
  const server = createServer(
    {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.min(CHECK_EVERY_MS, limits.headersMs),
    },
    createHandler({
      storage,
      feed: new Feed(feedDir),
      verifier: verifierFor(google, s.devSignIn ? devVerifier() : null),
      devSignIn: s.devSignIn,
      origins: s.origins,
      log: opts.log ?? (() => {}),
      access: opts.access ?? (() => {}),
      draining: () => draining,
    }),
  );
  guardConnections(server, limits.connections);
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(s.port, HOST, () => ok());
    });
  } catch (e) {
    await storage.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${HOST}:${port}`,
    port,
    storage,
    close: (graceMs = 0) =>
      new Promise<void>((ok) => {
        draining = true;
        const late = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close(() => {
          clearTimeout(late);
          storage.close().then(ok, ok);
        });
        server.closeIdleConnections();
      }),
  };
}
