// The real server as its own process, with a database of its own, for a file of tests that drive
// the game's own sync against it: the game's client is pointed at it for the file's whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { config } from '../../src/config';
import { Progress } from '../../src/core/progress';
import { setPlatform } from '../../src/platform';
import { RecordingDebugConsole } from '../../src/platform/debug';
import { FakeGoogleSignIn } from '../../src/platform/google_sign_in';
import { FetchHttp } from '../../src/platform/http';
import { Auth } from '../../src/services/auth';
import { onPhone } from '../../src/services/testing/phones';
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
    Progress.saveFailHook = null;
    await server?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('the record server is not started yet');
    return server.url;
  };
}

/** Accounts of the server's dev sign-in, chosen through a fake Google chooser (give it to the server's platform). */
export class DevAccounts {
  readonly google = new FakeGoogleSignIn();
  private _made = 0;

  constructor(private readonly _prefix: string) {}

  /** The address of an account no phone has signed in to yet. */
  newAccount(): string {
    return `${this._prefix}${++this._made}@dev.test`;
  }

  /** Signs the phones in to the account, in turn; each sign-in syncs, and must go through. */
  async signIn(email: string, ...phones: Progress[]): Promise<void> {
    for (const p of phones) {
      this.google.outcomes.push({ name: 'Ayşe', email, photoUrl: '', idToken: `dev:${email}` });
      expect(await onPhone(p, () => Auth.google())).toBe(true);
    }
  }
}
