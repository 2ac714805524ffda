import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, startServer } from '../server/server';
import { buildApp, OUT_DIR } from './harness/build';
import { startStaticServer } from './harness/static_server';

export interface AccountRig {
  appUrl: string;
  server: RunningServer;
  stop(): Promise<void>;
}

/**
 * The app built against a local game server of its own, with a fresh database and the developer
 * sign-in on: the account tests create and delete accounts without touching anyone else's server.
 */
export async function startAccountRig(): Promise<AccountRig> {
  const outDir = join(OUT_DIR, 'app-account');
  const dbDir = await mkdtemp(join(tmpdir(), 'combella-accounts-'));
  // The static server reads files per request, so it can start before the build has written them.
  const web = await startStaticServer({ '/': outDir });
  const server = await startServer({
    port: 0,
    dbPath: join(dbDir, 'game_server.sqlite'),
    googleClientId: '',
    devSignIn: true,
    origins: [web.url],
    verbose: false,
  });
  await buildApp({ VITE_GAME_SERVER: server.url, VITE_DEV_SIGN_IN: '1' }, outDir);
  return {
    appUrl: `${web.url}/`,
    server,
    stop: async () => {
      await web.close();
      await server.close();
      await rm(dbDir, { recursive: true, force: true });
    },
  };
}
