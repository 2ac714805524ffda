/*
 * Runs both vibration devices against replaced browser or plugin calls and compares what reaches
 * the motor. `CapacitorHaptics` is tried on the plugin's real web class and on a small hand-made
 * plugin that ticks only while a selection is started. `WebHaptics` gathers requests until a
 * microtask, so its tests have to flush before they look at the recorded lengths.
 */
import { HapticsWeb } from '@capacitor/haptics/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics, kWebImpactMs, kWebTickMs, WebHaptics } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('haptics on the Capacitor plugin', () => {
  it('gives a selection click every time, not only after a separate start', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const h = new CapacitorHaptics(new HapticsWeb());
    await h.selectionClick();
    await h.selectionClick();
    await h.mediumImpact();
    expect(vibrate.mock.calls).toEqual([[[70]], [[70]], [[43]]]);
  });

  it('starts a selection before every click, so a start lost by the plugin never silences later ones', async () => {
    const ticks: number[] = [];
    const plugin = {
      selecting: false,
      selectionStart: vi.fn(async () => {
        plugin.selecting = true;
      }),
      selectionChanged: vi.fn(async () => {
        if (plugin.selecting) ticks.push(1);
      }),
      impact: vi.fn(async () => {}),
    };
    const h = new CapacitorHaptics(plugin);
    await h.selectionClick();
    // Clears the flag that the first click set; the second tick can then only come from a new
    // selectionStart().
    plugin.selecting = false; // as when the web plugin's first calls land on an instance that is then replaced
    await h.selectionClick();
    expect(ticks).toEqual([1, 1]);
  });
});

describe('haptics in a browser', () => {
  // A zero timeout fires after the queued microtasks, so the vibration asked for before it has
  // been given by then.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));

  it.each([
    ['has the vibration call', { vibrate: () => true }, true],
    // Every iPhone browser.
    ['lacks it', {}, false],
  ])('is offered when the browser %s', (_, nav, available) => {
    vi.stubGlobal('navigator', nav);
    expect(new WebHaptics().available).toBe(available);
  });

  it('gives a tick shorter than the impact', async () => {
    const given: number[] = [];
    // `push` returns the new length, at least 1, so the callback records the time and also answers
    // true.
    const h = new WebHaptics((ms) => given.push(ms) > 0);
    void h.selectionClick();
    await flush();
    void h.mediumImpact();
    await flush();
    expect(given).toEqual([kWebTickMs, kWebImpactMs]);
    expect(kWebTickMs).toBeLessThan(kWebImpactMs);
  });

  it('turns the tick and the impact of one tap into one vibration, the impact', async () => {
    const given: number[] = [];
    const h = new WebHaptics((ms) => given.push(ms) > 0);
    // A tap that places a bee: the board's tick, then the placement's impact, in one event.
    void h.selectionClick();
    // Traced: 10 is pending, max(10, 43) makes it 43, and max(43, 10) keeps it, so the single
    // microtask vibrates once for 43 ms.
    void h.mediumImpact();
    void h.selectionClick();
    await flush();
    expect(given).toEqual([kWebImpactMs]);
  });

  it('carries on when the browser refuses to vibrate', async () => {
    const h = new WebHaptics(() => {
      throw new Error('not allowed');
    });
    await expect(h.mediumImpact()).resolves.toBeUndefined();
    // The throw happens in the microtask, after the promise above has resolved; without this wait
    // the test would end before the refusal is met.
    await flush();
  });
});
