import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  close(): Promise<void>;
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
    }),
  );
  server.maxConnections = limits.connections;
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
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          storage.close().then(ok, ok);
        });
      }),
  };
}
