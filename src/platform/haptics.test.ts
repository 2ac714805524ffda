import { HapticsWeb } from '@capacitor/haptics/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics } from './haptics';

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

  it('retries a selection start that failed', async () => {
    const plugin = {
      selectionStart: vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined),
      selectionChanged: vi.fn(async () => {}),
      impact: vi.fn(async () => {}),
    };
    const h = new CapacitorHaptics(plugin);
    await expect(h.selectionClick()).rejects.toThrow('busy');
    await h.selectionClick();
    await h.selectionClick();
    expect(plugin.selectionStart).toHaveBeenCalledTimes(2);
    expect(plugin.selectionChanged).toHaveBeenCalledTimes(2);
  });
});
