/*
 * Checks the feed reader `OwnGames` from raw text to cached answer. The `parse` cases are pure:
 * text goes in, and a list of games or an exception comes out. The `load` cases go through the
 * shared platform, with `MemoryPrefs` as the cache and `FakeHttp` handing out scripted replies, so
 * each one sets its replies before it calls `load`. The answers `OwnGames` remembers per language
 * are static and outlast a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { platform, setPlatform } from '../platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { OwnGame, OwnGames } from './own_games';

const entry = (kod: string, link = `https://play.example/${kod}`) => ({
  kod,
  ad: kod.toUpperCase(),
  metin: `About ${kod}`,
  link,
  logo: `/logos/${kod}.png`,
});
/**
 * Passing `extra` replaces both default labels instead of adding to them.
 */
const feedText = (games: unknown[], extra: Record<string, unknown> = { etiket: 'Ad', oyna: 'Play' }) =>
  JSON.stringify({ ...extra, liste: games });

describe('OwnGames.parse', () => {
  it('keeps feed order, drops this game and every link that is not https, and prefixes logos', () => {
    const f = OwnGames.parse(
      feedText([
        entry('combella'),
        entry('alpha'),
        entry('plain', 'http://play.example/plain'),
        entry('js', 'javascript:alert(1)'),
        entry('beta'),
        entry('combella'),
      ]),
      'https://games.example',
    );
    expect(f.label).toBe('Ad');
    expect(f.play).toBe('Play');
    expect(f.games.map((g) => g.name)).toEqual(['ALPHA', 'BETA']);
    expect(f.games[0]).toEqual(
      new OwnGame(
        'ALPHA',
        'About alpha',
        'https://play.example/alpha',
        'https://games.example/logos/alpha.png',
      ),
    );
  });

  it('reads missing optional members as empty, and other values as text', () => {
    const f = OwnGames.parse(
      JSON.stringify({ liste: [{ kod: 7, ad: 42, link: 'https://x.example/' }] }),
      'B',
    );
    // A missing label reads as an empty string, while a label that is present but not text makes
    // the whole feed fail, as the table below shows.
    expect([f.label, f.play]).toEqual(['', '']);
    // The number 42 becomes the text '42'. The missing logo becomes '', so only the base 'B' is
    // left of its address.
    expect(f.games[0]).toEqual(new OwnGame('42', '', 'https://x.example/', 'B'));
    // A missing `liste` means no games, unlike a null one, which throws.
    expect(OwnGames.parse('{}').games).toEqual([]);
  });

  it.each([
    ['not JSON', '<html>'],
    ['not an object', '[1,2]'],
    ['a label that is not text', '{"etiket": 3}'],
    ['a play text that is not text', '{"oyna": null}'],
    ['a list that is not a list', '{"liste": {"a": 1}}'],
    ['a list that is null', '{"liste": null}'],
    ['an entry that is not an object', '{"liste": ["x"]}'],
  ])('fails as a whole on %s', (_, text) => {
    expect(() => OwnGames.parse(text)).toThrow();
  });
});

/** Answers with one queued reply per request; an empty queue never answers. */
class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly _replies: (HttpResponse | Error)[] = []) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const r = this._replies.shift();
    // A promise that never settles leaves the time-out as the only way for the request to end.
    if (r === undefined) return new Promise(() => {});
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

describe('OwnGames.load', () => {
  // A copy taken while the tests are being collected, before any `beforeEach` swaps a member, so
  // `afterEach` can put the original members back.
  const saved = { ...platform };
  let prefs: MemoryPrefs;
  beforeEach(() => {
    prefs = new MemoryPrefs();
    setPlatform({ prefs });
  });
  afterEach(() => {
    setPlatform(saved);
    vi.useRealTimers();
  });

  const good = feedText([entry('alpha'), entry('beta')]);

  it('asks for this store and language, and keeps a good answer per language', async () => {
    const http = new FakeHttp([{ status: 200, body: good }]);
    setPlatform({ http });
    const f = await OwnGames.load('fr');
    expect(f?.games.map((g) => g.name)).toEqual(['ALPHA', 'BETA']);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${config.gameServer}/api/v1/game/oyun-reklamlari`,
      query: { magaza: 'play', dil: 'fr' },
      timeoutMs: 12_000,
    });
    // The cache holds the raw body, not the parsed games, so a cached copy goes through `parse`
    // again when it is read.
    expect(await prefs.getString('own_games_fr')).toBe(good);
    expect(await prefs.getString('own_games_en')).toBeNull();
  });

  it.each([
    ['a server error', { status: 500, body: good.replace('alpha', 'other') }],
    ['a broken body', { status: 200, body: '{"liste": 5}' }],
    ['a body without a usable list', { status: 200, body: '{"etiket": "Ad", "liste": null}' }],
    ['no network', new TypeError('Failed to fetch')],
  ])('after %s it leaves the cache alone and shows it', async (_, reply) => {
    await prefs.setString('own_games_tr', good);
    setPlatform({ http: new FakeHttp([reply]) });
    const f = await OwnGames.load('tr');
    expect(f?.games.map((g) => g.name)).toEqual(['ALPHA', 'BETA']);
    // The body of the 500 reply differs from `good` only in a `kod`, which `OwnGame` does not
    // carry. The games shown would look the same, so this check of the stored text is what would
    // notice that body being saved.
    expect(await prefs.getString('own_games_tr')).toBe(good);
  });

  it('without network the cache of the language in force serves, or nothing', async () => {
    await prefs.setString('own_games_en', good);
    // Each `load` sends one request and takes one reply from the queue, hence two errors for the
    // two calls below.
    setPlatform({ http: new FakeHttp([new Error('offline'), new Error('offline')]) });
    expect(await OwnGames.load('ar')).toBeNull();
    expect((await OwnGames.load('en'))?.games).toHaveLength(2);
    // What each language's latest load gave is known at once to the banners set up after it.
    expect(OwnGames.answered('ar')).toBeNull();
    expect(OwnGames.answered('en')?.games).toHaveLength(2);
    // Holds only while no test in this file loads 'de', because the remembered answers are not
    // cleared between tests.
    expect(OwnGames.answered('de')).toBeUndefined();
  });

  it('gives up on the server after 12 seconds and falls back to the cache', async () => {
    // The fake clock must be in place before `load` starts, or the time-out would be set on the
    // real one.
    vi.useFakeTimers();
    await prefs.setString('own_games_en', good);
    setPlatform({ http: new FakeHttp([]) }); // never answers
    let result: OwnGames | null | undefined;
    // Not awaited: the promise settles only once the clock below has moved, so awaiting it here
    // would hang the test.
    void OwnGames.load('en').then((f) => {
      result = f;
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(result).toBeUndefined();
    // 11,999 ms plus 1 ms reaches the limit of 12,000 ms. The async form also lets pending
    // promises run, which the cache read after the time-out needs.
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.games).toHaveLength(2);
  });

  it('a cached text that no longer parses gives nothing', async () => {
    await prefs.setString('own_games_en', 'garbage');
    // A 404 does not throw. `load` skips parsing and goes on to the cache, where the parse error
    // of 'garbage' is caught and turned into null.
    setPlatform({ http: new FakeHttp([{ status: 404, body: '' }]) });
    expect(await OwnGames.load('en')).toBeNull();
  });
});
