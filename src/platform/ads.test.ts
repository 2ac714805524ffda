/*
 * Runs the `AdMobSdk` adapter against a scripted plugin and checks the calls it makes, the
 * callbacks it passes on and the listeners it leaves behind. The plugin object is created before
 * the module mock, the mock before the adapter is imported, so the adapter binds to the scripted
 * `AdMob`. Tests steer it by changing `consent` and `showFails` or by firing events with `emit`,
 * then read `calls` and the live listener count. That state is shared by all tests and put back
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A scriptable stand-in for the native plugin: it records calls and lets a test fire its events. */
const plugin = vi.hoisted(() => {
  // Handlers by event name; a name keeps its empty set after its last handler is removed.
  const listeners = new Map<string, Set<(e?: unknown) => void>>();
  // The plugin methods read `p` when they are called, so a test can replace `consent` or set
  // `showFails` after the adapter was imported.
  const p = {
    calls: [] as string[],
    consent: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false } as Record<
      string,
      unknown
    >,
    afterForm: { status: 'OBTAINED', canRequestAds: true } as Record<string, unknown>,
    showFails: false,
    listeners,
    emit(event: string, e?: unknown) {
      // Iterates over a copy, so a handler may add or remove listeners while the event is going
      // out; an event nobody listens to does nothing.
      for (const f of [...(listeners.get(event) ?? [])]) f(e);
    },
    AdMob: {
      requestConsentInfo: async () => {
        p.calls.push('requestConsentInfo');
        return p.consent;
      },
      showConsentForm: async () => {
        p.calls.push('showConsentForm');
        return p.afterForm;
      },
      initialize: async (o: unknown) => void p.calls.push(`initialize ${JSON.stringify(o)}`),
      prepareInterstitial: async (o: { adId: string }) => void p.calls.push(`prepareInterstitial ${o.adId}`),
      showInterstitial: async () => {
        p.calls.push('showInterstitial');
        if (p.showFails) throw new Error('not prepared');
      },
      prepareRewardVideoAd: async (o: { adId: string }) =>
        void p.calls.push(`prepareRewardVideoAd ${o.adId}`),
      // Like the native plugin: settles only when the reward is earned.
      showRewardVideoAd: () => {
        p.calls.push('showRewardVideoAd');
        // The pending promise is the point: an adapter that awaited this call would never get past
        // `show`, and the rewarded test would time out.
        return p.showFails ? Promise.reject(new Error('not prepared')) : new Promise(() => {});
      },
      addListener: async (event: string, f: (e?: unknown) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(f);
        return { remove: async () => void listeners.get(event)!.delete(f) };
      },
    },
  };
  return p;
});

// Only `AdMob` is replaced. The consent statuses, event names and rating values stay the package's
// own, so the adapter compares and subscribes with the real constants.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: plugin.AdMob,
}));

const { AdMobSdk } = await import('./ads');

/**
 * Adds up the set sizes rather than counting map entries, since emptied sets stay in the map.
 */
const liveListeners = () => [...plugin.listeners.values()].reduce((n, s) => n + s.size, 0);
/**
 * A timer runs after the queued promise callbacks, so rejections and removals nobody awaited have
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// `afterForm` is not put back here, so a test that changes it must restore it itself.
beforeEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.showFails = false;
  plugin.consent = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false };
});

describe('AdMob adapter', () => {
  it('shows the consent form only when required and takes its answer', async () => {
    const sdk = new AdMobSdk();
    // No consent answer is held before the first update, and that counts as no.
    expect(await sdk.canRequestAds()).toBe(false);
    await sdk.requestConsentUpdate();
    await sdk.loadAndShowConsentFormIfRequired();
    expect(await sdk.canRequestAds()).toBe(true);
    // A second adapter starts without the first one's answer; with `NOT_REQUIRED` it returns
    // before the form, which keeps the count of `showConsentForm` at one.
    plugin.consent = { status: 'NOT_REQUIRED', canRequestAds: true };
    const other = new AdMobSdk();
    await other.requestConsentUpdate();
    await other.loadAndShowConsentFormIfRequired();
    expect(plugin.calls.filter((c) => c === 'showConsentForm')).toHaveLength(1);
    await other.setMaxAdContentRating('G');
    await other.initialize();
    // The rating makes no plugin call of its own: it is held until `initialize`, where 'G' arrives
    // as "General".
    expect(plugin.calls.at(-1)).toBe('initialize {"maxAdContentRating":"General"}');
  });

  it('reports how a rewarded ad ended through its events, without waiting for the show call', async () => {
    const sdk = new AdMobSdk();
    const ad = await sdk.loadRewarded('unit-r');
    const seen: string[] = [];
    await ad.show(
      { onDismissed: () => seen.push('dismissed'), onFailedToShow: () => seen.push('failed') },
      () => seen.push('earned'),
    );
    // The show call is still pending here, so both callbacks can only come from these events.
    plugin.emit('onRewardedVideoAdReward', { type: 'coin', amount: 1 });
    plugin.emit('onRewardedVideoAdDismissed');
    expect(seen).toEqual(['earned', 'dismissed']);
    ad.release();
    await flush();
    expect(liveListeners()).toBe(0);
  });

  it('turns a refused show into a failure to show', async () => {
    plugin.showFails = true;
    const sdk = new AdMobSdk();
    // The two kinds report a refusal by different paths: the interstitial awaits the show call and
    // catches, the rewarded one attaches a `catch` to a call it does not await. No failure event
    // is emitted, so exactly one report is expected from each.
    for (const ad of [await sdk.loadInterstitial('unit-i'), await sdk.loadRewarded('unit-r')]) {
      const failed = vi.fn();
      await ad.show({ onDismissed: () => {}, onFailedToShow: failed }, () => {});
      await flush();
      expect(failed).toHaveBeenCalledOnce();
      ad.release();
    }
    await flush();
    expect(liveListeners()).toBe(0);
    expect(plugin.calls).toContain('prepareInterstitial unit-i');
  });
});
