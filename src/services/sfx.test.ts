/*
 * Checks when `Sfx` plays, delays, drops or logs a sound, and when it vibrates, using fakes that
 * record what reached each device. `Sfx` keeps its clips, its started flag and its one waiting
 * sound in static members, so they are reset before each test, together with fresh fakes and a
 * fresh player record. Tests then change the record's switches, the output state or the clock and
 * compare the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Progress } from '../core/progress';
import { setPlatform } from '../platform';
import { MemoryAssets } from '../platform/assets';
import { RecordingAudio } from '../platform/audio';
import { RecordingDebugConsole } from '../platform/debug';
import { RecordingHaptics } from '../platform/haptics';
import { MemoryPrefs } from '../platform/prefs';
import { Sfx, SOUND_NAMES, SOUND_WAIT_MS, type SoundName, soundAsset } from './sfx';

let assets: MemoryAssets;
let audio: RecordingAudio;
let haptics: RecordingHaptics;
let debug: RecordingDebugConsole;
let record: Progress;

/**
 * Each file's content is the sound's own name, so the names in `audio.decoded` and `audio.played`
 * tell which file was used.
 */
function allSounds(except: string[] = []): Record<string, string> {
  const files: Record<string, string> = {};
  for (const n of SOUND_NAMES) if (!except.includes(n)) files[soundAsset(n)] = n;
  return files;
}

beforeEach(() => {
  // Without this reset the started flag would survive, and `init` would return at once without
  // loading from the new assets.
  Sfx.resetForTests();
  assets = new MemoryAssets(allSounds());
  audio = new RecordingAudio();
  haptics = new RecordingHaptics();
  debug = new RecordingDebugConsole();
  setPlatform({ assets, audio, haptics, debug });
  record = new Progress(new MemoryPrefs());
  // `Sfx` stays silent and still unless a player record is loaded, so every test needs one.
  Progress.setInstanceForTests(record);
});
afterEach(() => Progress.setInstanceForTests(null));

describe('Sfx', () => {
  it('loads every sound once, in order, even when started twice', async () => {
    // The flag is set before the first await, so the second call returns at once while the first
    // does the loading.
    await Promise.all([Sfx.init(), Sfx.init()]);
    await Sfx.init();
    expect(audio.decoded).toEqual([...SOUND_NAMES]);
    expect(assets.reads).toEqual(SOUND_NAMES.map((n) => `assets/sfx/${n}.wav`));
    expect(debug.lines).toEqual([]);
  });

  it('logs a missing or broken sound once and keeps the others playing', async () => {
    // Replacing the assets here still takes effect, because `init` reads `platform.assets` only
    // when it runs.
    assets = new MemoryAssets({ ...allSounds(['win']), [soundAsset('hint')]: 'bad hint' });
    setPlatform({ assets });
    await Sfx.init();
    expect(debug.lines).toEqual([
      'ses yüklenemedi win: asset assets/sfx/win.wav: not found',
      'ses yüklenemedi hint: cannot decode bad hint',
    ]);
    // 'nope' stands for a name the type would refuse: it must stay silent at run time as well.
    for (const n of ['win', 'place', 'hint', 'nope'] as SoundName[]) await Sfx.play(n);
    // 'win' has no clip and takes the single waiting place, so 'hint' and 'nope' are dropped.
    // 'place' has its clip and plays directly, past the one that waits.
    expect(audio.played).toEqual(['place']);
  });

  it('plays only while sound is on', async () => {
    await Sfx.init();
    await Sfx.play('place');
    await Sfx.play('error');
    record.setSound(false);
    await Sfx.play('win');
    expect(audio.played).toEqual(['place', 'error']);
  });

  describe('a sound asked for before it can be heard', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      audio.setRunning(false);
    });
    afterEach(() => vi.useRealTimers());

    it('plays once the sounds are loaded and the touch let the output start; only it, and once', async () => {
      await Sfx.play('tap');
      // Asked for while the first waits: dropped, not queued behind it.
      await Sfx.play('place');
      // Dropped too: the first 'tap' still holds the waiting place, so the same name is not played
      // twice.
      await Sfx.play('tap');
      await Sfx.init();
      expect(audio.played).toEqual([]);
      // 250 of the 300 ms have passed, as loading does not move the fake clock, so the sound is
      // still in time when the output starts.
      vi.advanceTimersByTime(SOUND_WAIT_MS - 50);
      audio.setRunning(true);
      expect(audio.played).toEqual(['tap']);
      vi.advanceTimersByTime(SOUND_WAIT_MS);
      // Starting the output again must find nothing waiting, since playing the sound emptied the
      // place.
      audio.setRunning(false);
      audio.setRunning(true);
      expect(audio.played).toEqual(['tap']);
      await Sfx.play('place');
      expect(audio.played).toEqual(['tap', 'place']);
    });

    it.each([
      ['would come late', () => vi.advanceTimersByTime(SOUND_WAIT_MS + 1)],
      ['was switched off while it waited', () => record.setSound(false)],
    ])('is dropped when it %s', async (_, meanwhile) => {
      await Sfx.init();
      await Sfx.play('win');
      meanwhile();
      audio.setRunning(true);
      expect(audio.played).toEqual([]);
      record.setSound(true);
      // Both ways of dropping must also free the waiting place and leave later sounds unaffected.
      await Sfx.play('win');
      expect(audio.played).toEqual(['win']);
    });

    it('waits for its own clip as it loads, and a clip that never loads is never heard', async () => {
      assets = new MemoryAssets({ ...allSounds(['hint']) });
      setPlatform({ assets });
      audio.setRunning(true);
      // The output runs, but 'hint' has no clip yet and so waits. Every clip that `init` loads
      // triggers another look at the waiting sound, and none of them is its own.
      await Sfx.play('hint');
      await Sfx.init();
      vi.advanceTimersByTime(SOUND_WAIT_MS + 1);
      await Sfx.play('place');
      expect(audio.played).toEqual(['place']);
    });
  });

  it('vibrates by its own switch, independent of sound', () => {
    record.setSound(false);
    Sfx.haptic();
    Sfx.haptic(true);
    record.setHaptics(false);
    Sfx.haptic(true);
    expect(haptics.given).toEqual(['selection', 'medium']);
  });

  // The two fake motors fail in different ways, one by a rejected promise and one by throwing at
  // the call, and `haptic` has to absorb both.
  it('swallows failures of the devices', async () => {
    setPlatform({
      haptics: {
        available: true,
        selectionClick: () => Promise.reject(new Error('no motor')),
        mediumImpact: () => {
          throw new Error('no motor');
        },
      },
    });
    expect(() => Sfx.haptic()).not.toThrow();
    expect(() => Sfx.haptic(true)).not.toThrow();
    // Put straight into the map, without `init`, so that `play` finds a clip and reaches the
    // failing device.
    Sfx.players.set('tap', {
      play: () => {
        throw new Error('device lost');
      },
    });
    await expect(Sfx.play('tap')).resolves.toBeUndefined();
  });
});
