/*
 * Checks `Cloud`, which carries the player's `Progress` to and from the game server, with HTTP,
 * preferences and the debug console faked. A sync is a download, a merge into the local record and
 * an upload of the result, and most tests break or delay one of these steps and look at the token,
 * the record and the requests afterwards. Tests of overlapping actions hold back the download's
 * answer, change the record meanwhile and then release it. Timer tests install fake timers
 * themselves; the record, the fakes and the state of `Cloud` are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { checkCloudDocument } from '../core/cloud_document';
import { Progress } from '../core/progress';
import { setPlatform } from '../platform';
import { RecordingDebugConsole } from '../platform/debug';
import type { HttpRequest } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { Cloud, CloudError } from './cloud';
import { type Answer, FakeHttp, ok } from './testing/fake_http';

const TOKEN = 'tok_3f9a1c7e5b2d4068a1b2c3d4e5f60718';
const PROGRESS = '/api/v1/combella/progress';

let http: FakeHttp;
let debug: RecordingDebugConsole;
let p: Progress;

/** Answers by "METHOD path"; anything unlisted is a 404. */
function serve(routes: Record<string, Answer | ((req: HttpRequest) => Answer)>): void {
  // The handler takes the place of the earlier one, so each call to `serve` sets all routes
  // afresh. An entry may be a function, which lets an answer depend on the request, for example to
  // echo its headers.
  http.handler = (req) => {
    const r = routes[`${req.method} ${new URL(req.url).pathname}`];
    if (r === undefined) return ok({ ok: false }, 404);
    return typeof r === 'function' ? r(req) : r;
  };
}

/**
 * Sets the record directly instead of going through a login, so no request is sent. The photo
 * stays empty.
 */
function signedIn(): void {
  p.cloudToken = TOKEN;
  p.userName = 'Ayşe';
  p.userProvider = 'google';
}

/**
 * The progress document inside a POST body, by default the last one sent. It throws when there was
 * no POST, so a missing upload fails the test as well.
 */
const uploaded = (i = -1) => JSON.parse(http.requests.filter((r) => r.method === 'POST').at(i)!.body!).data;

beforeEach(() => {
  http = new FakeHttp();
  debug = new RecordingDebugConsole();
  setPlatform({ http, debug });
  p = new Progress(new MemoryPrefs());
  Progress.setInstanceForTests(p);
  // Changes to the record reach the scheduler through this hook, as the `scheduleSync` tests need.
  Progress.syncHook = Cloud.scheduleSync;
  Cloud.resetForTests();
});
// Static state is put back, and real timers return even when a test that installed fake ones has
// failed.
afterEach(() => {
  Cloud.resetForTests();
  Progress.syncHook = null;
  Progress.setInstanceForTests(null);
  vi.useRealTimers();
});

describe('asciiJson', () => {
  it('escapes every code unit above 127 and leaves the rest as JSON wrote it', () => {
    // The third row marks the border: code unit 127 stays as it is, 128 is escaped. Escaping goes
    // by UTF-16 code unit, so the bee, one character outside the basic plane, becomes two escapes.
    // Object keys are escaped like values.
    const cases: [unknown, string][] = [
      [{ a: 'plain "q" \\ /' }, '{"a":"plain \\"q\\" \\\\ /"}'],
      [{ n: 'Ayşe Yılmaz' }, '{"n":"Ay\\u015fe Y\\u0131lmaz"}'],
      [['é', 'ÿ', '\u0080', '\u007f'], '["\\u00e9","\\u00ff","\\u0080","\u007f"]'],
      [{ bee: '🐝' }, '{"bee":"\\ud83d\\udc1d"}'],
      [{ ключ: 1 }, '{"\\u043a\\u043b\\u044e\\u0447":1}'],
      [{ tab: '\t\n' }, '{"tab":"\\t\\n"}'],
      [{ lone: '\ud800' }, '{"lone":"\\ud800"}'],
      [{ 中: ['中文', 3.5, null, true] }, '{"\\u4e2d":["\\u4e2d\\u6587",3.5,null,true]}'],
    ];
    for (const [value, want] of cases) {
      const got = Cloud.asciiJson(value);
      expect(got).toBe(want);
      // The spread walks by code point, but a character made of two units starts with a surrogate
      // far above 127, so it would be caught too.
      expect([...got].every((c) => c.charCodeAt(0) < 128)).toBe(true);
      // The escapes are plain JSON, so a parser gives back the same value and the receiver needs
      // no special decoding.
      expect(JSON.parse(got)).toEqual(value);
    }
  });
});

describe('headers', () => {
  // The player is signed in on purpose: having a token is not enough to send it, the caller must
  // ask for it.
  it('asks for JSON and carries the token only when authorised', () => {
    signedIn();
    expect(Cloud.headers()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(Cloud.headers({ auth: true }).Authorization).toBe(`Bearer ${TOKEN}`);
  });
});

describe('scheduleSync', () => {
  // The changes fall at 0, 1 and 2 s and each restarts the wait of 3 s, so the sync is due at 5 s.
  // At 4.999 s nothing has been sent yet.
  it('gives three changes within two seconds one sync, three seconds after the last', async () => {
    vi.useFakeTimers();
    signedIn();
    serve({ [`GET ${PROGRESS}`]: ok({ ok: true, data: null }), [`POST ${PROGRESS}`]: ok({ ok: true }) });
    p.completeLevel(1, 3);
    await vi.advanceTimersByTimeAsync(1000);
    p.useHint();
    await vi.advanceTimersByTimeAsync(1000);
    p.setSound(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.lines).toEqual([`GET ${PROGRESS}`, `POST ${PROGRESS}`]);
    // A finished sync must not schedule another one, or the game would go on syncing without end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(2);
  });

  // The hook is connected here too, so it is the missing token that holds the sync back, both the
  // scheduled one and the direct call.
  it('never starts for a guest, and a guest sync sends nothing', async () => {
    vi.useFakeTimers();
    p.completeLevel(1, 3);
    p.addHints();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await Cloud.sync()).toBe(false);
    expect(http.requests).toHaveLength(0);
  });
});

describe('sync', () => {
  // Stars merge level by level to the higher value: 3, 0, 1 here and 2, 2, 3 there give 3, 2, 3.
  // `endless` does the same, and places missing from the shorter list count as nothing, so 1, 0
  // and 0, 3, 2, 1 give 1, 3, 2, 1.
  it('downloads, merges, then uploads the merged record with the token', async () => {
    signedIn();
    p.stars[0] = 3;
    p.stars[2] = 1;
    p.endless = [1, 0];
    const cloud = { stars: [2, 2, 3], endless: [0, 3, 2, 1], hints: 9, daily_done: ['20270101'] };
    serve({ [`GET ${PROGRESS}`]: ok({ ok: true, data: cloud }), [`POST ${PROGRESS}`]: ok({ ok: true }) });
    expect(await Cloud.sync()).toBe(true);
    expect(p.stars.slice(0, 3)).toEqual([3, 2, 3]);
    expect(p.endless).toEqual([1, 3, 2, 1]);
    const [down, up] = http.requests;
    expect(down.url).toBe(config.gameServer + PROGRESS);
    expect(down.headers?.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(up.headers?.Authorization).toBe(`Bearer ${TOKEN}`);
    // The body is compared with an export made after the merge, so uploading the record as it was
    // before the download would fail here.
    expect(up.body).toBe(Cloud.asciiJson({ data: p.exportCloud() }));
    expect(uploaded()).toMatchObject({ stars: expect.arrayContaining([3, 2, 3]), hints: 9 });
    expect(Cloud.syncing).toBe(false);
  });

  it('merges the valid members of a damaged server copy and uploads a repaired one', async () => {
    signedIn();
    p.stars[1] = 1;
    // In `stars` just the 3 is valid: 'x' is no number and 9 is above the limit of 3. The other
    // two places keep the local 1 and 0. The negative hints are passed over as well, so the
    // starting 5 stays, while the valid best streak of 6 is taken.
    const cloud = { stars: [3, 'x', 9], last_daily: 'yesterday', streak: 4, best_streak: 6, hints: -3 };
    serve({ [`GET ${PROGRESS}`]: ok({ ok: true, data: cloud }), [`POST ${PROGRESS}`]: ok({ ok: true }) });
    expect(await Cloud.sync()).toBe(true);
    expect([p.stars.slice(0, 3), p.bestStreak, p.hints]).toEqual([[3, 1, 0], 6, 5]);
    // The damage is reported in one line, however many members are wrong, and the sync still
    // counts as successful.
    expect(debug.lines).toHaveLength(1);
    expect(debug.lines[0]).toMatch(/^eşitleme hatası: stars\[1\] must be an integer 0\.\.3; /);
    // `checkCloudDocument` returns null for a valid document, so the upload mends the server's
    // copy.
    expect(checkCloudDocument(uploaded())).toBeNull();
  });

  it('skips the merge but still uploads when the server holds no document', async () => {
    signedIn();
    p.stars[4] = 2;
    // No document can mean null, a missing member, an array or a text. The array needs care
    // because `typeof` calls it an object too. The last body also shows that a download does not
    // need `ok: true`.
    for (const body of [{ ok: true, data: null }, { ok: true }, { ok: true, data: [1, 2] }, { data: 'x' }]) {
      http.requests.length = 0;
      serve({ [`GET ${PROGRESS}`]: ok(body), [`POST ${PROGRESS}`]: ok({ ok: true }) });
      expect(await Cloud.sync()).toBe(true);
      expect(uploaded()).toEqual(p.exportCloud());
    }
  });

  it('uploads changes made while the download was under way', async () => {
    signedIn();
    // The handler stores the resolver of the pending download here, which lets the test choose
    // when the answer arrives.
    let release: (a: Answer) => void = () => {};
    http.handler = (req) =>
      req.method === 'GET' ? new Promise<Answer>((r) => (release = r)) : ok({ ok: true });
    const running = Cloud.sync();
    // Gives the sync a turn to send its download. Until the handler has run, `release` is the
    // empty function above and calling it would do nothing.
    await Promise.resolve();
    p.completeLevel(7, 2);
    release(ok({ ok: true, data: null }));
    expect(await running).toBe(true);
    // Level 7 sits at index 6. The export has to be made after the download, or this change would
    // be left out of the upload.
    expect(uploaded().stars[6]).toBe(2);
  });

  it('signs the player out on a 401 download and uploads nothing', async () => {
    signedIn();
    const told = vi.fn();
    p.addListener(told);
    serve({ [`GET ${PROGRESS}`]: ok({ ok: false, error: 'not signed in' }, 401) });
    expect(await Cloud.sync()).toBe(false);
    expect([p.cloudToken, p.userName, p.userPhoto, p.userProvider]).toEqual(['', '', '', '']);
    // Listeners must hear of a forced sign-out, or a screen would go on showing the old account.
    expect(told).toHaveBeenCalled();
    expect(http.lines).toEqual([`GET ${PROGRESS}`]);
  });

  // The 401 judges the token that was sent, not the one held now. A sync that cleared the token
  // without comparing the two would throw away the new sign-in.
  it('keeps a sign-in made while a refused download was on its way', async () => {
    signedIn();
    let release: (a: Answer) => void = () => {};
    http.handler = () => new Promise<Answer>((r) => (release = r));
    const running = Cloud.sync();
    await Promise.resolve();
    p.setCloudToken('tok_new_one_0000000000000000');
    release(ok({}, 401));
    expect(await running).toBe(false);
    expect(p.cloudToken).toBe('tok_new_one_0000000000000000');
  });

  it('neither merges nor uploads when the player signed out while the download was on its way', async () => {
    signedIn();
    let release: (a: Answer) => void = () => {};
    http.handler = () => new Promise<Answer>((r) => (release = r));
    const running = Cloud.sync();
    await Promise.resolve();
    // With the token gone the answer belongs to an account no longer linked. Merging it would give
    // a guest the 99 hints, so the starting 5 must stay.
    p.setCloudToken('');
    release(ok({ ok: true, data: { hints: 99 } }));
    expect(await running).toBe(false);
    expect(p.hints).toBe(5);
    expect(http.requests).toHaveLength(1);
  });

  it('fails without signing out on other statuses; a refused upload signs out like a refused download', async () => {
    // Each row gives the download status, the upload status, the requests expected and whether the
    // player stays signed in. A failed download stops the sync before the upload. A 401 signs out,
    // while 403 and 500 leave the account alone.
    const cases: [number, number, string[], boolean][] = [
      [500, 200, [`GET ${PROGRESS}`], true],
      [403, 200, [`GET ${PROGRESS}`], true],
      [200, 500, [`GET ${PROGRESS}`, `POST ${PROGRESS}`], true],
      [200, 401, [`GET ${PROGRESS}`, `POST ${PROGRESS}`], false],
    ];
    for (const [downStatus, upStatus, lines, stays] of cases) {
      signedIn();
      http.requests.length = 0;
      serve({
        [`GET ${PROGRESS}`]: ok({ ok: true, data: null }, downStatus),
        [`POST ${PROGRESS}`]: ok({}, upStatus),
      });
      expect(await Cloud.sync()).toBe(false);
      expect(http.lines).toEqual(lines);
      expect([p.cloudToken, p.userName !== '']).toEqual(stays ? [TOKEN, true] : ['', false]);
      if (!stays) expect(p.linkedToAccount).toBe(false);
    }
    // A refusing status makes the sync false without a debug line, unlike the thrown failures of
    // the next test.
    expect(debug.lines).toEqual([]);
  });

  it('turns every failure into false and one debug line, and can sync again after it', async () => {
    vi.useFakeTimers();
    signedIn();
    // Three unusable bodies answered with a good status, a broken connection, and a server that
    // never answers.
    const failures: [string, Answer][] = [
      ['not JSON', ok('<html>bad gateway</html>')],
      ['an array', ok('[1,2]')],
      ['empty body', ok('')],
      ['no connection', new TypeError('Failed to fetch')],
      ['no answer', 'hang'],
    ];
    for (const [what, answer] of failures) {
      debug.lines.length = 0;
      serve({ [`GET ${PROGRESS}`]: answer, [`POST ${PROGRESS}`]: ok({ ok: true }) });
      const done = Cloud.sync();
      // The full time limit, needed for the case that hangs; the other failures are over well
      // before it.
      await vi.advanceTimersByTimeAsync(15_000);
      // The label is compared along with the result so that a failing case names itself.
      expect([what, await done]).toEqual([what, false]);
      expect([what, debug.lines.length]).toEqual([what, 1]);
      expect(debug.lines[0].startsWith('eşitleme hatası: ')).toBe(true);
      // A flag left set after a failure would make each later sync be refused as a second one.
      expect(Cloud.syncing).toBe(false);
    }
    serve({ [`GET ${PROGRESS}`]: ok({ data: null }), [`POST ${PROGRESS}`]: ok({ ok: true }) });
    expect(await Cloud.sync()).toBe(true);
  });

  // The download answers at once, so what is still pending at 14.999 s is the upload. It has a
  // limit of its own.
  it('gives the limit of 15 seconds to every request, download and upload alike', async () => {
    vi.useFakeTimers();
    signedIn();
    serve({ [`GET ${PROGRESS}`]: ok({ data: null }), [`POST ${PROGRESS}`]: 'hang' });
    const done = Cloud.sync();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(Cloud.syncing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(false);
    expect(http.requests.every((r) => r.timeoutMs === 15_000)).toBe(true);
  });

  // The second call gives false at once instead of waiting for the first. The first still holds
  // its download open, so the one recorded request is its own.
  it('refuses a second sync while one is under way, without a request', async () => {
    signedIn();
    let release: (a: Answer) => void = () => {};
    http.handler = (req) => (req.method === 'GET' ? new Promise<Answer>((r) => (release = r)) : ok({}));
    const first = Cloud.sync();
    expect(await Cloud.sync()).toBe(false);
    expect(http.requests).toHaveLength(1);
    release(ok({ data: null }));
    expect(await first).toBe(true);
  });

  it('uploads the 400 latest of 450 solved days in order and keeps all 450', async () => {
    signedIn();
    const days: string[] = [];
    for (let i = 0; i < 450; i++) {
      // Day numbers past the end of January roll over into the following months. Noon keeps a
      // clock change from moving a date to its neighbour.
      const d = new Date(2025, 0, 1 + i, 12);
      days.push(
        `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`,
      );
    }
    // Put in newest first, so an upload that kept the order of insertion would fail. Written as
    // year, month and day, the dates sort as text in the order of time.
    p.dailyDone = new Set([...days].reverse());
    serve({ [`GET ${PROGRESS}`]: ok({ data: null }), [`POST ${PROGRESS}`]: ok({ ok: true }) });
    expect(await Cloud.sync()).toBe(true);
    // Dropping the 50 oldest of 450 leaves the 400 latest. The limit is for the upload; the local
    // record keeps them all.
    expect(uploaded().daily_done).toEqual(days.slice(50));
    expect(p.dailyDone.size).toBe(450);
  });
});

describe('login', () => {
  const LOGIN = 'POST /api/v1/game/auth/google';

  it('sends the id token, the name in ASCII and the app code, and stores the token without a sync', async () => {
    const hook = vi.fn();
    // A fresh mock replaces the scheduler, to show that storing the token does not start a sync.
    // `Auth.google` runs its own sync after it has set the name.
    Progress.syncHook = hook;
    serve({ [LOGIN]: ok({ ok: true, token: TOKEN, user: { adsoyad: 'Zoë' } }) });
    // The result is the server's name for the player, not the one sent.
    expect(await Cloud.login('Zoë Çelik', 'id.jwt')).toBe('Zoë');
    const req = http.requests[0];
    expect(req.headers?.Authorization).toBeUndefined();
    // Compared as text, not parsed, because the escapes would be gone after parsing.
    expect(req.body).toBe('{"id_token":"id.jwt","adsoyad":"Zo\\u00eb \\u00c7elik","cihaz":"combella"}');
    expect(p.cloudToken).toBe(TOKEN);
    expect(hook).not.toHaveBeenCalled();
  });

  it('leaves out an empty name and yields "" without a user object', async () => {
    serve({ [LOGIN]: ok({ ok: true, token: TOKEN }) });
    expect(await Cloud.login('', 'id.jwt')).toBe('');
    // An empty name is left out altogether rather than sent as an empty text.
    expect(JSON.parse(http.requests[0].body!)).toEqual({ id_token: 'id.jwt', cihaz: 'combella' });
  });

  it('fails with the server message, or "login" and the status, and stores nothing', async () => {
    // Success needs status 200, `ok` equal to the boolean true and a token that is a text and not
    // empty. So `ok: true` with a 500 fails, and so does the text 'true' with a 200. Without a
    // message from the server the error is 'login' and the status, even when that status is 200.
    // Connection errors pass through with their own text.
    const cases: [Answer, string | RegExp][] = [
      [ok({ ok: false, error: 'invalid id token' }, 401), 'invalid id token'],
      [ok({ ok: false }, 403), 'login 403'],
      [ok({ ok: true, token: TOKEN }, 500), 'login 500'],
      [ok({ ok: 'true', token: TOKEN }), 'login 200'],
      [ok({ ok: true, token: '' }), 'login 200'],
      [ok({ ok: true, token: 42 }), /not a text/],
      [ok('Service Unavailable', 503), /not JSON/],
      [ok('"just text"'), /not a JSON object/],
      [new TypeError('Failed to fetch'), 'Failed to fetch'],
    ];
    for (const [answer, message] of cases) {
      serve({ [LOGIN]: answer });
      await expect(Cloud.login('A', 'id.jwt')).rejects.toThrow(message);
      // Checked after each case: an answer that is refused must not leave its token in the record.
      expect(p.cloudToken).toBe('');
    }
  });
});

describe('deleteAccount and logout', () => {
  // Just 200 confirms a deletion; even a 204 with `ok: true` is false. `Auth` ends the sign-in on
  // true, so a doubtful answer must not count as one.
  it('deletes only on a 200 and reports every other outcome as false', async () => {
    signedIn();
    const cases: [Answer, boolean][] = [
      [ok({ ok: true }), true],
      [ok({ ok: true }, 204), false],
      [ok({}, 401), false],
      [ok('oops', 500), false],
      [new TypeError('Failed to fetch'), false],
    ];
    for (const [answer, want] of cases) {
      serve({ 'POST /api/v1/combella/account/delete': answer });
      expect(await Cloud.deleteAccount()).toBe(want);
    }
    expect(http.requests.every((r) => r.headers?.Authorization === `Bearer ${TOKEN}`)).toBe(true);
  });

  it('tells the server on logout and swallows every failure, waiting at most 15 seconds', async () => {
    vi.useFakeTimers();
    signedIn();
    for (const answer of [ok({}, 500), new TypeError('offline'), 'hang'] as Answer[]) {
      serve({ 'POST /api/v1/game/auth/logout': answer });
      const done = Cloud.logout();
      await vi.advanceTimersByTimeAsync(15_000);
      await expect(done).resolves.toBeUndefined();
    }
    // One request for each of the three logouts: a failed one is not tried again.
    expect(http.lines).toEqual(new Array(3).fill('POST /api/v1/game/auth/logout'));
  });
});

describe('the token stays secret', () => {
  it('appears in no debug line and no error text, even when a lower layer echoes it', async () => {
    vi.useFakeTimers();
    signedIn();
    // Stands for a network layer that puts the request headers, and with them the token, into its
    // error text.
    const echo = (req: HttpRequest) =>
      new Error(`request failed with headers ${JSON.stringify(req.headers)}`);
    // The token comes back in a thrown error, in a page that is not JSON and as a wrong value
    // inside the document. The last answer is a plain timeout.
    const answers: Array<Answer | ((req: HttpRequest) => Answer)> = [
      echo,
      ok(`<pre>Authorization: Bearer ${TOKEN}</pre>`, 200),
      ok({ data: { stars: TOKEN } }),
      'hang',
    ];
    const texts: string[] = [];
    for (const a of answers) {
      serve({ [`GET ${PROGRESS}`]: a, [`POST ${PROGRESS}`]: echo });
      const done = Cloud.sync();
      await vi.advanceTimersByTimeAsync(15_000);
      await done;
    }
    // Here the download succeeds, so that the echoing error comes from the upload.
    serve({ [`GET ${PROGRESS}`]: ok({ data: null }), [`POST ${PROGRESS}`]: echo });
    await Cloud.sync();
    for (const a of [echo, ok({ ok: false, error: 'nope' }, 401)]) {
      serve({ 'POST /api/v1/game/auth/google': a, 'POST /api/v1/combella/account/delete': echo });
      // The stack is collected too, since it usually repeats the message.
      await Cloud.login('A', 'id.jwt').catch((e: Error) => texts.push(e.message, String(e), e.stack ?? ''));
      await Cloud.deleteAccount();
    }
    texts.push(...debug.lines);
    // Without this the check below could pass simply because nothing had been logged.
    expect(debug.lines.length).toBeGreaterThanOrEqual(4);
    for (const t of texts) expect(t).not.toContain(TOKEN);
  });

  // The player is signed in first, so the token in the text is the current one. It is replaced by
  // a single '…' and the words around it stay.
  it('keeps the CloudError text free of the token', () => {
    signedIn();
    expect(Cloud.safeText(new CloudError(`x ${TOKEN} y`))).toBe('x … y');
  });
});
