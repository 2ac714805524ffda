/*
 * Exercises GameScreenState headlessly, with the real rules, progress record and parked games
 * running over an in-memory store. Each test opens a screen through openScreen, drives it by its
 * own methods or by taps on its controller, and then checks the visible fields and the texts
 * logged by the fake host and services. The clock is faked, so message, hint and win-card times
 * are tested to the millisecond, while promises have to be flushed by awaiting. Tests that need an
 * earlier state prepare a record first, since opening is what reads the parked game. The board,
 * its solution and its nine bees come from one shared fixture, which is why cell numbers such as
 * 0, 24 and 34 recur.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEE, CROSS, GameMode } from '../core/game_controller';
import { Hex } from '../core/hex';
import { LevelData } from '../core/level_data';
import { ParkedGames } from '../core/parked_games';
import { Progress } from '../core/progress';
import { fixtureLevel, FIXTURE_SOLUTION as SOLUTION } from '../core/test_fixtures';
import { MemoryPrefs } from '../platform/prefs';
import type { ShareOutcome } from '../platform/share_sheet';
import type { RewardResult } from '../services/ads';
import { ShareText } from '../services/share_text';
import { GameScreenState } from './game_screen_state';
import { earnedStars } from './play_puzzle';
import type { PlayServices } from './play_services';
import type { PageHost, Question, Route } from './routes';
import { deferred } from './test_support';

// One board shape for every puzzle of the fixture; levels differ by their givens, so a test can tell
// which entry was picked.
const MAIN = Array.from({ length: 100 }, (_, i) => fixtureLevel(i === 6 ? [0, 7] : [0]));
/**
 * The length matters to the opening tests: 20 December 2026 is day 3 and picks entry 2 of these
 * three.
 */
const DAILY = [fixtureLevel([7]), fixtureLevel([12]), fixtureLevel([24])];
/**
 * With two entries, endless numbers wrap around: number 0 takes entry 0, and number 3 takes entry
 * 1, as 3 % 2 is 1.
 */
const ENDLESS = [fixtureLevel([34]), fixtureLevel([41])];
const DATA = new LevelData(MAIN, DAILY, ENDLESS);

/** A window's fresh player record and parked puzzles on an in-memory store, logging its results in `calls`. */
function newRecord(): Progress & { calls: string[]; prefs: MemoryPrefs; games: ParkedGames } {
  // The progress and the parked games share this store, so a second record built on the same prefs
  // behaves like another window of the game.
  const prefs = new MemoryPrefs();
  const rec = Object.assign(new Progress(prefs), {
    calls: [] as string[],
    prefs,
    games: new ParkedGames(prefs),
  });
  // The originals are bound before the methods are replaced below; calling them by name afterwards
  // would end in the logging wrappers and recurse without end.
  const level = rec.completeLevel.bind(rec);
  const daily = rec.completeDaily.bind(rec);
  const endless = rec.completeEndless.bind(rec);
  // Logs first, then passes the original's result through, because the screen state takes its win
  // information from the real record and not from the log.
  rec.completeLevel = (n, stars) => {
    rec.calls.push(`level ${n} ${stars}`);
    return level(n, stars);
  };
  // Logs the day key instead of the date, so the hour at which a test plays doesn't show in the
  // expected text.
  rec.completeDaily = (now) => {
    rec.calls.push(`daily ${LevelData.dayKey(now)}`);
    daily(now);
  };
  rec.completeEndless = (n, stars) => {
    rec.calls.push(`endless ${n} ${stars}`);
    return endless(n, stars);
  };
  return rec;
}
type Rec = ReturnType<typeof newRecord>;
/** Whether the puzzle is parked in the store, once the writes on their way have landed. */
async function parked(rec: Rec, id: string): Promise<boolean> {
  // Store writes finish over several promise steps and fake timers don't drive those, so this
  // yields 200 times to let them land. Some tests call the function just for this flush and ignore
  // its answer.
  for (let i = 0; i < 200; i++) await Promise.resolve();
  return rec.prefs.values.has(`game_${id}`);
}
/** The region (and colour) of the fixture's solution cell i. */
const SOLUTION_REGION = (i: number): number => MAIN[0].regions[SOLUTION[i]];

/**
 * What openScreen hands to a test. The fields out and host.log are the very arrays the fakes write
 * to, so a test empties out with out.length = 0 rather than assigning a new array.
 */
interface Rig {
  st: GameScreenState;
  rec: Rec;
  /** Sounds and vibrations in order: "place", "haptic!", "haptic" … */
  out: string[];
  /**
   * Answers is a queue used up from the front, one entry for each question. Log holds questions,
   * navigation, toasts, advertisements and shared texts in a single order, so tests can check what
   * came before what.
   */
  host: PageHost & { answers: (boolean | null)[]; log: string[] };
  /**
   * These three can be changed after opening: reward and shared are read when the fake is called,
   * so a test sets them just before the step that needs them.
   */
  svc: PlayServices & { reward: RewardResult; shared: ShareOutcome; rewardedAds: boolean };
}

// Titles read like the real table's ("Daily #3"), other keys show their parameters.
const tr = (key: string, params?: Record<string, string | number>): string => {
  // Ignores parameters other than d. The remaining keys come out as key plus JSON, for example
  // level{"n":7}, so an expected text shows both the key and the values passed to it.
  if (key === 'dailyTitle') return `Daily ${params?.d}`;
  return params ? `${key}${JSON.stringify(params)}` : key;
};

/**
 * Builds the state on fresh fakes and, unless opts.open is false, waits until the parked game has
 * been read. Pass opts.rec to start from prepared progress or parked boards, and opts.now to
 * choose the day; without it the day is 20 December 2026, since months count from 0.
 */
async function openScreen(
  mode: GameMode,
  n: number,
  opts: { rec?: Rec; now?: Date; open?: boolean } = {},
): Promise<Rig> {
  const rec = opts.rec ?? newRecord();
  const out: string[] = [];
  const log: string[] = [];
  const host = {
    answers: [] as (boolean | null)[],
    log,
    // Tests that count redraws put their own function here after opening.
    redraw: () => {},
    mounted: true,
    // A dialog is named by its question and its yes button when it has one of its own; null stands
    // for one dismissed, which the host reports as no.
    confirm: async (q: Question) => {
      log.push(`ask ${q.text}${q.yes && q.yes !== 'ok' ? ` ${q.yes}` : ''}`);
      // With no answer queued the question is answered no, so a test that forgets to queue one
      // sees the action refused instead of hanging.
      return host.answers.shift() ?? false;
    },
    push: async (r: Route) => {
      log.push(`push ${r.screen}`);
    },
    replace: (r: Route) => {
      log.push(r.screen === 'game' ? `replace ${r.mode} ${r.n}` : `replace ${r.screen}`);
    },
    pop: () => {
      log.push('close');
    },
    toast: (t: string) => {
      log.push(`toast ${t}`);
    },
  };
  const svc = {
    progress: rec,
    games: rec.games,
    reward: 'yes' as RewardResult,
    play: (s: string) => out.push(s),
    haptic: (strong?: boolean) => out.push(strong ? 'haptic!' : 'haptic'),
    maybeShowInterstitial: async (count: number) => {
      log.push(`interstitial ${count}`);
    },
    showRewarded: async () => {
      log.push('rewarded');
      // Reads the field at call time through svc itself, which lets a test choose the outcome
      // after the screen is open.
      return svc.reward;
    },
    tr,
    shared: 'shared' as ShareOutcome,
    rewardedAds: true,
    share: (t: string) => {
      log.push(`share ${t}`);
      return Promise.resolve(svc.shared);
    },
  };
  const st = new GameScreenState(mode, n, host, svc, DATA, opts.now ?? new Date(2026, 11, 20, 10));
  if (opts.open !== false) await st.open();
  return { st, rec, out, host, svc };
}

/** A free cell that sees `cell` (same region or a shared line) and is not given. */
function clashWith(st: GameScreenState, cell: number): number {
  for (let j = 0; j < Hex.count; j++) {
    if (j !== cell && st.ctl.sees(j, cell) && !st.ctl.givens.has(j) && st.ctl.state[j] === 0) return j;
  }
  throw new Error('no clashing cell');
}

beforeEach(() => {
  // Must run before a screen is built, so that the timers it starts are the fake ones that the
  // tests advance and count.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('earned stars', () => {
  // The two penalties don't add up: four errors alone give 2 stars, one hint alone gives 2, and
  // both together still give 2. Each third error or second hint marks a border, hence the rows
  // just below and on it.
  it.each([
    [0, 0, 3],
    [2, 0, 3],
    [3, 0, 2],
    [5, 0, 2],
    [6, 0, 1],
    [0, 1, 2],
    [4, 1, 2],
    [0, 2, 1],
  ])('%i errors and %i hints give %i', (m, h, stars) => {
    expect(earnedStars(m, h)).toBe(stars);
  });
});

describe('opening', () => {
  // Main numbers count from 1, so level 7 is MAIN[6], the one entry with two givens. Endless
  // numbers count from 0 and are shown one higher. Daily ignores its number and goes by the date.
  it.each([
    [GameMode.main, 7, MAIN[6], 'L7', 'level{"n":7}'],
    [GameMode.endless, 0, ENDLESS[0], 'E0', 'endlessLevel{"n":1}'],
    [GameMode.endless, 3, ENDLESS[1], 'E3', 'endlessLevel{"n":4}'],
    [GameMode.daily, 0, DAILY[2], 'D20261220', 'Daily #3'],
  ])('%s %i picks its puzzle, save id and title', async (mode, n, level, saveId, title) => {
    const { st } = await openScreen(mode, n);
    expect(st.level).toBe(level);
    expect(st.saveId).toBe(saveId);
    expect(st.title).toBe(title);
  });

  it('numbers daily puzzles before the epoch as #1', async () => {
    // Day 1 is 18 December 2026, so this date would give a number far below 1. The title is held
    // at 1 while the save id still carries the real date.
    const { st } = await openScreen(GameMode.daily, 0, { now: new Date(2026, 0, 1) });
    expect(st.title).toBe('Daily #1');
    expect(st.saveId).toBe('D20260101');
  });

  it('refuses a main level outside the game', () => {
    // The fixture has 100 main levels. The empty host and services suffice because the constructor
    // has to throw before it needs them.
    expect(() => new GameScreenState(GameMode.main, 101, {} as PageHost, {} as PlayServices, DATA)).toThrow();
  });

  it('restores bees, crosses and counters of the parked game', async () => {
    const rec = newRecord();
    const s = new Array<number>(61).fill(0);
    s[0] = BEE;
    s[24] = BEE;
    s[30] = CROSS;
    // The fingerprint has to be that of level 3, MAIN[2]; with another one the parked board would
    // be dropped on opening.
    rec.games.save('L3', s, 2, 1, MAIN[2].fingerprint);
    const { st, out } = await openScreen(GameMode.main, 3, { rec });
    expect(st.ctl.state).toEqual(s);
    expect([st.ctl.mistakes, st.ctl.hintsUsed]).toEqual([2, 1]);
    expect(st.message).toBe('');
    // Restored bees are not moves, so they play nothing and start no placement message.
    expect(out).toEqual([]);
  });

  it('shows the conflict of a parked game until a change removes it', async () => {
    const rec = newRecord();
    const s = new Array<number>(61).fill(0);
    s[0] = BEE;
    s[1] = BEE; // same region as the given bee on 0
    rec.games.save('L1', s, 1, 0, MAIN[0].fingerprint);
    const { st } = await openScreen(GameMode.main, 1, { rec });
    expect([st.message, st.messageIsBad]).toEqual(['msgConflict', true]);
    // Well past the 3.2 s of a placement message, which shows that the conflict text has no timer
    // behind it.
    vi.advanceTimersByTime(10_000);
    expect(st.messageIsBad).toBe(true);
    st.ctl.tapBee(1);
    expect([st.message, st.messageIsBad]).toEqual(['', false]);
  });

  // A full solution in the store would leave a board with nothing to play. It is removed, the
  // puzzle starts from its one given, and no win is recorded, so reopening can't count the same
  // solution twice.
  it('discards a parked game that is already solved', async () => {
    const rec = newRecord();
    const s = new Array<number>(61).fill(0);
    for (const c of SOLUTION) s[c] = BEE;
    rec.games.save('L1', s, 0, 0, MAIN[0].fingerprint);
    const { st } = await openScreen(GameMode.main, 1, { rec });
    expect(st.ctl.won).toBe(false);
    expect(st.ctl.beeCount).toBe(1);
    expect(await parked(rec, 'L1')).toBe(false);
    expect(rec.calls).toEqual([]);
    st.ctl.tapBee(24);
    expect(st.message).toBe('msgPlaced');
  });

  // Opening is held up by a load that the test releases. An action that ran at once would work on
  // the fresh board and then be overwritten by the restored one, or would spend a hint on a
  // position the player never saw.
  it.each([
    ['hint', (st: GameScreenState) => void st.hint()],
    ['restart', (st: GameScreenState) => void st.restart()],
    ['mark mode', (st: GameScreenState) => st.setMarkMode(true)],
  ])('the %s button tapped before the parked game is back waits for it', async (_, tap) => {
    const rec = newRecord();
    const s = new Array<number>(61).fill(0);
    for (const c of [0, 7, 12]) s[c] = BEE;
    rec.games.save('L1', s, 1, 0, MAIN[0].fingerprint);
    const slow = deferred<void>();
    const load = rec.games.load.bind(rec.games);
    rec.games.load = async (id: string) => {
      await slow.promise;
      return load(id);
    };
    const { st, host } = await openScreen(GameMode.main, 1, { rec, open: false });
    // Only the restart row asks a question; the other two leave this answer in the queue.
    host.answers.push(true);
    const opening = st.open();
    tap(st);
    await vi.advanceTimersByTimeAsync(0);
    // Five is the number of hints a new record starts with. Still having five, no question and
    // mark mode off show that the tap is waiting.
    expect([rec.hints, host.log, st.markMode]).toEqual([5, [], false]);
    slow.resolve();
    await opening;
    await vi.advanceTimersByTimeAsync(0);
    // The unused-looking name holds the button's label from the table and selects which outcome to
    // check.
    if (_ === 'hint') {
      // Spent once, on the restored board: its three bees stay and a fourth comes.
      expect(rec.hints).toBe(4);
      expect(st.ctl.beeCount).toBe(4);
    } else if (_ === 'restart') {
      expect(host.log).toEqual(['ask restartAsk']);
      expect(st.ctl.beeCount).toBe(1);
    } else {
      expect(st.markMode).toBe(true);
    }
  });

  // A save without a fingerprint is treated like one with the wrong fingerprint: nothing proves
  // that its bees belong to this board, so both are removed from the store and the counters start
  // at zero.
  it.each([
    ['of another puzzle', (rec: Rec, s: number[]) => rec.games.save('L1', s, 1, 0, MAIN[6].fingerprint)],
    ['from before games named their puzzle', (rec: Rec, s: number[]) => rec.games.save('L1', s, 1, 0)],
  ])('drops a parked game %s rather than put its bees on this board', async (_, park) => {
    const rec = newRecord();
    const s = new Array<number>(61).fill(0);
    for (const c of [0, 7, 24]) s[c] = BEE;
    park(rec, s);
    const { st } = await openScreen(GameMode.main, 1, { rec });
    expect([st.ctl.beeCount, st.ctl.mistakes]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await parked(rec, 'L1')).toBe(false);
    // The next move parks the fresh board under this puzzle's name, and it comes back.
    st.ctl.tapBee(24);
    // Checks that the new save carries a fingerprint, without which the reopening below would drop
    // it again.
    expect((await rec.games.load('L1'))!.f).toBe(MAIN[0].fingerprint);
    const again = await openScreen(GameMode.main, 1, { rec });
    expect(again.st.ctl.state).toEqual(st.ctl.state);
  });

  it('drops the parked daily game of a day whose puzzle changed, and keeps the day solved', async () => {
    const rec = newRecord();
    const day = new Date(2026, 11, 19, 9);
    // Solves 18 December, the day before the one opened, so that the streak is 1 and any loss of
    // it through the dropped game would show.
    rec.completeDaily(new Date(2026, 11, 18, 20));
    const s = new Array<number>(61).fill(0);
    for (const c of [12, 24]) s[c] = BEE;
    // Parked on the day's puzzle of an older pool, whose givens differ.
    rec.games.save('D20261219', s, 0, 0, DAILY[2].fingerprint);
    const { st } = await openScreen(GameMode.daily, 0, { rec, now: day });
    expect(st.ctl.beeCount).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(await parked(rec, 'D20261219')).toBe(false);
    expect([rec.dailyDone.has('20261218'), rec.streak]).toEqual([true, 1]);
  });

  it('ignores a parked game that does not fit the puzzle', async () => {
    const rec = newRecord();
    // The fingerprint is the right one here, so it is the board of three cells instead of 61 that
    // gets the save refused, together with its counters.
    rec.games.save('L1', [2, 2, 2], 4, 4, MAIN[0].fingerprint);
    const { st } = await openScreen(GameMode.main, 1, { rec });
    expect(st.ctl.beeCount).toBe(1);
    expect(st.ctl.mistakes).toBe(0);
  });
});

describe('changes of the board', () => {
  it('with fading off, the placement message says nothing of fading', async () => {
    const rec = newRecord();
    rec.setDim(false);
    const { st } = await openScreen(GameMode.main, 1, { rec });
    st.ctl.tapBee(24);
    expect(st.message).toBe('msgPlacedPlain');
  });

  // The second bee falls at 3.0 s and restarts the clock. At 6.0 s the text is still there, though
  // the first limit passed at 3.2 s, and it goes at 6.2 s.
  it('shows the placement message for 3.2 s, restarted by the next placement', async () => {
    const { st } = await openScreen(GameMode.main, 1);
    st.ctl.tapBee(24);
    expect([st.message, st.messageIsBad]).toEqual(['msgPlaced', false]);
    vi.advanceTimersByTime(3000);
    st.ctl.tapBee(34);
    vi.advanceTimersByTime(3000);
    expect(st.message).toBe('msgPlaced');
    vi.advanceTimersByTime(200);
    expect(st.message).toBe('');
  });

  it('keeps the conflict message without a time limit and drops it once the clash is gone', async () => {
    const { st } = await openScreen(GameMode.main, 1);
    st.ctl.tapBee(24);
    const bad = clashWith(st, 24);
    st.ctl.tapBee(bad);
    expect([st.message, st.messageIsBad]).toEqual(['msgConflict', true]);
    vi.advanceTimersByTime(5000);
    expect(st.message).toBe('msgConflict');
    st.ctl.tapBee(bad);
    expect([st.message, st.messageIsBad]).toEqual(['', false]);
  });

  // A redraw is needed just when the message or the number of remaining bees changes. Crosses
  // change neither, so the page is left alone, even while a conflict is showing.
  it('redraws the page for what it shows of a change, and not for a cross', async () => {
    const { st, host } = await openScreen(GameMode.main, 1);
    let redraws = 0;
    host.redraw = () => {
      redraws++;
    };
    const shown = () => [st.message, st.messageIsBad, st.ctl.remainingBees];
    const steps: [string, () => void, boolean][] = [
      ['cross', () => st.ctl.tapMark(5), false],
      ['cross gone', () => st.ctl.tapMark(5), false],
      ['bee', () => st.ctl.tapBee(24), true],
      ['message ends', () => vi.advanceTimersByTime(3200), true],
      // The same bee again after the message went: the page shows it anew.
      ['bee gone', () => st.ctl.tapBee(24), true],
      ['bee back', () => st.ctl.tapBee(24), true],
      ['clash', () => st.ctl.tapBee(clashWith(st, 24)), true],
      ['cross in the clash', () => st.ctl.tapMark(60), false],
    ];
    // The steps build on one another and must stay in this order: the clash, for instance, needs
    // the bee on 24 that the step before it put back.
    for (const [what, step, redrawn] of steps) {
      const before = shown();
      redraws = 0;
      step();
      expect(redraws > 0, what).toBe(redrawn);
      // Guards the saving itself: skipping a redraw is right only if nothing that the page shows
      // has changed.
      if (!redrawn) expect(shown(), what).toEqual(before);
    }
  });

  it('plays a sound for each kind of change', async () => {
    const { st, out } = await openScreen(GameMode.main, 1);
    // Shared by two cases: the clash case stores its cell here and the erase case after it taps
    // the same cell again.
    let bad = -1;
    const cases: [() => void, string[]][] = [
      [() => st.ctl.tapBee(24), ['place', 'haptic!']],
      [
        () => {
          bad = clashWith(st, 24);
          st.ctl.tapBee(bad);
        },
        ['place', 'haptic!', 'error'],
      ],
      [() => st.ctl.tapBee(bad), ['erase']],
      [() => st.ctl.tapMark(30), []],
      [() => st.ctl.tapMark(30), []],
    ];
    for (const [move, sounds] of cases) {
      // Empties the array in place, because the fake services keep writing to this same object.
      out.length = 0;
      move();
      expect(out).toEqual(sounds);
    }
  });

  it('parks every unsolved position under its save id', async () => {
    const { st, rec } = await openScreen(GameMode.endless, 4);
    st.ctl.tapMark(30);
    st.ctl.tapBee(24);
    const game = (await rec.games.load('E4'))!;
    expect(game.s).toEqual(st.ctl.state);
    expect(game.s[30]).toBe(CROSS);
  });
});

describe('the win', () => {
  // Taps the missing solution cells. Those that already hold a bee are skipped, since a second tap
  // would take the bee away.
  const solve = (st: GameScreenState): void => {
    for (const c of SOLUTION) if (st.ctl.state[c] !== BEE) st.ctl.tapBee(c);
  };

  // A hint is earned at five solved levels. Four prepared ones plus this win make five; five plus
  // this win make six, where the count stays and the card must not claim a hint.
  it.each([
    ['the fifth level solved', [2, 3, 4, 5], true],
    ['the sixth', [2, 3, 4, 5, 6], false],
  ])('says a hint was earned only when the win raised the hints: %s', async (_, solved, earned) => {
    const rec = newRecord();
    for (const n of solved) rec.stars[n - 1] = 1;
    const { st } = await openScreen(GameMode.main, 1, { rec });
    const before = rec.hints;
    solve(st);
    expect([st.hintEarned, rec.hints - before]).toEqual([earned, earned ? 1 : 0]);
  });

  it('records the win, plays its sounds and shows the card 1.4 s later', async () => {
    const { st, rec, out } = await openScreen(GameMode.main, 1);
    // Puts a save in the store by hand, so the check further down shows that the win removes it.
    rec.games.save('L1', [2], 0, 0);
    solve(st);
    expect(st.message).toBe('msgPlaced'); // from the eighth bee; the ninth adds none
    expect(out.slice(-4)).toEqual(['place', 'haptic!', 'win', 'haptic!']);
    expect(rec.calls).toEqual(['level 1 3']);
    expect(await parked(rec, 'L1')).toBe(false);
    expect(st.firstWin).toBe(true);
    // The card is due at 1400 ms, so one millisecond earlier it must still be hidden.
    vi.advanceTimersByTime(1399);
    expect(st.showWin).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(st.showWin).toBe(true);
  });

  it('counts the stars from the counters and keeps the first-win flag of the record', async () => {
    const rec = newRecord();
    // Level 1 already has stars in the record, which makes the coming win a repeat and firstWin
    // false.
    rec.stars[0] = 3;
    const { st } = await openScreen(GameMode.main, 1, { rec });
    st.ctl.tapBee(24);
    // Places and removes a clashing bee three times. Removing it doesn't take back the mistake, so
    // the win has three errors and no hints, which is 2 stars.
    for (let k = 0; k < 3; k++) {
      const bad = clashWith(st, 24);
      st.ctl.tapBee(bad);
      st.ctl.tapBee(bad);
    }
    solve(st);
    expect(rec.calls).toEqual(['level 1 2']);
    expect(st.firstWin).toBe(false);
  });

  it.each([
    [GameMode.daily, 0, 'daily 20261220'],
    [GameMode.endless, 5, 'endless 5 3'],
  ])('records a %s win', async (mode, n, call) => {
    const { st, rec } = await openScreen(mode, n);
    solve(st);
    expect(rec.calls).toEqual([call]);
    expect(st.firstWin).toBe(true);
  });

  it('shows no card when the page closed during the wait', async () => {
    const { st } = await openScreen(GameMode.main, 1);
    solve(st);
    // Closing has to cancel the pending card, otherwise it would be switched on for a page that is
    // gone.
    st.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(st.showWin).toBe(false);
  });

  // The first win's card would come at 1.4 s. The second win falls at 1.0 s, so at 1.5 s nothing
  // may show, and its own card comes at 2.4 s. Without cancelling on restart, the first timer
  // would show a card too early.
  it('records a second win after a restart during the wait, and shows only its card', async () => {
    const { st, rec, host } = await openScreen(GameMode.main, 1);
    solve(st);
    host.answers.push(true);
    await st.restart();
    await vi.advanceTimersByTimeAsync(1000);
    solve(st);
    await vi.advanceTimersByTimeAsync(500);
    expect(st.showWin).toBe(false);
    await vi.advanceTimersByTimeAsync(900);
    expect(st.showWin).toBe(true);
    expect(rec.calls).toEqual(['level 1 3', 'level 1 3']);
  });

  it('plays the puzzle again from the card', async () => {
    const { st, rec, out } = await openScreen(GameMode.main, 1);
    solve(st);
    await vi.advanceTimersByTimeAsync(1400);
    out.length = 0;
    // Unlike restart, replay asks no question and acts at once. It also parks the fresh board,
    // because the win had removed the save.
    st.replay();
    expect([st.showWin, st.winDone, st.ctl.won]).toEqual([false, false, false]);
    expect(out).toEqual(['erase']);
    expect((await rec.games.load('L1'))!.s).toEqual(st.ctl.state);
    solve(st);
    expect(rec.calls).toHaveLength(2);
  });
});

describe('next', () => {
  // Level 100 is the last one and a day has a single puzzle, so both close the page. Endless goes
  // on past its two entries because the numbers wrap around.
  it.each([
    [GameMode.main, 5, 'replace main 6'],
    [GameMode.main, 99, 'replace main 100'],
    [GameMode.main, 100, 'close'],
    [GameMode.daily, 0, 'close'],
    [GameMode.endless, 3, 'replace endless 4'],
  ])('%s %i goes to %s', async (mode, n, where) => {
    const { st, host } = await openScreen(mode, n);
    await st.next();
    expect(host.log.at(-1)).toBe(where);
    expect(st.hasNext).toBe(where !== 'close');
  });

  it('moves on once when Next is tapped again while the advertisement runs', async () => {
    const { st, host, svc } = await openScreen(GameMode.main, 4);
    let closeAd = (): void => {};
    // The promise stays open until closeAd is called. A second request would put a new function
    // into closeAd and leave the first promise waiting for good, so the test also depends on the
    // second tap not reaching the service.
    svc.maybeShowInterstitial = () => new Promise<void>((r) => (closeAd = r));
    const first = st.next();
    const second = st.next();
    closeAd();
    await Promise.all([first, second]);
    expect(host.log).toEqual(['replace main 5']);
  });

  // Counts puzzles, not stars: two main levels, two endless entries above zero and one day make 5,
  // and the win in this test makes 6. It must be counted before the advertisement is offered.
  it('offers the interstitial with the count of every puzzle ever solved', async () => {
    const rec = newRecord();
    rec.stars[0] = 2;
    rec.stars[1] = 1;
    rec.endless = [0, 3, 1];
    rec.dailyDone = new Set(['20261218']);
    const { st, host } = await openScreen(GameMode.main, 3, { rec });
    for (const c of SOLUTION) if (st.ctl.state[c] !== BEE) st.ctl.tapBee(c);
    await st.next();
    expect(host.log).toEqual(['interstitial 6', 'replace main 4']);
  });

  // The page can be gone in two ways: the state was disposed, or the host is no longer mounted
  // while the state still lives. After the advertisement both must stop the navigation, or it
  // would replace or close some other page.
  it.each([
    ['removed', (st: GameScreenState) => st.dispose()],
    ['still sliding out', (st: GameScreenState) => Object.assign(st.host, { mounted: false })],
  ])('goes nowhere when the page was closed (%s) while the advertisement ran', async (_, closeIt) => {
    const { st, host, svc } = await openScreen(GameMode.main, 2);
    svc.maybeShowInterstitial = async () => {
      closeIt(st);
    };
    await st.next();
    expect(host.log).toEqual([]);
  });
});

describe('two windows on one puzzle', () => {
  /** A second window of the game: its own record on the same store. */
  function otherWindow(rec: Rec): Rec {
    // Sharing the prefs while creating new Progress and ParkedGames objects gives each window its
    // own memory, which goes stale until it is told of a change.
    const prefs = rec.prefs;
    return Object.assign(new Progress(prefs), {
      calls: [] as string[],
      prefs,
      games: new ParkedGames(prefs),
    });
  }
  // A solution cell still free in this window. Cells taken in the other window have to be passed
  // in, since this one may not know of them yet.
  const free = (st: GameScreenState, not: number[]) =>
    SOLUTION.find((c) => st.ctl.state[c] === 0 && !not.includes(c))!;

  it("shows the other window's board, and neither window's move erases the other's", async () => {
    const a = await openScreen(GameMode.main, 1);
    const b = await openScreen(GameMode.main, 1, { rec: otherWindow(a.rec) });
    const first = free(a.st, []);
    a.st.ctl.tapBee(first);
    await parked(a.rec, 'L1');
    // The store tells the other window, which takes up the board without a sound of its own.
    b.rec.games.changedElsewhere('L1');
    await parked(b.rec, 'L1');
    expect(b.st.ctl.state[first]).toBe(BEE);
    expect(b.out).toEqual([]);
    const second = free(b.st, [first]);
    b.st.ctl.tapBee(second);
    await parked(b.rec, 'L1');
    // Three bees: the given one and one from each window, read through a fresh record so that no
    // window's memory can answer for the store.
    expect((await otherWindow(a.rec).games.load('L1'))!.s.filter((x) => x === BEE)).toHaveLength(3);

    // A move made before the news came is not written over the other's: the board comes instead.
    const third = free(a.st, [first, second]);
    a.st.ctl.tapBee(third);
    await parked(a.rec, 'L1');
    // Window a still had the board without the second bee. Its move is given up in favour of the
    // newer stored board, so the third bee disappears and has to be placed again, now on top of
    // both earlier ones.
    expect(a.st.ctl.state[second]).toBe(BEE);
    expect(a.st.ctl.state[third]).toBe(0);
    const stored = (await otherWindow(a.rec).games.load('L1'))!.s;
    expect([stored[first], stored[second], stored[third]]).toEqual([BEE, BEE, 0]);
    a.st.ctl.tapBee(third);
    await parked(a.rec, 'L1');
    expect((await otherWindow(a.rec).games.load('L1'))!.s[third]).toBe(BEE);
  });

  it('starts over when the other window restarted the puzzle, and stops watching once closed', async () => {
    const a = await openScreen(GameMode.main, 1);
    const b = await openScreen(GameMode.main, 1, { rec: otherWindow(a.rec) });
    a.st.ctl.tapBee(free(a.st, []));
    await parked(a.rec, 'L1'); // the store tells of a write once it has landed
    b.rec.games.changedElsewhere('L1');
    await parked(b.rec, 'L1');
    expect(b.st.ctl.beeCount).toBe(2);
    // Restarting removes the save. The other window then finds no parked game on the notice and
    // goes back to the one given bee.
    a.host.answers.push(true);
    await a.st.restart();
    await parked(a.rec, 'L1');
    b.rec.games.changedElsewhere('L1');
    await parked(b.rec, 'L1');
    expect(b.st.ctl.beeCount).toBe(1);
    // After closing, a further notice must not touch this board, so its count stays at 1 although
    // the store holds a new bee.
    b.st.dispose();
    a.st.ctl.tapBee(free(a.st, []));
    b.rec.games.changedElsewhere('L1');
    await parked(b.rec, 'L1');
    expect(b.st.ctl.beeCount).toBe(1);
  });
});

describe('restart', () => {
  // Dismissing the question counts as no. On yes the save is removed as well, not just the board
  // cleared, so reopening doesn't bring the old bees back.
  it.each([
    [true, 1, false],
    [false, 2, true],
    [null, 2, true],
  ])('answer %s leaves %i bees, parked: %s', async (answer, bees, kept) => {
    const { st, rec, host } = await openScreen(GameMode.main, 1);
    st.ctl.tapBee(24);
    host.answers.push(answer);
    await st.restart();
    expect(st.ctl.beeCount).toBe(bees);
    expect(await parked(rec, 'L1')).toBe(kept);
  });
});

describe('hints', () => {
  it('spends a hint that acts, marks its cell for 1.5 s and sounds after the move', async () => {
    const { st, rec, out } = await openScreen(GameMode.main, 1);
    await st.hint();
    expect(rec.hints).toBe(4);
    // The hint's own sound comes last: the move it makes runs through the same listener as a
    // player's tap, which plays its sounds first.
    expect(out).toEqual(['place', 'haptic!', 'hint']);
    expect(st.hintCell.value).toBe(SOLUTION[1]);
    vi.advanceTimersByTime(1499);
    expect(st.hintCell.value).toBe(SOLUTION[1]);
    vi.advanceTimersByTime(1);
    expect(st.hintCell.value).toBe(-1);
  });

  // A reason takes the place of the placement text and stays longer, 8 s instead of 3.2 s. Any
  // later placement replaces it, so an explanation never stands beside a newer move that it
  // doesn't belong to.
  it('says in the goal bar why its bee goes there, for 8 s or until the next placement', async () => {
    const { st } = await openScreen(GameMode.main, 1);
    // From its one given bee the fixture needs a guess: that hint has no reason to give.
    await st.hint();
    expect([st.message, st.messageIsReason, st.hintReason]).toEqual(['msgPlaced', false, '']);
    // With three bees, logic leads to the fourth: the last cell of its region.
    st.ctl.tapBee(SOLUTION[2]);
    await st.hint();
    expect([st.message, st.messageIsReason, st.messageIsBad]).toEqual([
      `WhyLastRegion{"a":"color${SOLUTION_REGION(3)}"}`,
      true,
      false,
    ]);
    expect(st.hintReason).toBe(st.message);
    vi.advanceTimersByTime(7999);
    expect(st.messageIsReason).toBe(true);
    vi.advanceTimersByTime(1);
    expect([st.message, st.messageIsReason]).toEqual(['', false]);
    await st.hint();
    st.ctl.tapBee(SOLUTION[5]);
    expect([st.message, st.messageIsReason]).toEqual(['msgPlaced', false]);
  });

  // A bee that isn't in the solution would spoil any further hint, so it is taken away before a
  // new one is given. The marked cell is then the one just emptied.
  it('removes a wrong bee first, with the erase sound, and gives no reason for that', async () => {
    const { st, out } = await openScreen(GameMode.main, 1);
    st.ctl.tapBee(30);
    out.length = 0;
    await st.hint();
    expect(st.ctl.state[30]).toBe(0);
    expect(st.hintCell.value).toBe(30);
    expect(out).toEqual(['erase', 'hint']);
    expect([st.hintReason, st.messageIsReason]).toEqual(['', false]);
  });

  it('spends nothing once the puzzle is won', async () => {
    const { st, rec, host } = await openScreen(GameMode.main, 1);
    for (const c of SOLUTION) if (st.ctl.state[c] !== BEE) st.ctl.tapBee(c);
    await st.hint();
    // With no hints left, a tap would normally ask about earning more. The empty log shows that
    // the win is checked before the hint count.
    rec.hints = 0;
    await st.hint();
    expect(rec.hints).toBe(0);
    expect(host.log).toEqual([]);
  });

  it('wins with the hint that places the ninth bee, without a mistake', async () => {
    const { st, rec } = await openScreen(GameMode.main, 1);
    // The first eight solution cells include the given one, so one bee is left for the hint. One
    // hint and no mistakes give the 2 stars recorded below.
    for (const c of SOLUTION.slice(0, 8)) if (st.ctl.state[c] !== BEE) st.ctl.tapBee(c);
    await st.hint();
    expect(st.ctl.won).toBe(true);
    expect(rec.calls).toEqual(['level 1 2']);
  });

  // Three things can follow a yes: the reward is granted, refused, or no advertisement is there,
  // and only the last is told to the player. A no or a dismissal never starts one.
  it.each([
    [true, 'yes', 8, ['ask earnHints watchAd', 'rewarded']],
    [true, 'no', 5, ['ask earnHints watchAd', 'rewarded']],
    [true, 'none', 5, ['ask earnHints watchAd', 'rewarded', 'toast adNotReady']],
    [false, 'yes', 5, ['ask earnHints watchAd']],
    [null, 'yes', 5, ['ask earnHints watchAd']],
  ] as const)('out of hints: answer %s, advertisement %s', async (answer, reward, hints, log) => {
    const rec = newRecord();
    rec.hints = 0;
    const { st, host, svc } = await openScreen(GameMode.main, 1, { rec });
    host.answers.push(answer);
    svc.reward = reward;
    await st.hint();
    expect(host.log).toEqual(log);
    // The 8 in the table marks the row with a granted reward, which raises the count from 0 to 3;
    // in the other rows it stays 0.
    expect(rec.hints).toBe(hints === 8 ? 3 : 0);
    expect(st.ctl.beeCount).toBe(1); // no hint given by itself
  });

  it('where no advertisement can exist, says how hints are earned and offers none', async () => {
    const rec = newRecord();
    rec.hints = 0;
    const { st, host, svc } = await openScreen(GameMode.main, 1, { rec });
    svc.rewardedAds = false;
    // A yes is queued on purpose: without a watchAd button the question is plain information, so
    // even this answer must not start an advertisement.
    host.answers.push(true);
    await st.hint();
    expect(host.log).toEqual(['ask earnHints']);
    expect(rec.hints).toBe(0);
  });
});

describe('dragging a bee from the tray', () => {
  // The hit test gets the finger's position moved up by 56, so y 200 becomes 144. The cell shown
  // as target while dragging is then the one that takes the bee, and the mark is cleared at the
  // end.
  it('drops on the cell under the centre of the dragged bee, 56 above the finger', async () => {
    const { st, out } = await openScreen(GameMode.main, 1);
    const seen: { x: number; y: number }[] = [];
    st.setBoardHitTest((p) => {
      seen.push(p);
      return p.y < 0 ? -1 : 24;
    });
    st.dragStart({ x: 10, y: 100 });
    expect(out).toEqual(['haptic']);
    st.dragUpdate({ x: 20, y: 200 });
    expect(st.dropCell.value).toBe(24);
    st.dragEnd();
    expect(seen.at(-1)).toEqual({ x: 20, y: 144 });
    expect(st.dropCell.value).toBe(-1);
    expect(st.ctl.state[24]).toBe(BEE);
  });

  // Covers a drag before a hit test is set and one whose hit test answers -1. Both leave the board
  // as it was, and the light vibration of picking up the bee is all that is felt.
  it('does nothing when let go outside the board, or before the board is laid out', async () => {
    const { st, out } = await openScreen(GameMode.main, 1);
    st.dragStart({ x: 0, y: 0 });
    st.dragEnd();
    st.setBoardHitTest(() => -1);
    st.dragStart({ x: 0, y: 0 });
    st.dragUpdate({ x: 5, y: 5 });
    st.dragEnd();
    expect(st.ctl.beeCount).toBe(1);
    expect(out).toEqual(['haptic', 'haptic']);
  });

  it('gives no sound for a drop on a bee', async () => {
    const { st, out } = await openScreen(GameMode.main, 1);
    // Cell 0 holds the given bee, so the drop changes nothing and no place or erase sound may
    // follow.
    st.setBoardHitTest(() => 0);
    st.dragStart({ x: 0, y: 0 });
    st.dragEnd();
    expect(out).toEqual(['haptic']);
  });
});

describe('sharing', () => {
  it.each([
    [GameMode.main, 12, 'shareLevel{"n":12}', 0],
    [GameMode.endless, 0, 'shareEndless{"n":1}', 0],
    [GameMode.daily, 0, 'shareDaily{"d":"3"}', 4],
  ])('names %s %i as %s', async (mode, n, title, streak) => {
    const rec = newRecord();
    rec.streak = 4;
    const { st, host } = await openScreen(mode, n, { rec });
    st.ctl.tapBee(SOLUTION[3]);
    st.ctl.tapBee(clashWith(st, SOLUTION[3]));
    // The earlier clashing bees stay on the board, so each call finds another cell. With the one
    // above this makes three mistakes, hence 2 stars in the shared text.
    for (let k = 0; k < 2; k++) st.ctl.tapBee(clashWith(st, SOLUTION[3]));
    st.shareResult();
    // The record's streak is 4 in all three rows, but it belongs to daily puzzles, so the other
    // modes must pass 0.
    const expected = ShareText.text(st.level, earnedStars(st.ctl.mistakes, 0), streak, title, 'shareTail');
    expect(st.ctl.mistakes).toBe(3);
    expect(host.log).toEqual([`share ${expected}`]);
  });

  it('says "copied" when the text went to the clipboard, and nothing after a share sheet', async () => {
    const { st, host, svc } = await openScreen(GameMode.main, 1);
    st.shareResult();
    // The share result arrives through a promise, and advancing by zero lets it settle before the
    // log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.log.filter((l) => l.startsWith('toast'))).toEqual([]);
    svc.shared = 'copied';
    st.shareResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.log.filter((l) => l.startsWith('toast'))).toEqual(['toast copied']);
  });

  it('reads the day number from the title in any wording', async () => {
    const { st, svc } = await openScreen(GameMode.daily, 0);
    // Changed before the second state is built, so that its title uses the new wording. Day 12 is
    // 29 December, counted from the 18th, and comes out as the text "12".
    svc.tr = (key, p) => (key === 'dailyTitle' ? `每日 ${p?.d}` : tr(key, p));
    const daily = new GameScreenState(GameMode.daily, 0, st.host, svc, DATA, new Date(2026, 11, 29));
    expect(daily.shareTitle).toBe('shareDaily{"d":"12"}');
  });
});

describe('closing', () => {
  it('stops listening and cancels its timers; the parked game stays', async () => {
    const { st, rec, out } = await openScreen(GameMode.main, 1);
    st.ctl.tapBee(24);
    await st.hint();
    st.dispose();
    out.length = 0;
    // The bee and the hint before this start the message and marker timers; one left running would
    // change a closed page.
    expect(vi.getTimerCount()).toBe(0);
    // The controller still accepts the tap, but the state no longer listens, so nothing sounds.
    st.ctl.tapBee(34);
    expect(out).toEqual([]);
    expect((await rec.games.load('L1'))!.s[24]).toBe(BEE);
  });

  it('does nothing when closed before the parked game was read', async () => {
    const { st } = await openScreen(GameMode.main, 1, { open: false });
    st.dispose();
    // Opening after closing must stay without effect, as a page can be left while its parked game
    // is still being read.
    await st.open();
    expect(st.opened).toBe(false);
  });
});
