/*
 * Plays a game page on the live services while the device behind them is swapped for recording and
 * in-memory parts. Each test starts from a new platform, new progress and new parked games, then
 * opens main level 1 through `opened`. What the game does is read at the far end: sounds,
 * vibrations and shared texts from the recorders, questions and toasts from the arrays that the
 * fake host fills.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameMode } from '../core/game_controller';
import { Hex } from '../core/hex';
import { LevelData } from '../core/level_data';
import { ParkedGames } from '../core/parked_games';
import { Progress } from '../core/progress';
import { fixtureLevel } from '../core/test_fixtures';
import { platform, setPlatform } from '../platform';
import { NoAdsSdk } from '../platform/ads';
import { FakeAdsSdk } from '../platform/ads_fake';
import { MemoryAssets } from '../platform/assets';
import { RecordingAudio } from '../platform/audio';
import { RecordingHaptics } from '../platform/haptics';
import { MemoryPrefs } from '../platform/prefs';
import { RecordingShareSheet } from '../platform/share_sheet';
import { Ads } from '../services/ads';
import { Sfx, SOUND_NAMES, soundAsset } from '../services/sfx';
import { GameScreenState } from './game_screen_state';
import { liveServices } from './play_services';
import type { PageHost } from './routes';

const level = fixtureLevel([0]);
const DATA = new LevelData([level], [level], [level]);

let audio: RecordingAudio;
let haptics: RecordingHaptics;
let sheet: RecordingShareSheet;
/**
 * Copied at import, before a test swaps any part, so that `afterEach` can put the first platform
 * back.
 */
const saved = { ...platform };
const toasts: string[] = [];
const asked: string[] = [];
const host: PageHost = {
  redraw: () => {},
  mounted: true,
  push: async () => undefined,
  confirm: async (q) => {
    // The button too: the advertisement's question and the notice share their text.
    asked.push(`${q.text} ${q.yes ?? ''}`.trim());
    // A yes to every question, so a hint flow runs on to whatever follows its dialog.
    return true;
  },
  replace: () => {},
  pop: () => {},
  toast: (t) => {
    toasts.push(t);
  },
};

beforeEach(async () => {
  audio = new RecordingAudio();
  haptics = new RecordingHaptics();
  sheet = new RecordingShareSheet();
  const files = Object.fromEntries(SOUND_NAMES.map((n) => [soundAsset(n), n]));
  setPlatform({
    audio,
    haptics,
    shareSheet: sheet,
    prefs: new MemoryPrefs(),
    assets: new MemoryAssets(files),
    ads: new NoAdsSdk(),
  });
  // Both stores take `platform.prefs` when they are built, so this has to come after
  // `setPlatform`; earlier, they would hold the prefs of the platform before.
  Progress.setInstanceForTests(new Progress(platform.prefs));
  ParkedGames.setInstanceForTests(new ParkedGames(platform.prefs));
  Progress.instance.lang = 'en';
  Sfx.resetForTests();
  Ads.resetForTests();
  await Sfx.init();
  // Emptied in place, because `host` keeps pushing to these same arrays.
  toasts.length = 0;
  asked.length = 0;
});

afterEach(() => {
  Progress.setInstanceForTests(null);
  ParkedGames.setInstanceForTests(null);
  setPlatform(saved);
});

async function opened(): Promise<GameScreenState> {
  const st = new GameScreenState(GameMode.main, 1, host, liveServices(), DATA);
  await st.open();
  return st;
}

describe('the play flow on the live services', () => {
  it('sounds and vibrates through the device, following the settings', async () => {
    const st = await opened();
    // The first cell other than 0 that sees cell 0: a bee there clashes, hence 'error' right after
    // 'place'.
    const clash = [...Array(Hex.count).keys()].find((c) => c !== 0 && st.ctl.sees(c, 0))!;
    st.ctl.tapBee(clash);
    expect(audio.played).toEqual(['place', 'error']);
    expect(haptics.given).toEqual(['medium']);
    Progress.instance.setSound(false);
    Progress.instance.setHaptics(false);
    st.ctl.tapBee(clash);
    st.dragStart({ x: 0, y: 0 });
    // The lists are the same as before the switches went off: neither the tap nor the drag added
    // to them.
    expect(audio.played).toEqual(['place', 'error']);
    expect(haptics.given).toEqual(['medium']);
  });

  it('parks the game in the shared store and hands the result to the share sheet', async () => {
    const st = await opened();
    st.ctl.tapBee(24);
    // Read through the store itself, not the page, under `L1`, the id `playPuzzle` gives main
    // level 1.
    expect((await ParkedGames.instance.load('L1'))!.s[24]).toBe(2);
    st.shareResult();
    // The share is not waited for by the page, so the test yields once before it looks at the
    // sheet.
    await Promise.resolve();
    expect(sheet.texts).toHaveLength(1);
    expect(sheet.texts[0].split('\n')).toHaveLength(11);
  });

  it('tells the player when no advertisement can be shown for more hints', async () => {
    const ads = new FakeAdsSdk();
    // Rewarded advertisements exist here but none loads: the player is asked, says yes, gets the
    // toast and still holds 0 hints.
    ads.rewardedLoad = 'fail';
    setPlatform({ ads });
    Progress.instance.hints = 0;
    const st = await opened();
    await st.hint();
    expect(asked).toEqual(['earnHints watchAd']);
    expect(toasts).toEqual(['No ad is ready right now, try again soon.']);
    expect(Progress.instance.hints).toBe(0);
  });

  // `NoAdsSdk` from `beforeEach` stays in place, so the dialog's button is 'ok' instead of
  // 'watchAd', and the yes leads to no toast.
  it('offers no advertisement where none can exist, and tells how hints are earned', async () => {
    Progress.instance.hints = 0;
    const st = await opened();
    await st.hint();
    expect(asked).toEqual(['earnHints ok']);
    expect(toasts).toEqual([]);
  });
});
