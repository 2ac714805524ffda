import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { platform, setPlatform } from '../platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { RecordingUrlOpener } from '../platform/url_opener';
import { _OwnGamesBannerState, OwnGame, OwnGames } from './own_games_banner';

const entry = (kod: string, link = `https://play.example/${kod}`) => ({
  kod,
  ad: kod.toUpperCase(),
  metin: `About ${kod}`,
  link,
  logo: `/logos/${kod}.png`,
});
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
    expect([f.label, f.play]).toEqual(['', '']);
    expect(f.games[0]).toEqual(new OwnGame('42', '', 'https://x.example/', 'B'));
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
  constructor(private readonly replies: (HttpResponse | Error)[] = []) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const r = this.replies.shift();
    if (r === undefined) return new Promise(() => {});
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

describe('OwnGames.load', () => {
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
    expect(await prefs.getString('own_games_tr')).toBe(good);
  });

  it('without network the cache of the language in force serves, or nothing', async () => {
    await prefs.setString('own_games_en', good);
    setPlatform({ http: new FakeHttp([new Error('offline'), new Error('offline')]) });
    expect(await OwnGames.load('ar')).toBeNull();
    expect((await OwnGames.load('en'))?.games).toHaveLength(2);
  });

  it('gives up on the server after 12 seconds and falls back to the cache', async () => {
    vi.useFakeTimers();
    await prefs.setString('own_games_en', good);
    setPlatform({ http: new FakeHttp([]) }); // never answers
    let result: OwnGames | null | undefined;
    void OwnGames.load('en').then((f) => {
      result = f;
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.games).toHaveLength(2);
  });

  it('a cached text that no longer parses gives nothing', async () => {
    await prefs.setString('own_games_en', 'garbage');
    setPlatform({ http: new FakeHttp([{ status: 404, body: '' }]) });
    expect(await OwnGames.load('en')).toBeNull();
  });
});

describe('banner rotation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const three = OwnGames.parse(feedText([entry('a'), entry('b'), entry('c')]));
  const at = (sec: number) => new Date(2026, 0, 1, 12, 0, sec);

  it('starts at the current second and moves on every 8 s', async () => {
    const redraw = vi.fn();
    const s = new _OwnGamesBannerState(redraw, async () => three, at(59));
    expect(s.game).toBeNull(); // nothing until the feed arrives
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.game?.name).toBe('C'); // 59 mod 3 = 2
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.game?.name).toBe('A');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.game?.name).toBe('C');
    expect(redraw).toHaveBeenCalledTimes(4);
    s.dispose();
  });

  it('shows a single game all the time, and nothing for an empty feed', async () => {
    const one = new _OwnGamesBannerState(
      () => {},
      async () => OwnGames.parse(feedText([entry('a')])),
      at(17),
    );
    const none = new _OwnGamesBannerState(
      () => {},
      async () => OwnGames.parse(feedText([entry('combella')])),
    );
    one.start();
    none.start();
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(8000);
      expect(one.game?.name).toBe('A');
      expect(none.game).toBeNull();
    }
    one.dispose();
    none.dispose();
  });

  it('a removed banner stops its timer and ignores a feed that arrives late', async () => {
    const redraw = vi.fn();
    let deliver: (f: OwnGames) => void = () => {};
    const s = new _OwnGamesBannerState(redraw, () => new Promise((r) => (deliver = r)), at(0));
    s.start();
    s.dispose();
    deliver(three);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(redraw).not.toHaveBeenCalled();
    expect(s.feed).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the last good copy at once and keeps its place until the feed has answered', async () => {
    const redraw = vi.fn();
    let deliver: (f: OwnGames | null) => void = () => {};
    const fresh = OwnGames.parse(feedText([entry('b')]));
    const s = new _OwnGamesBannerState(
      redraw,
      () => new Promise((r) => (deliver = r)),
      at(0),
      async () => OwnGames.parse(feedText([entry('a')])),
    );
    expect(s.pending).toBe(true);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.game?.name, s.pending]).toEqual(['A', true]);
    deliver(fresh);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.game?.name, s.pending]).toEqual(['B', false]);
    s.dispose();

    // No feed at all: the place is given up once the answer is in.
    const none = new _OwnGamesBannerState(
      redraw,
      async () => null,
      at(0),
      async () => null,
    );
    none.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([none.game, none.pending]).toEqual([null, false]);
    none.dispose();
  });

  it('opens the shown game through the URL opener', async () => {
    const urls = new RecordingUrlOpener();
    const saved = platform.urls;
    setPlatform({ urls });
    const s = new _OwnGamesBannerState(
      () => {},
      async () => three,
      at(1),
    );
    s._open(three.games[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(urls.opened).toEqual(['https://play.example/b']);
    expect(await urls.open('javascript:alert(1)')).toBe(false);
    setPlatform({ urls: saved });
  });
});
