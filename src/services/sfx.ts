import { Progress } from '../core/progress';
import { platform } from '../platform';
import type { SoundClip } from '../platform/audio';

/** The sound effects, in the order they are loaded. */
export const SOUND_NAMES = ['place', 'mark', 'erase', 'error', 'win', 'tap', 'hint'] as const;
export type SoundName = (typeof SOUND_NAMES)[number];

export const soundAsset = (name: SoundName) => `assets/sfx/${name}.wav`;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The game's sounds and vibrations; each follows its switch in the player record at every call. */
export class Sfx {
  static players = new Map<SoundName, SoundClip>();
  private static _sfxStarted = false;

  /** Loads every sound once. A sound that fails is logged and stays silent; the others still load. */
  static async init(): Promise<void> {
    if (Sfx._sfxStarted) return;
    Sfx._sfxStarted = true;
    for (const name of SOUND_NAMES) {
      try {
        const bytes = await platform.assets.readBytes(soundAsset(name));
        Sfx.players.set(name, await platform.audio.decode(bytes));
      } catch (e) {
        // The log's own prefix: "ses yüklenemedi" is "sound could not be loaded".
        platform.debug.log(`ses yüklenemedi ${name}: ${errorText(e)}`);
      }
    }
  }

  /** Plays a sound from its start, cutting off that same sound if it is still playing. */
  static async play(name: SoundName): Promise<void> {
    if (!Progress.isLoaded || !Progress.instance.sound) return;
    const clip = Sfx.players.get(name);
    if (!clip) return;
    try {
      clip.play();
    } catch {
      // A sound that cannot be played now is skipped; the game goes on.
    }
  }

  /** The light selection tick, or with `strong` the medium impact. */
  static haptic(strong = false): void {
    if (!Progress.isLoaded || !Progress.instance.haptics) return;
    const h = platform.haptics;
    let given: Promise<void>;
    try {
      given = strong ? h.mediumImpact() : h.selectionClick();
    } catch {
      return;
    }
    given.catch(() => {});
  }

  /** For tests: forget the loaded sounds. */
  static resetForTests(): void {
    Sfx.players = new Map();
    Sfx._sfxStarted = false;
  }
}
