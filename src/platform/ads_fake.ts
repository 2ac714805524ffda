/*
 * Plays the advertising SDK in memory, with the result of each step set through public fields.
 * `FakeAdsSdk` logs a call before acting on it, so failed and hanging calls appear in `calls` too.
 * A successful load yields a `FakeAd`, which reads `showOutcome` from its SDK when shown and
 * reports back through the callbacks it was given. Whatever is set to hang stays open: a load
 * until `finishLoad`, a show until the test calls the advertisement's own methods, a consent step
 * for good.
 */
import type { AdsSdk, FullScreenCallbacks, LoadedAd, LoadedRewardedAd } from './ads';

type Step = 'ok' | 'fail' | 'hang';
/**
 * 'earn' stands for the reward followed by the dismissal, 'dismiss' for closing without a reward.
 */
type ShowOutcome = 'dismiss' | 'earn' | 'failShow' | 'hang';

/** An advertisement of the fake SDK; a test may end it by hand when its show was left hanging. */
export class FakeAd implements LoadedAd, LoadedRewardedAd {
  /**
   * Counts shows without refusing a second one, so a test can check that an advertisement was
   * shown once.
   */
  shows = 0;
  released = false;
  /**
   * Null until `show`; ending an advertisement that was not shown therefore calls nobody.
   */
  private _cb: FullScreenCallbacks | null = null;
  private _earned: (() => void) | null = null;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
    private readonly _sdk: FakeAdsSdk,
  ) {}

  async show(cb: FullScreenCallbacks, onEarned?: () => void): Promise<void> {
    this.shows++;
    this._cb = cb;
    this._earned = onEarned ?? null;
    this._sdk.calls.push(`show ${this.kind}`);
    // Read once per show: changing `showOutcome` afterwards does not affect a show already under
    // way.
    const outcome = this._sdk.showOutcome;
    if (outcome === 'hang') return;
    // Runs after `show` has returned, but before a caller that awaits it directly continues, so
    // callers must be ready for the callbacks by the time they call `show`.
    queueMicrotask(() => {
      if (outcome === 'earn') this.earn();
      // The `else` belongs to this test alone, so 'earn' goes on to `dismiss()` while 'failShow'
      // reports the failure only.
      if (outcome === 'failShow') this.failToShow();
      else this.dismiss();
    });
  }
  earn(): void {
    this._earned?.();
  }
  dismiss(): void {
    this._cb?.onDismissed();
  }
  failToShow(): void {
    this._cb?.onFailedToShow(new Error('cannot show'));
  }
  release(): void {
    // Just a mark to check: the callbacks are kept, and ending the advertisement after release
    // still reaches them.
    this.released = true;
  }
}

interface PendingLoad {
  kind: 'interstitial' | 'rewarded';
  finish(ok: boolean): void;
}

/** A scriptable stand-in for the advertising SDK; records every call in order. */
export class FakeAdsSdk implements AdsSdk {
  readonly available = true;
  readonly calls: string[] = [];
  /**
   * In the order the loads succeeded, which differs from the order of the requests when hanging
   * ones are finished later.
   */
  readonly loaded: FakeAd[] = [];
  readonly pending: PendingLoad[] = [];
  consentUpdate: Step = 'ok';
  consentForm: Step = 'ok';
  /**
   * Set by hand; the outcomes of the consent steps do not change it.
   */
  canRequest = true;
  initError: Error | null = null;
  interstitialLoad: Step = 'ok';
  rewardedLoad: Step = 'ok';
  showOutcome: ShowOutcome = 'dismiss';

  private _step(name: string, step: Step): Promise<void> {
    this.calls.push(name);
    if (step === 'hang') return new Promise(() => {});
    return step === 'ok' ? Promise.resolve() : Promise.reject(new Error(`${name} failed`));
  }

  requestConsentUpdate(): Promise<void> {
    return this._step('consentUpdate', this.consentUpdate);
  }
  loadAndShowConsentFormIfRequired(): Promise<void> {
    return this._step('consentForm', this.consentForm);
  }
  async canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    return this.canRequest;
  }
  async setMaxAdContentRating(rating: 'G'): Promise<void> {
    this.calls.push(`rating ${rating}`);
  }
  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
  }
  loadInterstitial(unitId: string): Promise<LoadedAd> {
    return this._load('interstitial', unitId, this.interstitialLoad);
  }
  loadRewarded(unitId: string): Promise<LoadedRewardedAd> {
    return this._load('rewarded', unitId, this.rewardedLoad);
  }

  /**
   * Returns a promise settled by `finish`, either at once or, for 'hang', when `finishLoad` picks
   * the parked entry.
   */
  private _load(kind: 'interstitial' | 'rewarded', unitId: string, step: Step): Promise<FakeAd> {
    this.calls.push(`load ${kind} ${unitId}`);
    return new Promise((resolve, reject) => {
      const finish = (ok: boolean) => {
        if (!ok) return reject(new Error(`no ${kind} fill`));
        const ad = new FakeAd(kind, unitId, this);
        this.loaded.push(ad);
        resolve(ad);
      };
      if (step === 'hang') this.pending.push({ kind, finish });
      else finish(step === 'ok');
    });
  }

  /** Ends the oldest hanging request of a kind, as loaded or as failed. */
  finishLoad(kind: 'interstitial' | 'rewarded', ok: boolean): void {
    // Requests are appended as they come, so the first match is the oldest: with a rewarded and
    // then an interstitial request pending, asking for 'interstitial' gives index 1 and leaves the
    // rewarded one waiting.
    const i = this.pending.findIndex((p) => p.kind === kind);
    if (i < 0) throw new Error(`no ${kind} request is hanging`);
    this.pending.splice(i, 1)[0].finish(ok);
  }

  count(call: string): number {
    // Matches by prefix: 'load rewarded' counts loads for every unit id, and 'consent' counts both
    // consent steps.
    return this.calls.filter((c) => c.startsWith(call)).length;
  }
}
