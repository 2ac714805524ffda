import { Progress } from '../core/progress';
import { platform } from '../platform';
import type { SoundClip } from '../platform/audio';

/** The sound effects, in the order they are loaded. */
export const SOUND_NAMES = ['place', 'mark', 'erase', 'error', 'win', 'tap', 'hint'] as const;
export type SoundName = (typeof SOUND_NAMES)[number];

export const soundAsset = (name: SoundName) => `assets/sfx/${name}.wav`;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * How long a sound asked for before it can be heard (the sounds still decoding, the output not yet
 * let start by the touch that asked for it) may wait: later it would no longer belong to its tap.
 */
export const SOUND_WAIT_MS = 300;

/** The game's sounds and vibrations; each follows its switch in the player record at every call. */
export class Sfx {
  static players = new Map<SoundName, SoundClip>();
  private static _sfxStarted = false;
  /** The one sound waiting to be heard, and the timer that drops it. */
  private static _waiting: { name: SoundName; timer: ReturnType<typeof setTimeout> } | null = null;

  /** Loads every sound once. A sound that fails is logged and stays silent; the others still load. */
  static async init(): Promise<void> {
    if (Sfx._sfxStarted) return;
    Sfx._sfxStarted = true;
    const audio = platform.audio;
    audio.onRunning(() => Sfx._playWaiting());
    for (const name of SOUND_NAMES) {
      try {
        const bytes = await platform.assets.readBytes(soundAsset(name));
        Sfx.players.set(name, await audio.decode(bytes));
        Sfx._playWaiting();
      } catch (e) {
        // The log's own prefix: "ses yüklenemedi" is "sound could not be loaded".
        platform.debug.log(`ses yüklenemedi ${name}: ${errorText(e)}`);
      }
    }
  }

  /**
   * Plays a sound from its start, cutting off that same sound if it is still playing. A sound that
   * cannot be heard yet waits up to `SOUND_WAIT_MS` for its clip and the output, and is dropped
   * after that; only one waits, so what is asked for meanwhile is dropped and nothing plays twice.
   */
  static async play(name: SoundName): Promise<void> {
    if (!Sfx._soundOn) return;
    const clip = Sfx.players.get(name);
    if (clip && platform.audio.running) {
      Sfx._start(clip);
      return;
    }
    if (Sfx._waiting || !(SOUND_NAMES as readonly string[]).includes(name)) return;
    const waiting = {
      name,
      timer: setTimeout(() => {
        if (Sfx._waiting === waiting) Sfx._waiting = null;
      }, SOUND_WAIT_MS),
    };
    Sfx._waiting = waiting;
  }

  private static get _soundOn(): boolean {
    return Progress.isLoaded && Progress.instance.sound;
  }

  private static _playWaiting(): void {
    const w = Sfx._waiting;
    const clip = w ? Sfx.players.get(w.name) : undefined;
    if (!w || !clip || !platform.audio.running) return;
    Sfx._waiting = null;
    clearTimeout(w.timer);
    // Switched off while it waited: still dropped.
    if (Sfx._soundOn) Sfx._start(clip);
  }

  private static _start(clip: SoundClip): void {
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
    if (Sfx._waiting) clearTimeout(Sfx._waiting.timer);
    Sfx._waiting = null;
    Sfx.players = new Map();
    Sfx._sfxStarted = false;
  }
}
