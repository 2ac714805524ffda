/** A decoded sound effect. */
export interface SoundClip {
  /** Starts the clip from its beginning, cutting off this clip if it is still sounding. */
  play(): void;
}

/** Short sound effects with low latency. */
export interface AudioOutput {
  /** Whether sound can be played here at all: without it the game offers no sound switch. */
  readonly available: boolean;
  /** Decodes a sound file once; the clip can then be played any number of times. */
  decode(bytes: ArrayBuffer): Promise<SoundClip>;
}

// Touch pointers give the page its user activation on pointerup, the mouse on pointerdown; both are
// watched so that the first tap of either kind unlocks sound.
const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/** Web Audio, in the browser and in the native WebViews alike. */
export class WebAudioOutput implements AudioOutput {
  readonly available = true;
  private _ctx: AudioContext | null = null;
  private _gestureSeen = false;

  constructor(private readonly _target: EventTarget = window) {}

  private _context(): AudioContext {
    if (this._ctx === null) {
      // Browsers and WebViews create the context suspended until the page has seen a user gesture.
      this._ctx = new AudioContext({ latencyHint: 'interactive' });
      this._watchForGesture(this._ctx);
    }
    return this._ctx;
  }

  private _watchForGesture(ctx: AudioContext): void {
    const unlock = () => {
      this._gestureSeen = true;
      if (ctx.state === 'running') {
        for (const e of UNLOCK_EVENTS) this._target.removeEventListener(e, unlock, true);
        return;
      }
      // resume() must be called inside the event; a refusal is retried at the next one.
      ctx.resume().catch(() => {});
    };
    for (const e of UNLOCK_EVENTS) this._target.addEventListener(e, unlock, true);
  }

  private _firstGesture: Promise<void> | null = null;

  /**
   * Settles at the page's first tap or key. Making an AudioContext costs tens of milliseconds on a
   * slow phone: it waits for the first touch instead of delaying the first screen, and no sound
   * can be heard before a touch anyway.
   */
  private _gesture(): Promise<void> {
    if (this._firstGesture === null) {
      this._firstGesture = new Promise((ok) => {
        const seen = () => {
          for (const e of UNLOCK_EVENTS) this._target.removeEventListener(e, seen, true);
          this._gestureSeen = true;
          ok();
        };
        for (const e of UNLOCK_EVENTS) this._target.addEventListener(e, seen, true);
      });
    }
    return this._firstGesture;
  }

  async decode(bytes: ArrayBuffer): Promise<SoundClip> {
    await this._gesture();
    const ctx = this._context();
    // decodeAudioData detaches its argument; a copy keeps the caller's bytes intact.
    const buffer = await ctx.decodeAudioData(bytes.slice(0));
    let running: AudioBufferSourceNode | null = null;
    return {
      play: () => {
        // Before any gesture a started source would wait and burst out at the first tap: skip it.
        if (ctx.state !== 'running' && !this._gestureSeen) return;
        if (ctx.state !== 'running') ctx.resume().catch(() => {});
        if (running) {
          try {
            running.stop();
          } catch {
            // It had already ended.
          }
          running.disconnect();
        }
        const src = ctx.createBufferSource();
        src.buffer = buffer;
        src.connect(ctx.destination);
        src.onended = () => {
          if (running === src) running = null;
        };
        running = src;
        src.start();
      },
    };
  }
}

/** Outside a browser there is no sound; every file fails to decode with a clear reason. */
export class NoAudio implements AudioOutput {
  readonly available = false;
  async decode(): Promise<SoundClip> {
    throw new Error('no audio output here');
  }
}

/** Records what was decoded and played; for tests. A file whose text starts with "bad" fails to decode. */
export class RecordingAudio implements AudioOutput {
  readonly available = true;
  readonly decoded: string[] = [];
  readonly played: string[] = [];

  async decode(bytes: ArrayBuffer): Promise<SoundClip> {
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith('bad')) throw new Error(`cannot decode ${text}`);
    this.decoded.push(text);
    return { play: () => this.played.push(text) };
  }
}
