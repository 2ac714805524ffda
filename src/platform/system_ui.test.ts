import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's shells: the app plugin's back key, and no browser history at all.
const backListeners: (() => void)[] = [];
const exitApp = vi.fn(async () => {});
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_: string, f: () => void) => {
      backListeners.push(f);
      return { remove: async () => {} };
    },
    exitApp,
  },
}));

const { CapacitorSystemUi } = await import('./system_ui');

beforeEach(() => {
  backListeners.length = 0;
  exitApp.mockClear();
});

describe('the system ui in a phone shell', () => {
  it('keeps no addresses: nothing to restore, and the layers touch no history', () => {
    // There is no window here: a shell that reached for the browser's history would throw.
    const ui = new CapacitorSystemUi();
    expect(ui.startLayers()).toEqual([]);
    expect(() => ui.setLayers(['levels', 'level/3'])).not.toThrow();
  });

  it('the back key closes the top layer, and leaves the app when there is none', () => {
    const ui = new CapacitorSystemUi();
    let open = 1;
    ui.onBack(() => open-- > 0);
    backListeners[0]();
    expect(exitApp).not.toHaveBeenCalled();
    backListeners[0]();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
