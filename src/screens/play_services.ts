import { ParkedGames } from '../core/parked_games';
import { Progress } from '../core/progress';
import { currentLang, type TextKey, tr } from '../l10n';
import type { ShareOutcome } from '../platform/share_sheet';
import { Ads, type RewardResult } from '../services/ads';
import { Sfx, type SoundName } from '../services/sfx';
import { ShareService } from '../services/share';

/** What the play flow needs of the player record. */
export interface PlayRecord {
  readonly hints: number;
  readonly completed: number;
  readonly endless: readonly number[];
  readonly dailyDone: ReadonlySet<string>;
  readonly streak: number;
  /** Fading of eliminated cells: the placement message speaks of it only when it is on. */
  readonly dim: boolean;
  completeLevel(level: number, stars: number): boolean;
  completeDaily(now: Date): void;
  completeEndless(index: number, stars: number): boolean;
  useHint(): void;
  addHints(): void;
}

export interface PlayServices {
  progress: PlayRecord;
  /** The parked puzzles; `watch` tells when another window of the game parks or clears one. */
  games: Pick<ParkedGames, 'load' | 'save' | 'clear' | 'watch'>;
  play(sound: SoundName): void;
  haptic(strong?: boolean): void;
  maybeShowInterstitial(solvedCount: number): Promise<void>;
  showRewarded(): Promise<RewardResult>;
  tr(key: TextKey, params?: Record<string, string | number>): string;
  /**
   * Hands the result text to the share sheet; not waited for. 'copied' when there was no sheet and
   * the text went to the clipboard instead.
   */
  share(text: string): Promise<ShareOutcome> | undefined;
  /** False where rewarded advertisements cannot exist (a browser): hints are earned by playing. */
  readonly rewardedAds?: boolean;
  /** The language in force, for lists of names in a hint's reason; English when not given. */
  lang?(): string;
}

/** The live services behind the play flow: the shared record, sound, advertising and sharing. */
export function liveServices(): PlayServices {
  return {
    get progress() {
      return Progress.instance;
    },
    get games() {
      return ParkedGames.instance;
    },
    play: (name) => {
      void Sfx.play(name);
    },
    haptic: (strong) => Sfx.haptic(strong),
    maybeShowInterstitial: (count) => Ads.maybeShowInterstitial(count),
    showRewarded: () => Ads.showRewarded(),
    tr,
    lang: currentLang,
    share: (text) => ShareService.share(text).catch(() => 'failed' as const),
    get rewardedAds() {
      return Ads.rewardedAdsExist;
    },
  };
}
