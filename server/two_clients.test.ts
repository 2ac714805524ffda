import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { Progress } from '../src/core/progress';
import { setPlatform } from '../src/platform';
import { RecordingDebugConsole } from '../src/platform/debug';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in';
import { FetchHttp } from '../src/platform/http';
import { MemoryPrefs } from '../src/platform/prefs';
import { Auth } from '../src/services/auth';
import { Cloud } from '../src/services/cloud';
import { type ServerProcess, spawnServer } from './server_process';
import { databaseEnv, freshDatabase } from './testing/backends';

let dir: string;
let server: ServerProcess;
const savedServer = config.gameServer;

/** Starts the real server as its own process on a free port, with a database of its own. */
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'two-clients-'));
  server = await spawnServer(['--port', '0', '--dev-sign-in'], databaseEnv(await freshDatabase(dir)));
  config.gameServer = server.url;
  setPlatform({ http: new FetchHttp(), debug: new RecordingDebugConsole() });
}, 30_000);

afterAll(async () => {
  config.gameServer = savedServer;
  Progress.setInstanceForTests(null);
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs one client's step with its own record in the shared slot, as if on its own phone. */
async function on<T>(p: Progress, step: () => Promise<T> | T): Promise<T> {
  Progress.setInstanceForTests(p);
  return step();
}

describe('two phones on one account', () => {
  it('each changes progress, both sync, both end with the better value of every field', async () => {
    const phoneA = new Progress(new MemoryPrefs());
    const phoneB = new Progress(new MemoryPrefs());
    const google = new FakeGoogleSignIn();
    setPlatform({ googleSignIn: google });
    for (const phone of [phoneA, phoneB]) {
      google.outcomes.push({
        name: 'Ayşe',
        email: 'ayse@dev.test',
        photoUrl: '',
        idToken: 'dev:ayse@dev.test',
      });
      expect(await on(phone, () => Auth.google())).toBe(true);
    }
    expect(phoneA.cloudToken).not.toBe(phoneB.cloudToken);

    const d1 = new Date(2027, 2, 1, 12);
    const d2 = new Date(2027, 2, 2, 12);
    const d5 = new Date(2027, 2, 5, 12);
    phoneA.completeLevel(1, 3);
    phoneA.completeLevel(2, 1);
    phoneA.completeDaily(d1);
    phoneA.completeDaily(d2);
    phoneA.completeEndless(0, 2);
    phoneA.addHints();
    phoneB.completeLevel(2, 3);
    phoneB.completeLevel(3, 2);
    phoneB.completeDaily(d5);
    phoneB.completeEndless(2, 3);
    phoneB.useHint();
    const [a0, b0] = [phoneA.exportCloud(), phoneB.exportCloud()];

    expect(await on(phoneA, () => Cloud.sync())).toBe(true);
    expect(await on(phoneB, () => Cloud.sync())).toBe(true);
    expect(await on(phoneA, () => Cloud.sync())).toBe(true);

    const [a, b] = [phoneA.exportCloud(), phoneB.exportCloud()];
    expect(a).toEqual(b);
    expect(a.stars).toEqual(a0.stars.map((s, i) => Math.max(s, b0.stars[i])));
    expect(a.stars.slice(0, 3)).toEqual([3, 3, 2]);
    expect(a.endless).toEqual([2, 0, 3]);
    expect(a.daily_done).toEqual(['20270301', '20270302', '20270305']);
    expect([a.last_daily, a.streak]).toEqual(['20270305', 1]);
    // Each phone started from the same 5 hints: the balance holds what both earned and spent.
    expect(a.hints).toBe(a0.hints + b0.hints - 5);
    expect(a.best_streak).toBe(2);

    // A sign-out on one phone ends only its token.
    await on(phoneB, () => Auth.signOut());
    expect(phoneB.cloudToken).toBe('');
    expect(await on(phoneA, () => Cloud.sync())).toBe(true);
  }, 30_000);
});
