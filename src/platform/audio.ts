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
  /** True while a clip played now is heard at once: the output has been let start by a touch. */
  readonly running: boolean;
  /** Calls `listener` whenever the output starts running. */
  onRunning(listener: () => void): void;
}

// Touch pointers give the page its user activation on pointerup, the mouse on pointerdown; all are
// watched so that the first tap of either kind, or a key, lets the sound start.
const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/** Runs `job` once the first frame is painted and the page is idle (soon, where it cannot tell). */
function afterFirstFrameIdle(job: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 1000 });
    else setTimeout(job, 50);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
}

/**
 * The browser's first audio context of a run waits on its audio service, started on demand: some
 * 50 ms of the page's thread, one long task. Asking for the list of devices starts that service
 * without holding the page (it asks for no permission and reads no labels), and a context made once
 * the answer is here is made at once.
 */
async function warmAudioService(): Promise<void> {
  try {
    await navigator.mediaDevices?.enumerateDevices();
  } catch {
    // Without it the context is made all the same, only at that cost.
  }
}

/** Web Audio, in the browser and in the native WebViews alike. */
export class WebAudioOutput implements AudioOutput {
  readonly available = true;
  private _ctx: AudioContext | null = null;
  private _made: Promise<AudioContext> | null = null;
  private readonly _listeners: (() => void)[] = [];

  constructor(private readonly _target: EventTarget = window) {}

  get running(): boolean {
    return this._ctx?.state === 'running';
  }

  onRunning(listener: () => void): void {
    this._listeners.push(listener);
  }

  /**
   * The context, made while the page is idle after its first frame. Making one costs tens of
   * milliseconds on a slow phone: neither the first screen nor the first tap may pay for it, and
   * the tap finds the sounds decoded. It starts suspended; a touch lets it run.
   */
  private _context(): Promise<AudioContext> {
    this._made ??= new Promise((made, failed) => {
      afterFirstFrameIdle(async () => {
        await warmAudioService();
        try {
          const ctx = new AudioContext({ latencyHint: 'interactive' });
          this._ctx = ctx;
          ctx.addEventListener('statechange', () => {
            if (ctx.state === 'running') for (const l of this._listeners) l();
          });
          this._unlockOnGesture(ctx);
          made(ctx);
        } catch (e) {
          failed(e);
        }
      });
    });
    return this._made;
  }

  private _unlockOnGesture(ctx: AudioContext): void {
    const unlock = () => {
      if (ctx.state === 'running') {
        for (const e of UNLOCK_EVENTS) this._target.removeEventListener(e, unlock, true);
        return;
      }
      // Called inside the event, as browsers ask; resuming is cheap, and a refusal is retried at
      // the next touch.
      ctx.resume().catch(() => {});
    };
    for (const e of UNLOCK_EVENTS) this._target.addEventListener(e, unlock, true);
    // A touch that came before the context was made counts where the browser remembers it.
    if (typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive) unlock();
  }

  async decode(bytes: ArrayBuffer): Promise<SoundClip> {
    const ctx = await this._context();
    // decodeAudioData detaches its argument; a copy keeps the caller's bytes intact.
    const buffer = await ctx.decodeAudioData(bytes.slice(0));
    let running: AudioBufferSourceNode | null = null;
    return {
      play: () => {
        // A source started on a suspended context would wait and burst out at the first tap.
        if (ctx.state !== 'running') return;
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
  readonly running = false;
  onRunning(): void {}
  async decode(): Promise<SoundClip> {
    throw new Error('no audio output here');
  }
}

/** Records what was decoded and played; for tests. A file whose text starts with "bad" fails to decode. */
export class RecordingAudio implements AudioOutput {
  readonly available = true;
  readonly decoded: string[] = [];
  readonly played: string[] = [];
  private _running = true;
  private readonly _listeners: (() => void)[] = [];

  get running(): boolean {
    return this._running;
  }

  /** As a touch that lets the output start, or a page that never had one. */
  setRunning(on: boolean): void {
    const started = on && !this._running;
    this._running = on;
    if (started) for (const l of this._listeners) l();
  }

  onRunning(listener: () => void): void {
    this._listeners.push(listener);
  }

  async decode(bytes: ArrayBuffer): Promise<SoundClip> {
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith('bad')) throw new Error(`cannot decode ${text}`);
    this.decoded.push(text);
    return { play: () => this.played.push(text) };
  }
}
