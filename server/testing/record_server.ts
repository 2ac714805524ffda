// The real server as its own process, with a database of its own, for a file of tests that drive
// the game's own sync against it: the game's client is pointed at it for the file's whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { config } from '../../src/config';
import { Progress } from '../../src/core/progress';
import { setPlatform } from '../../src/platform';
import { RecordingDebugConsole } from '../../src/platform/debug';
import { FetchHttp } from '../../src/platform/http';
import { type ServerProcess, spawnServer } from '../server_process';
import { databaseEnv, freshDatabase } from './backends';

/** Starts the server before the file's tests and stops it after; the getter gives its address. */
export function useRecordServer(
  name: string,
  platform: Parameters<typeof setPlatform>[0] = {},
): () => string {
  let dir = '';
  let server: ServerProcess | undefined;
  const savedServer = config.gameServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `${name}-`));
    server = await spawnServer(['--port', '0', '--dev-sign-in'], databaseEnv(await freshDatabase(dir)));
    config.gameServer = server.url;
    setPlatform({ http: new FetchHttp(), debug: new RecordingDebugConsole(), ...platform });
  }, 30_000);
  afterAll(async () => {
    config.gameServer = savedServer;
    Progress.setInstanceForTests(null);
    await server?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('the record server is not started yet');
    return server.url;
  };
}
