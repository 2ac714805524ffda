/*
 * Runs `Auth` together with the real `Cloud` and `Progress`, replacing just the platform beneath
 * them: HTTP, Google Sign-In, the debug console and the stored preferences. A test queues what the
 * Google chooser will answer, sets the server's replies by route, calls `Auth` and then checks the
 * requests sent and the player record left behind. `Auth.initialized`, the `Progress` instance,
 * its sync hook and the state of `Cloud` are shared between tests, so they are set anew before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { Progress } from '../core/progress';
import { setPlatform } from '../platform';
import { RecordingDebugConsole } from '../platform/debug';
import { FakeGoogleSignIn, type GoogleAccount } from '../platform/google_sign_in';
import { MemoryPrefs } from '../platform/prefs';
import { Auth } from './auth';
import { Cloud } from './cloud';
import { type Answer, FakeHttp, ok } from './testing/fake_http';

const TOKEN = 'srv_9b8a7c6d5e4f30211f2e3d4c5b6a7988';
/**
 * These strings serve both as the route keys for `serve` and as the expected entries of
 * `http.lines`, so they must keep the form of method, space, path.
 */
const LOGIN = 'POST /api/v1/game/auth/google';
const DOWN = 'GET /api/v1/combella/progress';
const UP = 'POST /api/v1/combella/progress';
const LOGOUT = 'POST /api/v1/game/auth/logout';
const DELETE = 'POST /api/v1/combella/account/delete';

let http: FakeHttp;
let google: FakeGoogleSignIn;
let p: Progress;

/**
 * A complete Google account; a test overrides just the fields it is about.
 */
const account = (over: Partial<GoogleAccount> = {}): GoogleAccount => ({
  name: 'Ayşe Yılmaz',
  email: 'ayse@example.test',
  photoUrl: 'https://photos.example.test/ayse.png',
  idToken: 'google.id.token',
  ...over,
});

/**
 * Replaces the whole handler, so routes from an earlier call are gone. The host is dropped from
 * the key, and a route not listed answers 404.
 */
function serve(routes: Record<string, Answer>): void {
  http.handler = (req) => routes[`${req.method} ${new URL(req.url).pathname}`] ?? ok({}, 404);
}

/**
 * A server on which everything succeeds. `over` is spread last, so a test can swap a single route
 * for a failure.
 */
const server = (over: Record<string, Answer> = {}) =>
  serve({
    [LOGIN]: ok({ ok: true, token: TOKEN, user: { adsoyad: 'Server Name' } }),
    [DOWN]: ok({ ok: true, data: { stars: [3, 3], hints: 12 } }),
    [UP]: ok({ ok: true }),
    [LOGOUT]: ok({ ok: true }),
    [DELETE]: ok({ ok: true }),
    ...over,
  });

/**
 * The expected arrays below follow this order: token, name, photo, provider.
 */
const user = () => [p.cloudToken, p.userName, p.userPhoto, p.userProvider];

beforeEach(() => {
  http = new FakeHttp();
  google = new FakeGoogleSignIn();
  setPlatform({ http, googleSignIn: google, debug: new RecordingDebugConsole() });
  p = new Progress(new MemoryPrefs());
  Progress.setInstanceForTests(p);
  // Connected as in the running game, so that changes to the record reach the sync scheduler
  // during these tests too.
  Progress.syncHook = Cloud.scheduleSync;
  Auth.initialized = false;
  Cloud.resetForTests();
});
// The hook and the instance are static; left in place, they would carry this test's record into
// the next.
afterEach(() => {
  Cloud.resetForTests();
  Progress.syncHook = null;
  Progress.setInstanceForTests(null);
});

describe('Auth.google', () => {
  it('initialises once, links the account and merges the server progress before it yields', async () => {
    server();
    // `outcomes` is a queue and each `authenticate` takes one entry, so two sign-ins need two
    // accounts.
    google.outcomes.push(account(), account());
    expect(await Auth.google()).toBe(true);
    expect(user()).toEqual([TOKEN, 'Ayşe Yılmaz', 'https://photos.example.test/ayse.png', 'google']);
    // The login comes first because it yields the token that the download and the upload need.
    expect(http.lines).toEqual([LOGIN, DOWN, UP]);
    // Both values come from the server's progress document, which shows that the merge was over
    // when `google` resolved.
    expect([p.stars[0], p.hints]).toEqual([3, 12]);
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({
      id_token: 'google.id.token',
      adsoyad: 'Ayşe Yılmaz',
    });

    // Signing in again opens the chooser a second time but does not initialise Google again.
    await Auth.google();
    expect(google.calls).toEqual([
      `initialize ${config.googleServerClientId}`,
      'authenticate',
      'authenticate',
    ]);
  });

  it('names the player from Google, else the server, else the e-mail; no photo gives ""', async () => {
    const cases: [string, string, string][] = [
      ['Google Name', 'Server Name', 'Google Name'],
      ['', 'Server Name', 'Server Name'],
      ['', '', 'ayse@example.test'],
    ];
    // All cases sign in on the same record, so each sign-in must overwrite the name the one before
    // it left.
    for (const [googleName, serverName, shown] of cases) {
      server({ [LOGIN]: ok({ ok: true, token: TOKEN, user: { adsoyad: serverName } }) });
      google.outcomes.push(account({ name: googleName, photoUrl: '' }));
      await Auth.google();
      // The two inputs are part of the compared arrays so that a failure shows which case broke.
      expect([googleName, serverName, p.userName, p.userPhoto]).toEqual([googleName, serverName, shown, '']);
    }
  });

  it('yields false on a cancelled chooser and stores nothing', async () => {
    server();
    google.outcomes.push(FakeGoogleSignIn.cancelled());
    expect(await Auth.google()).toBe(false);
    expect(user()).toEqual(['', '', '', '']);
    // The cancellation is caught before `Cloud.login`, so the server hears nothing of it.
    expect(http.requests).toHaveLength(0);
  });

  // The cases fail in turn at the chooser, at the server's answer and on the connection. The name
  // and provider are written after a successful login, so 'Old' must survive all three.
  it('passes other failures on and leaves the record as it was', async () => {
    p.userName = 'Old';
    const cases: [() => void, string][] = [
      [() => google.outcomes.push(new Error('network error')), 'network error'],
      [
        () => {
          // The login is reached after a successful choice, so this case and the next need an
          // account in the queue.
          google.outcomes.push(account());
          server({ [LOGIN]: ok({ ok: false, error: 'invalid id token' }, 401) });
        },
        'invalid id token',
      ],
      [
        () => {
          google.outcomes.push(account());
          http.handler = () => new TypeError('Failed to fetch');
        },
        'Failed to fetch',
      ],
    ];
    for (const [arrange, message] of cases) {
      arrange();
      await expect(Auth.google()).rejects.toThrow(message);
      expect(user()).toEqual(['', 'Old', '', '']);
    }
  });

  // The flag is set after `initialize` has succeeded. Set earlier, it would make the next attempt
  // skip the initialisation and go straight to the chooser.
  it('leaves initialized false when initialisation fails, and tries again next time', async () => {
    server();
    google.initError = new Error('no client id');
    await expect(Auth.google()).rejects.toThrow('no client id');
    expect(Auth.initialized).toBe(false);
    google.initError = null;
    // One account is enough: the failed attempt never got as far as the chooser.
    google.outcomes.push(account());
    expect(await Auth.google()).toBe(true);
    expect(google.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(2);
  });
});

describe('Auth.signOut and Auth.deleteAccount', () => {
  // Called anew in each round of the loops below, because a round may clear the account.
  const signedIn = () => {
    p.cloudToken = TOKEN;
    p.userName = 'Ayşe';
    p.userPhoto = 'https://photos.example.test/a.png';
    p.userProvider = 'google';
  };

  it('tells the server, signs Google out when it was set up in this run, and clears the account', async () => {
    for (const initialized of [true, false]) {
      signedIn();
      server();
      // Emptied in place, so that each round sees just its own requests and calls.
      http.requests.length = 0;
      google.calls.length = 0;
      // After a restart the provider is still 'google' but the flag is false; signing out must
      // then leave Google alone.
      Auth.initialized = initialized;
      await Auth.signOut();
      expect(http.lines).toEqual([LOGOUT]);
      // The logout request needs the token, so it has to go out before the local record is
      // cleared.
      expect(http.requests[0].headers?.Authorization).toBe(`Bearer ${TOKEN}`);
      expect(google.calls).toEqual(initialized ? ['signOut'] : []);
      expect(user()).toEqual(['', '', '', '']);
    }
  });

  // Both remote steps fail here, and the local sign-out has to happen all the same.
  it('signs out locally whatever fails on the way', async () => {
    signedIn();
    Auth.initialized = true;
    http.handler = () => new TypeError('offline');
    google.signOutError = new Error('google is down');
    await expect(Auth.signOut()).resolves.toBeUndefined();
    expect(user()).toEqual(['', '', '', '']);
  });

  it('deletes: signed out on a 200, everything kept otherwise; a refused token signs out all the same', async () => {
    // Each row gives the server's answer, whether `deleteAccount` returns true, and whether the
    // player ends up signed out. The 401 row is the odd one: the deletion is not confirmed, yet
    // the refused token is dropped.
    const cases: [Answer, boolean, boolean][] = [
      [ok({ ok: true }), true, true],
      [ok({ ok: false }, 500), false, false],
      [ok({ ok: false }, 401), false, true],
      [new TypeError('offline'), false, false],
    ];
    for (const [answer, confirmed, signedOut] of cases) {
      signedIn();
      Auth.initialized = true;
      google.calls.length = 0;
      server({ [DELETE]: answer });
      expect(await Auth.deleteAccount()).toBe(confirmed);
      expect(user()[0]).toBe(signedOut ? '' : TOKEN);
      expect(p.userName).toBe(signedOut ? '' : 'Ayşe');
      // Google is signed out after a confirmed deletion. On a 401 `Auth.deleteAccount` returns
      // before that step, so the record is cleared without a call to Google.
      expect(google.calls).toEqual(confirmed ? ['signOut'] : []);
    }
  });
});
