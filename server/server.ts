import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Feed } from './feed';
import { devVerifier, googleVerifier, type IdentityVerifier, verifierFor } from './identity';
import { openStorage } from './open_storage';
import { createHandler } from './routes';
import type { ServerSettings } from './settings';
import type { Storage } from './storage';

export const HOST = '127.0.0.1';
const feedDir = join(dirname(fileURLToPath(import.meta.url)), 'feed');

export interface RunningServer {
  url: string;
  port: number;
  storage: Storage;
  close(): Promise<void>;
}

export function isLoopback(address: string): boolean {
  return (
    address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::ffff:127.0.0.1'
  );
}

export interface StartOptions {
  /** Replaces the Google check, for tests. */
  google?: IdentityVerifier;
  log?: (line: string) => void;
  access?: (line: string) => void;
}

/** Opens the database and listens on 127.0.0.1; the server is never reachable from other machines. */
export async function startServer(s: ServerSettings, opts: StartOptions = {}): Promise<RunningServer> {
  const storage = await openStorage(s, opts.log ?? (() => {}));
  const google = opts.google ?? googleVerifier(s.googleClientId);
  const dev = devVerifier();
  let server: Server | null = null;
  // The dev sign-in hands out accounts for the asking, so it holds only while nobody else can reach us.
  const devActive = (): boolean => {
    const a = server?.address() as AddressInfo | null | undefined;
    return s.devSignIn && !!a && isLoopback(a.address);
  };
  server = createServer(
    createHandler({
      storage,
      feed: new Feed(feedDir),
      verifier: () => verifierFor(google, devActive() ? dev : null),
      origins: s.origins,
      log: opts.log ?? (() => {}),
      access: opts.access ?? (() => {}),
    }),
  );
  server.requestTimeout = 30_000;
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(s.port, HOST, () => ok());
  });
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
