/*
 * Drives `HomeScreenState` against a fake page host that records each pushed route, and checks
 * both what `view` derives from the player record and where the controls lead. The tests change
 * `p` and then ask `home`, which looks the record up anew on each call. A spy on `Sfx.play` tells
 * a control that acted from one that stayed silent. The introduction tests also steer time: they
 * hold promises open and close the page by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMode } from '../core/game_controller';
import { LevelData } from '../core/level_data';
import { Progress } from '../core/progress';
import { Sfx } from '../services/sfx';
import { HomeScreenState, isCompact } from './home_state';
import { deferred, FakePageHost, flush, freshProgress, solveLevels } from './test_support';

let p: Progress;
let host: FakePageHost;
let home: HomeScreenState;
let tap: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  p = freshProgress();
  host = new FakePageHost();
  home = new HomeScreenState(host);
  tap = vi.spyOn(Sfx, 'play').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Passed to `view` so that no result depends on the real clock. Noon keeps an hour's clock change
 * from moving the date.
 */
const now = new Date(2027, 2, 10, 12, 0);
const dayKey = (daysBack: number) => LevelData.dayKey(new Date(2027, 2, 10 - daysBack, 12, 0));

describe('play button', () => {
  // The level stops at the last one: with 100 solved, Play opens 100 again, not 101.
  it.each([
    [0, 'Play', 1],
    [1, 'Continue: Level 2', 2],
    [100, 'Continue: Level 100', 100],
  ])('with %i levels solved reads %s and opens level %i', (solved, label, level) => {
    solveLevels(p, solved);
    expect(home.view(now).playLabel).toBe(label);
    home.play();
    expect(host.pushed).toEqual([{ screen: 'game', mode: GameMode.main, n: level }]);
    expect(tap).toHaveBeenCalledWith('tap');
  });
});

describe('daily tile', () => {
  // A stored streak counts only while it is live: 3 last extended yesterday still shows, the same
  // 3 from two days ago does not. Today's puzzle being done is tested first, so the 4 never
  // appears.
  it.each([
    ['done today, whatever the streak', [dayKey(0)], dayKey(0), 4, 'Done for today ✓'],
    ['streak last extended yesterday', [dayKey(1)], dayKey(1), 3, '🔥 3-day streak'],
    ['streak older than yesterday', [dayKey(2)], dayKey(2), 3, "Today's puzzle is ready"],
    ['never played', [], '', 0, "Today's puzzle is ready"],
  ])('%s', (_name, done, last, streak, sub) => {
    p.dailyDone = new Set(done);
    p.lastDaily = last;
    p.streak = streak;
    expect(home.view(now).dailySub).toBe(sub);
  });

  it('opens the daily puzzle', () => {
    home.daily();
    expect(host.pushed).toEqual([{ screen: 'game', mode: GameMode.daily, n: 0 }]);
  });
});

describe('endless tile', () => {
  it('is locked until all levels are solved: no sound, no page', () => {
    solveLevels(p, 99);
    expect(home.view(now)).toMatchObject({ allDone: false, endlessSub: 'Finish all 100 levels first' });
    home.endless();
    expect(host.pushed).toEqual([]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('opens the next unsolved endless puzzle once all levels are solved', () => {
    solveLevels(p, 100);
    // Puzzle 0 is now solved, so the next one to open is 1.
    p.completeEndless(0, 2);
    expect(home.view(now)).toMatchObject({ allDone: true, endlessSub: null });
    home.endless();
    expect(host.pushed).toEqual([{ screen: 'game', mode: GameMode.endless, n: 1 }]);
  });
});

it('shows the star total and the hints, and opens the other screens', () => {
  p.completeLevel(1, 3);
  p.completeEndless(0, 2);
  expect(home.view(now)).toMatchObject({ stars: 5, hints: 6 });
  home.levels();
  home.settings();
  home.howTo();
  expect(host.pushed).toEqual([
    { screen: 'levels' },
    { screen: 'settings' },
    { screen: 'howto', welcome: false },
  ]);
});

describe('first-run introduction', () => {
  it('opens silently and counts as seen only once it has closed', async () => {
    const done = home.afterFirstFrame();
    // Checked without awaiting: with no `ready` on this host, the push happens before the method
    // first yields.
    expect(host.pushed).toEqual([{ screen: 'howto', welcome: true }]);
    expect(tap).not.toHaveBeenCalled();
    await flush();
    expect(p.introSeen).toBe(false);
    host.closeTop();
    await done;
    expect(p.introSeen).toBe(true);
    await flush();
    // A second record read from the same store shows that the flag was saved, not just set in
    // memory.
    const again = new Progress(p.store);
    await again.read();
    expect(again.introSeen).toBe(true);
  });

  it('waits for its page code, and opens nothing when the home screen went meanwhile', async () => {
    for (const gone of [false, true]) {
      const code = deferred<void>();
      const slow = Object.assign(new FakePageHost(), { ready: () => code.promise });
      p.introSeen = false;
      const done = new HomeScreenState(slow).afterFirstFrame();
      await flush();
      expect(slow.pushed).toEqual([]);
      // Changed while `ready` is still pending, so only the second `mounted` check, after the
      // wait, can notice it.
      slow.mounted = !gone;
      code.resolve();
      await flush();
      expect(slow.pushed).toEqual(gone ? [] : [{ screen: 'howto', welcome: true }]);
      // In the other round the page stays open, so awaiting `done` would hang.
      if (gone) await done;
    }
  });

  it('does not open for a player who has seen it, nor twice, nor once the home screen is gone', async () => {
    void home.afterFirstFrame();
    // `introSeen` is still false here; the flag set before any wait is what stops the second call.
    void home.afterFirstFrame();
    expect(host.pushed).toHaveLength(1);

    const seen = new FakePageHost();
    p.introSeen = true;
    await new HomeScreenState(seen).afterFirstFrame();
    expect(seen.pushed).toEqual([]);

    const gone = new FakePageHost();
    gone.mounted = false;
    // Unseen again, so that `mounted` alone decides.
    p.introSeen = false;
    await new HomeScreenState(gone).afterFirstFrame();
    expect(gone.pushed).toEqual([]);
  });
});

it('packs the layout below 600 pixels of height', () => {
  // The bound is exclusive: exactly 600 is roomy.
  expect([599.5, 600, 844].map(isCompact)).toEqual([true, false, false]);
});
