/*
 * Drives the static `Ads` service and `AdUnits` against a fake advertisement SDK under fake
 * timers, so that limits of 12, 60 and 120 seconds pass at once. A test sets how the fake's
 * consent, load and show steps end, calls the service, moves the clock and then reads the calls
 * the fake recorded. `Ads` keeps its state in static fields, so it is reset before each test and
 * the new fake is installed before `Ads.init` runs. Loads are started without being awaited, which
 * is why many tests flush before they count requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { type FakeAd, FakeAdsSdk } from '../platform/ads_fake';
import { RecordingDebugConsole } from '../platform/debug';
import { Ads, AdUnits } from './ads';

let sdk: FakeAdsSdk;
let debug: RecordingDebugConsole;

const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const REWARDED = 'ca-app-pub-3940256099942544/5224354917';

/** Lets the promise chains of the service and the fake run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Tracks a promise so a test can ask whether it has settled yet. */
function watch<T>(p: Promise<T>) {
  // The same object is changed in place later, so a test reads its fields after moving the clock
  // and must not copy them first. Fulfilment alone is recorded; a rejection would leave `settled`
  // false.
  const w = { settled: false, value: undefined as T | undefined };
  p.then((v) => {
    w.settled = true;
    w.value = v;
  });
  return w;
}

/**
 * `init` resolves once the SDK is started, but the two first loads still run in the background.
 * The flush lets them end, so a test finds its ads loaded, failed or hanging as it set the fake
 * beforehand.
 */
async function started(): Promise<void> {
  await Ads.init();
  await flush();
  expect(Ads.adsOn).toBe(true);
}

/**
 * The newest ad of the kind. The `!` hides an undefined result, so call it after a load has
 * succeeded.
 */
const lastAd = (kind: 'interstitial' | 'rewarded'): FakeAd =>
  sdk.loaded.filter((a) => a.kind === kind).at(-1)!;

// Fake timers come first, so that each timeout the service sets in a test is under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  Ads.resetForTests();
  sdk = new FakeAdsSdk();
  debug = new RecordingDebugConsole();
  setPlatform({ ads: sdk, debug });
});
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('asks for consent, rates content G, starts the SDK, then loads one ad of each kind', async () => {
    // `Ads.ready` is static and outlives the test, so the listener is taken off again below.
    const heard = vi.fn();
    Ads.ready.addListener(heard);
    await started();
    Ads.ready.removeListener(heard);
    expect(sdk.calls).toEqual([
      'consentUpdate',
      'consentForm',
      'canRequestAds',
      'rating G',
      'initialize',
      `load interstitial ${INTERSTITIAL}`,
      `load rewarded ${REWARDED}`,
    ]);
    expect(heard).toHaveBeenCalledOnce();
    // A second `init` returns at once because `ready` is already true, so the consent count stays
    // at 1.
    await Ads.init();
    expect(sdk.count('consentUpdate')).toBe(1);
  });

  // A failed consent step does not end the start: `canRequestAds` has the last word. When the
  // update fails the form is skipped, so the first row has no 'consentForm'.
  it.each([
    ['the update fails', 'fail', 'ok', ['consentUpdate', 'canRequestAds']],
    ['the form reports an error', 'ok', 'fail', ['consentUpdate', 'consentForm', 'canRequestAds']],
  ] as const)('goes on when %s', async (_, update, form, calls) => {
    sdk.consentUpdate = update;
    sdk.consentForm = form;
    await started();
    expect(sdk.calls.slice(0, calls.length)).toEqual(calls);
  });

  // The clock stops one millisecond short of the limit and then crosses it. Giving up on the form
  // is no refusal: the start carries on to `canRequestAds` and ends with advertising on.
  it('waits 60 s at most for a consent step that never answers', async () => {
    sdk.consentForm = 'hang';
    const init = watch(Ads.init());
    await vi.advanceTimersByTimeAsync(59_999);
    expect(init.settled).toBe(false);
    expect(sdk.count('canRequestAds')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(init.settled).toBe(true);
    expect(Ads.adsOn).toBe(true);
  });

  it('stays not ready when ads may not be requested, and runs the consent step again at each offer', async () => {
    sdk.canRequest = false;
    await Ads.init();
    expect(Ads.adsOn).toBe(false);
    expect(await Ads.showRewarded()).toBe('none');
    expect(await Ads.showRewarded()).toBe('none');
    await Ads.maybeShowInterstitial(6);
    // One from `init` and one from each of the two rewarded offers. The interstitial call adds
    // none, since it returns straight away while advertising is off.
    expect(sdk.count('consentUpdate')).toBe(3);
    expect(sdk.count('load')).toBe(0);
    expect(sdk.count('initialize')).toBe(0);
  });

  // `_start` catches the error itself, so `init` resolves and no caller has to handle a rejection.
  // `ready` is set after `initialize`, so it is still false here.
  it('logs a failed start once and stays not ready', async () => {
    sdk.initError = new Error('no play services');
    await Ads.init();
    expect(debug.lines).toEqual(['reklam başlatılamadı: no play services']);
    expect(Ads.adsOn).toBe(false);
  });

  it('shares a start under way, so the consent form never opens twice at once', async () => {
    sdk.consentForm = 'hang';
    const first = Ads.init();
    // This offer finds `ready` false and joins the start already waiting on the form. After 60 s
    // both go on, and the offer ends in 'no' because its ad was shown and closed without a reward.
    const offer = Ads.showRewarded();
    await vi.advanceTimersByTimeAsync(60_000);
    await first;
    expect(await offer).toBe('no');
    expect(sdk.count('consentUpdate')).toBe(1);
  });
});

describe('interstitial', () => {
  // A count must be a multiple of 3 and at least 4. So 3 is a multiple but too early, 4 and 5 are
  // no multiples, and 6 is the first to show an ad.
  it.each([
    [3, false],
    [4, false],
    [5, false],
    [6, true],
    [7, false],
    [9, true],
    [12, true],
  ])('at solved count %i is shown: %s', async (count, shown) => {
    await started();
    await Ads.maybeShowInterstitial(count);
    expect(sdk.count('show interstitial')).toBe(shown ? 1 : 0);
  });

  it('shows each ad once, releases it when closed and asks for the next', async () => {
    await started();
    const first = lastAd('interstitial');
    await Ads.maybeShowInterstitial(6);
    expect([first.shows, first.released]).toEqual([1, true]);
    // The next load is started but not awaited by `maybeShowInterstitial`, so it needs this flush
    // before `lastAd` can find the second ad.
    await flush();
    expect(sdk.count('load interstitial')).toBe(2);
    const second = lastAd('interstitial');
    await Ads.maybeShowInterstitial(9);
    expect([first.shows, second.shows, second.released]).toEqual([1, 1, true]);
  });

  it('with none loaded at a due count shows nothing and requests one', async () => {
    sdk.interstitialLoad = 'fail';
    await started();
    expect(sdk.count('load interstitial')).toBe(1);
    // 5 is not a due count, so the call returns before it reaches the load and the failed request
    // is not repeated.
    await Ads.maybeShowInterstitial(5);
    expect(sdk.count('load interstitial')).toBe(1);
    sdk.interstitialLoad = 'ok';
    // Due, but nothing is loaded: the call shows nothing and requests an ad without waiting for
    // it. That ad is shown at the next due count, 9.
    await Ads.maybeShowInterstitial(6);
    await flush();
    expect(sdk.count('show interstitial')).toBe(0);
    expect(sdk.count('load interstitial')).toBe(2);
    await Ads.maybeShowInterstitial(9);
    expect(sdk.count('show interstitial')).toBe(1);
  });

  // The Next button waits on this promise, so an ad that never reports its close must not hold it
  // for good.
  it('releases the Next button after 120 s when the ad never reports its close', async () => {
    await started();
    sdk.showOutcome = 'hang';
    const shown = watch(Ads.maybeShowInterstitial(6));
    await vi.advanceTimersByTimeAsync(119_999);
    expect(shown.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.settled).toBe(true);
  });

  // The load from the start is still hanging, so its loading flag makes the requests at 6 and 9
  // return early. Without the flag the count would be 3.
  it('keeps one request under way at a time', async () => {
    sdk.interstitialLoad = 'hang';
    await started();
    await Ads.maybeShowInterstitial(6);
    await Ads.maybeShowInterstitial(9);
    expect(sdk.count('load interstitial')).toBe(1);
    sdk.finishLoad('interstitial', true);
    await flush();
    await Ads.maybeShowInterstitial(12);
    expect(sdk.count('show interstitial')).toBe(1);
  });
});

describe('rewarded', () => {
  // A failure to show gives 'none', not 'no', so a caller can tell a missing ad from one the
  // player closed early. In all three cases the used ad is released and a new one requested.
  it.each([
    ['watched to the reward', 'earn', 'yes'],
    ['closed before the reward', 'dismiss', 'no'],
    ['failing to show', 'failShow', 'none'],
  ] as const)('%s gives %s, releases the ad and loads the next', async (_, outcome, result) => {
    await started();
    sdk.showOutcome = outcome;
    const ad = lastAd('rewarded');
    expect(await Ads.showRewarded()).toBe(result);
    expect([ad.shows, ad.released]).toEqual([1, true]);
    await flush();
    expect(sdk.count('load rewarded')).toBe(2);
    expect(lastAd('rewarded')).not.toBe(ad);
  });

  // The offer waits on the load begun at the start instead of sending its own, hence a single
  // request at the end.
  it('gives none when no ad arrives within 12 s', async () => {
    sdk.rewardedLoad = 'hang';
    await started();
    const offer = watch(Ads.showRewarded());
    await vi.advanceTimersByTimeAsync(11_999);
    expect(offer.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(offer.value).toBe('none');
    expect(sdk.count('load rewarded')).toBe(1);
  });

  it('shows an ad that arrives within the 12 s, waiting on the request already under way', async () => {
    sdk.rewardedLoad = 'hang';
    await started();
    sdk.showOutcome = 'earn';
    const offer = watch(Ads.showRewarded());
    await vi.advanceTimersByTimeAsync(5_000);
    sdk.finishLoad('rewarded', true);
    await flush();
    expect(offer.value).toBe('yes');
    // The request from the start and the one sent after the ad closed; the offer itself sent none.
    expect(sdk.count('load rewarded')).toBe(2);
  });

  // The failed load cleared its loading flag, so the offer can send a new request and wait on that
  // one.
  it('retries a failed load when asked and waits without limit while the ad is on screen', async () => {
    sdk.rewardedLoad = 'fail';
    await started();
    sdk.rewardedLoad = 'ok';
    sdk.showOutcome = 'hang';
    const offer = watch(Ads.showRewarded());
    // Ten minutes, far beyond the 12 s load limit, which no longer counts once the ad is on
    // screen.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(offer.settled).toBe(false);
    const ad = lastAd('rewarded');
    // Earning alone does not settle the offer; the dismissal that follows does.
    ad.earn();
    ad.dismiss();
    await flush();
    expect(offer.value).toBe('yes');
  });
});

describe('AdUnits', () => {
  it('uses the own id when there is one, else the test id', () => {
    expect(AdUnits.pick('', REWARDED)).toBe(REWARDED);
    expect(AdUnits.pick('ca-app-pub-1234567890123456/1234567890', REWARDED)).toBe(
      'ca-app-pub-1234567890123456/1234567890',
    );
    // The getters read `config`, so this holds for a configuration without ad unit ids of its own.
    expect([AdUnits.interstitial, AdUnits.rewarded]).toEqual([INTERSTITIAL, REWARDED]);
  });
});
