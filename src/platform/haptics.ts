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
  constructor(private readonly plugin: HapticsPlugin = Haptics) {}

  async selectionClick(): Promise<void> {
    // The plugin stays silent on selectionChanged() until a selection has been started. Starting
    // one at every click, not once: in a browser the plugin's first calls can land on a second
    // instance while it is still loading, and a one-time start would be lost with it.
    await this.plugin.selectionStart();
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
