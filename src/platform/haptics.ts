import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The two vibrations of the game. */
export interface HapticsDevice {
  /** The lightest tick, as when a picker wheel moves by one step. */
  selectionClick(): Promise<void>;
  mediumImpact(): Promise<void>;
}

/** The part of `@capacitor/haptics` in use. */
export interface HapticsPlugin {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  impact(o: { style: ImpactStyle }): Promise<void>;
}

export class CapacitorHaptics implements HapticsDevice {
  private started: Promise<void> | null = null;

  constructor(private readonly plugin: HapticsPlugin = Haptics) {}

  async selectionClick(): Promise<void> {
    // The plugin stays silent on selectionChanged() until a selection has been started; one start
    // serves every later click. A start that failed is tried again at the next click.
    if (this.started === null) {
      this.started = this.plugin.selectionStart().catch((e) => {
        this.started = null;
        throw e;
      });
    }
    await this.started;
    await this.plugin.selectionChanged();
  }

  async mediumImpact(): Promise<void> {
    await this.plugin.impact({ style: ImpactStyle.Medium });
  }
}

/** Records every vibration; for tests. */
export class RecordingHaptics implements HapticsDevice {
  readonly given: Array<'selection' | 'medium'> = [];
  async selectionClick(): Promise<void> {
    this.given.push('selection');
  }
  async mediumImpact(): Promise<void> {
    this.given.push('medium');
  }
}
