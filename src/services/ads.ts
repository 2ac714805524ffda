import { config } from '../config';
import { ValueNotifier } from '../core/change_notifier';
import { platform } from '../platform';
import type { LoadedAd, LoadedRewardedAd } from '../platform/ads';

/** How an offer of a rewarded advertisement ended. */
export type RewardResult = 'yes' | 'no' | 'none';

/** Completes once; completing it again does nothing. */
class Signal {
  complete: () => void = () => {};
  readonly done = new Promise<void>((resolve) => {
    this.complete = resolve;
  });
}

/** Waits for `p`, or for `ms` at most. */
async function waitAtMost(p: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([p, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const CONSENT_WAIT_MS = 60_000;
const INTERSTITIAL_WAIT_MS = 120_000;
const REWARDED_LOAD_WAIT_MS = 12_000;

/** The advertisement unit ids: the build's own, or Google's test units when the build has none. */
export class AdUnits {
  private static readonly _testInterstitial = 'ca-app-pub-3940256099942544/1033173712';
  private static readonly _testRewarded = 'ca-app-pub-3940256099942544/5224354917';

  static pick(own: string, test: string): string {
    return own !== '' ? own : test;
  }
  static get interstitial(): string {
    return AdUnits.pick(config.adInterstitialId, AdUnits._testInterstitial);
  }
  static get rewarded(): string {
    return AdUnits.pick(config.adRewardedId, AdUnits._testRewarded);
  }
}

/** Advertising: the consent step, one interstitial and one rewarded advertisement kept ready. */
export class Ads {
  /** The consent step allowed advertising and the SDK has started; never cleared. */
  static readonly ready = new ValueNotifier(false);
  private static _interstitialAd: LoadedAd | null = null;
  private static _interstitialLoading = false;
  private static _rewardedAd: LoadedRewardedAd | null = null;
  private static _rewardedLoading = false;
  private static _rewardedWait: Signal | null = null;
  /** The start under way, shared so that two callers never open the consent form twice at once. */
  private static _starting: Promise<void> | null = null;

  /** Whether rewarded advertisements can exist on this platform at all (not: whether one is loaded). */
  static get rewardedAdsExist(): boolean {
    return platform.ads.available;
  }

  static get adsOn(): boolean {
    return Ads.ready.value;
  }

  static init(): Promise<void> {
    if (Ads.ready.value) return Promise.resolve();
    if (!Ads._starting) {
      Ads._starting = Ads._start().finally(() => {
        Ads._starting = null;
      });
    }
    return Ads._starting;
  }

  private static async _start(): Promise<void> {
    const sdk = platform.ads;
    try {
      await Ads._askConsent();
      if (!(await sdk.canRequestAds())) return;
      await sdk.setMaxAdContentRating('G');
      await sdk.initialize();
      Ads.ready.value = true;
      Ads._loadInterstitial();
      Ads._loadRewarded();
    } catch (e) {
      // The log's own prefix: "reklam başlatılamadı" is "advertising could not be started".
      platform.debug.log(`reklam başlatılamadı: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Runs the consent form when the consent service asks for it; gives up waiting after 60 s. */
  private static async _askConsent(): Promise<void> {
    const sdk = platform.ads;
    const signal = new Signal();
    Promise.resolve()
      .then(() => sdk.requestConsentUpdate())
      .then(
        () =>
          Promise.resolve()
            .then(() => sdk.loadAndShowConsentFormIfRequired())
            .then(signal.complete, signal.complete),
        signal.complete,
      );
    await waitAtMost(signal.done, CONSENT_WAIT_MS);
  }

  private static _loadInterstitial(): void {
    if (!Ads.ready.value || Ads._interstitialLoading || Ads._interstitialAd) return;
    Ads._interstitialLoading = true;
    Promise.resolve()
      .then(() => platform.ads.loadInterstitial(AdUnits.interstitial))
      .then(
        (ad) => {
          Ads._interstitialAd = ad;
          Ads._interstitialLoading = false;
        },
        () => {
          Ads._interstitialLoading = false;
        },
      );
  }

  private static _loadRewarded(): void {
    if (!Ads.ready.value || Ads._rewardedLoading || Ads._rewardedAd) return;
    Ads._rewardedLoading = true;
    const wait = new Signal();
    Ads._rewardedWait = wait;
    Promise.resolve()
      .then(() => platform.ads.loadRewarded(AdUnits.rewarded))
      .then(
        (ad) => {
          Ads._rewardedAd = ad;
          Ads._rewardedLoading = false;
          wait.complete();
        },
        () => {
          Ads._rewardedLoading = false;
          wait.complete();
        },
      );
  }

  /**
   * Shows an interstitial at the 6th, 9th, 12th… solved puzzle when one is loaded, and completes when
   * it has closed (or after 120 s at most). Every due call also asks for the next one.
   */
  static async maybeShowInterstitial(count: number): Promise<void> {
    if (!Ads.adsOn || count < 4 || count % 3 !== 0) return;
    const ad = Ads._interstitialAd;
    if (ad) {
      Ads._interstitialAd = null;
      const closed = new Signal();
      const end = once(() => {
        ad.release();
        closed.complete();
      });
      try {
        await ad.show({ onDismissed: end, onFailedToShow: end });
      } catch {
        end();
      }
      await waitAtMost(closed.done, INTERSTITIAL_WAIT_MS);
    }
    Ads._loadInterstitial();
  }

  /** Offers a rewarded advertisement: yes when the reward was earned, no when closed early, none when none could be shown. */
  static async showRewarded(): Promise<RewardResult> {
    if (!Ads.ready.value) {
      await Ads.init();
      if (!Ads.ready.value) return 'none';
    }
    if (!Ads._rewardedAd) {
      Ads._loadRewarded();
      if (Ads._rewardedWait) await waitAtMost(Ads._rewardedWait.done, REWARDED_LOAD_WAIT_MS);
    }
    const ad = Ads._rewardedAd;
    if (!ad) return 'none';
    Ads._rewardedAd = null;

    let earned = false;
    let failed = false;
    const closed = new Signal();
    const release = once(() => ad.release());
    const callbacks = {
      onDismissed: () => {
        release();
        closed.complete();
      },
      onFailedToShow: () => {
        failed = true;
        release();
        closed.complete();
      },
    };
    try {
      await ad.show(callbacks, () => {
        earned = true;
      });
    } catch {
      callbacks.onFailedToShow();
    }
    // A rewarded advertisement may run as long as the player watches it: no time limit here.
    await closed.done;
    Ads._loadRewarded();
    return failed ? 'none' : earned ? 'yes' : 'no';
  }

  /** For tests: back to the state of a fresh start. */
  static resetForTests(): void {
    Ads.ready.value = false;
    Ads._interstitialAd = null;
    Ads._interstitialLoading = false;
    Ads._rewardedAd = null;
    Ads._rewardedLoading = false;
    Ads._rewardedWait = null;
    Ads._starting = null;
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
