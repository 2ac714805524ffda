import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';

/** What the game hears back from an advertisement on screen. */
export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** One loaded advertisement; shown at most once. */
export interface LoadedAd {
  /** Resolves once the show request has been handed over; how it ends comes through the callbacks. */
  show(callbacks: FullScreenCallbacks): Promise<void>;
  release(): void;
}

export interface LoadedRewardedAd {
  /** Like `LoadedAd.show`; `onEarned` comes before the dismissal when the reward was earned. */
  show(callbacks: FullScreenCallbacks, onEarned: () => void): Promise<void>;
  release(): void;
}

/** Google Mobile Ads and its consent service, reduced to what the game asks of them. */
export interface AdsSdk {
  /** False where no advertisement can ever be shown (a browser): the game then offers none. */
  readonly available: boolean;
  /** Resolves when the consent information is up to date; rejects when the update failed. */
  requestConsentUpdate(): Promise<void>;
  /** Resolves when the form was dismissed or none was needed; rejects on a form error. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  canRequestAds(): Promise<boolean>;
  setMaxAdContentRating(rating: 'G'): Promise<void>;
  initialize(): Promise<void>;
  /** Resolves with the advertisement once loaded; rejects when loading failed. */
  loadInterstitial(unitId: string): Promise<LoadedAd>;
  loadRewarded(unitId: string): Promise<LoadedRewardedAd>;
}

/** The advertising SDK of the native apps, through `@capacitor-community/admob`. */
export class AdMobSdk implements AdsSdk {
  readonly available = true;
  private _consent: AdmobConsentInfo | null = null;
  private _rating: MaxAdContentRating | undefined;

  async requestConsentUpdate(): Promise<void> {
    this._consent = await AdMob.requestConsentInfo();
  }

  async loadAndShowConsentFormIfRequired(): Promise<void> {
    const c = this._consent;
    if (!c || c.status !== AdmobConsentStatus.REQUIRED || c.isConsentFormAvailable === false) return;
    this._consent = await AdMob.showConsentForm();
  }

  async canRequestAds(): Promise<boolean> {
    // Without an answer from the consent service in this run (offline, or it never replied) there is
    // no consent to rely on; asking again here could hang the start, so the answer is no for now and
    // the next rewarded offer runs the consent step again.
    return this._consent?.canRequestAds ?? false;
  }

  async setMaxAdContentRating(rating: 'G'): Promise<void> {
    // The plugin hands the request configuration to the SDK as part of its initialisation.
    if (rating === 'G') this._rating = MaxAdContentRating.General;
  }

  async initialize(): Promise<void> {
    await AdMob.initialize({ maxAdContentRating: this._rating });
  }

  async loadInterstitial(unitId: string): Promise<LoadedAd> {
    await AdMob.prepareInterstitial({ adId: unitId });
    const listeners = new Listeners();
    return {
      show: async (cb) => {
        await listeners.add(InterstitialAdPluginEvents.Dismissed, () => cb.onDismissed());
        await listeners.add(InterstitialAdPluginEvents.FailedToShow, (e) => cb.onFailedToShow(e));
        try {
          await AdMob.showInterstitial({ adId: unitId });
        } catch (e) {
          cb.onFailedToShow(e);
        }
      },
      release: () => listeners.removeAll(),
    };
  }

  async loadRewarded(unitId: string): Promise<LoadedRewardedAd> {
    await AdMob.prepareRewardVideoAd({ adId: unitId });
    const listeners = new Listeners();
    return {
      show: async (cb, onEarned) => {
        await listeners.add(RewardAdPluginEvents.Rewarded, () => onEarned());
        await listeners.add(RewardAdPluginEvents.Dismissed, () => cb.onDismissed());
        await listeners.add(RewardAdPluginEvents.FailedToShow, (e) => cb.onFailedToShow(e));
        // The plugin settles this call only when the reward is earned, never on an early close, so
        // it is not waited for: the events above tell how the advertisement ended.
        AdMob.showRewardVideoAd({ adId: unitId }).catch((e) => cb.onFailedToShow(e));
      },
      release: () => listeners.removeAll(),
    };
  }
}

type AnyListener = (e?: unknown) => void;

/** The plugin's event listeners of one advertisement, removed together when it is released. */
class Listeners {
  private _handles: PluginListenerHandle[] = [];

  async add(event: string, fn: AnyListener): Promise<void> {
    const add = AdMob.addListener as unknown as (e: string, f: AnyListener) => Promise<PluginListenerHandle>;
    this._handles.push(await add.call(AdMob, event, fn));
  }

  removeAll(): void {
    for (const h of this._handles) h.remove().catch(() => {});
    this._handles = [];
  }
}

/**
 * Where there is no advertising SDK (the web build, whose plugin only pretends to succeed): consent
 * cannot be asked and advertisements may never be requested, so the game never becomes ready for ads.
 */
export class NoAdsSdk implements AdsSdk {
  readonly available = false;
  async requestConsentUpdate(): Promise<void> {
    throw new Error('no advertising on this platform');
  }
  async loadAndShowConsentFormIfRequired(): Promise<void> {}
  async canRequestAds(): Promise<boolean> {
    return false;
  }
  async setMaxAdContentRating(): Promise<void> {}
  async initialize(): Promise<void> {
    throw new Error('no advertising on this platform');
  }
  async loadInterstitial(): Promise<LoadedAd> {
    throw new Error('no advertising on this platform');
  }
  async loadRewarded(): Promise<LoadedRewardedAd> {
    throw new Error('no advertising on this platform');
  }
}
