import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The two vibrations of the game. */
export interface HapticsDevice {
  /** Whether the device has a way to vibrate at all: without one the game offers no vibration. */
  readonly available: boolean;
  /** The lightest tick, as when a picker wheel moves by one step. */
  selectionClick(): Promise<void>;
  mediumImpact(): Promise<void>;
}

/** The part of `@capacitor/haptics` in use. */
interface HapticsPlugin {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  impact(o: { style: ImpactStyle }): Promise<void>;
}

export class CapacitorHaptics implements HapticsDevice {
  readonly available = true;
  constructor(private readonly _plugin: HapticsPlugin = Haptics) {}

  async selectionClick(): Promise<void> {
    // The plugin stays silent on selectionChanged() until a selection has been started. Starting
    // one at every click, not once: in a browser the plugin's first calls can land on a second
    // instance while it is still loading, and a one-time start would be lost with it.
    await this._plugin.selectionStart();
    await this._plugin.selectionChanged();
  }

  async mediumImpact(): Promise<void> {
    await this._plugin.impact({ style: ImpactStyle.Medium });
  }
}

/** Lengths of the two vibrations in a browser, in ms: a tick is felt, not heard as a buzz. */
export const kWebTickMs = 10;
export const kWebImpactMs = 43;

/**
 * A browser's vibration motor. It plays one pattern at a time and a new call cuts the running one
 * off, so the vibrations asked for within one event (the tick of a tap and the impact of the bee it
 * places) become one: the strongest of them.
 */
export class WebHaptics implements HapticsDevice {
  private _pending: number | null = null;

  constructor(
    private readonly _vibrate: (ms: number) => boolean = browserVibrate,
    /** No iPhone browser has the vibration call; a desktop's has it and feels nothing, unknowably. */
    readonly available: boolean = browserCanVibrate(),
  ) {}

  async selectionClick(): Promise<void> {
    this._ask(kWebTickMs);
  }

  async mediumImpact(): Promise<void> {
    this._ask(kWebImpactMs);
  }

  private _ask(ms: number): void {
    if (this._pending !== null) {
      this._pending = Math.max(this._pending, ms);
      return;
    }
    this._pending = ms;
    queueMicrotask(() => {
      const len = this._pending ?? ms;
      this._pending = null;
      try {
        this._vibrate(len);
      } catch {
        // A browser may refuse vibration outright (no motor, a policy): nothing to give.
      }
    });
  }
}

function browserCanVibrate(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

function browserVibrate(ms: number): boolean {
  return browserCanVibrate() ? navigator.vibrate(ms) : false;
}

/** Records every vibration; for tests. */
export class RecordingHaptics implements HapticsDevice {
  readonly given: Array<'selection' | 'medium'> = [];
  constructor(readonly available = true) {}
  async selectionClick(): Promise<void> {
    this.given.push('selection');
  }
  async mediumImpact(): Promise<void> {
    this.given.push('medium');
  }
}
