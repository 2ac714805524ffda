/*
 * Checks OwnGamesBannerState apart from its component: which game shows at a given time, when a
 * redraw is asked for, and when the banner keeps or gives up its place. Loaders are passed in as
 * functions, some of them resolved by hand through a captured resolver, so a test decides when the
 * feed answers. Advancing the fake clock by 0 ms runs the pending promise callbacks without
 * reaching a rotation tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../platform';
import { RecordingUrlOpener } from '../platform/url_opener';
import { OwnGame, OwnGames } from '../services/own_games';
import { OwnGamesBannerState } from './own_games_banner';

/** A feed of the games named by `codes`, as the feed client gives it. */
const feedOf = (...codes: string[]) =>
  new OwnGames(
    'Ad',
    'Play',
    codes.map((c) => new OwnGame(c.toUpperCase(), `About ${c}`, `https://play.example/${c}`, '')),
  );

describe('banner rotation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const three = feedOf('a', 'b', 'c');
  // Only the seconds matter: they become the starting rotation index.
  const at = (sec: number) => new Date(2026, 0, 1, 12, 0, sec);

  it('starts at the current second and moves on every 8 s', async () => {
    const redraw = vi.fn();
    const s = new OwnGamesBannerState(redraw, async () => three, at(59));
    expect(s.game).toBeNull(); // nothing until the feed arrives
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.game?.name).toBe('C'); // 59 mod 3 = 2
    await vi.advanceTimersByTimeAsync(8000);
    // The index went from 59 to 60, and 60 mod 3 = 0; two more ticks make it 62, and 62 mod 3 = 2.
    expect(s.game?.name).toBe('A');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.game?.name).toBe('C');
    // One redraw for the feed's arrival and three for the ticks at 8, 16 and 24 s.
    expect(redraw).toHaveBeenCalledTimes(4);
    s.dispose();
  });

  it('shows a single game all the time, and nothing for an empty feed', async () => {
    const one = new OwnGamesBannerState(
      () => {},
      async () => feedOf('a'),
      at(17),
    );
    // The start time is left out because an empty list gives null before the index is used.
    const none = new OwnGamesBannerState(
      () => {},
      async () => feedOf(),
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
    // The real resolver is captured only when start() calls the loader, so deliver does nothing
    // before that.
    let deliver: (f: OwnGames) => void = () => {};
    const s = new OwnGamesBannerState(redraw, () => new Promise((r) => (deliver = r)), at(0));
    s.start();
    s.dispose();
    deliver(three);
    // Long enough for three ticks, had the interval survived dispose().
    await vi.advanceTimersByTimeAsync(30_000);
    expect(redraw).not.toHaveBeenCalled();
    expect(s.feed).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the last good copy at once and keeps its place until the feed has answered', async () => {
    const redraw = vi.fn();
    let deliver: (f: OwnGames | null) => void = () => {};
    const fresh = feedOf('b');
    const s = new OwnGamesBannerState(
      redraw,
      () => new Promise((r) => (deliver = r)),
      at(0),
      async () => feedOf('a'),
    );
    expect(s.pending).toBe(true);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    // The cached copy fills the feed but leaves pending set; only the loader's answer clears it.
    expect([s.game?.name, s.pending]).toEqual(['A', true]);
    deliver(fresh);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.game?.name, s.pending]).toEqual(['B', false]);
    s.dispose();

    // No feed at all: the place is given up once the answer is in.
    const none = new OwnGamesBannerState(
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

  it('set up after the feed answered this session, it has its place from the first frame', async () => {
    let deliver: (f: OwnGames | null) => void = () => {};
    const later = () => new Promise<OwnGames | null>((r) => (deliver = r));
    // A null last argument means the feed answered with nothing, so no place is kept. Leaving the
    // argument out means no answer yet, and pending would stay true.
    const none = new OwnGamesBannerState(
      () => {},
      later,
      at(0),
      async () => null,
      null,
    );
    const some = new OwnGamesBannerState(
      () => {},
      later,
      at(0),
      async () => null,
      feedOf('a'),
    );
    expect([none.pending, none.game]).toEqual([false, null]);
    expect([some.pending, some.game?.name]).toEqual([false, 'A']);
    // The fresh answer still replaces what the last one left.
    some.start();
    // Only this banner was started, so the captured resolver belongs to its loader.
    deliver(feedOf('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(some.game?.name).toBe('B');
    some.dispose();
  });

  it('opens the shown game through the URL opener', async () => {
    const urls = new RecordingUrlOpener();
    // The platform object is shared, so the opener in use is kept here and put back at the end.
    const saved = platform.urls;
    setPlatform({ urls });
    const s = new OwnGamesBannerState(
      () => {},
      async () => three,
      at(1),
    );
    // Opening needs no start(): it uses only the link of the game passed in, not the feed or the
    // index.
    s.open(three.games[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(urls.opened).toEqual(['https://play.example/b']);
    // Asked of the opener directly, since the banner's open() discards the result. The refusal is
    // a false answer, not a rejection.
    expect(await urls.open('javascript:alert(1)')).toBe(false);
    setPlatform({ urls: saved });
  });
});
