import { type AssetStore, FetchAssets } from './assets';
import { BrowserDebugConsole, type DebugConsole } from './debug';
import { FetchHttp, type HttpClient } from './http';
import { BrowserLocale, type DeviceLocale, RuntimeLocale } from './locale';
import { MemoryPrefs, type PrefsStore } from './prefs';

/** Every device service the game uses. Start-up puts the real ones here; tests put fakes. */
export interface Platform {
  prefs: PrefsStore;
  assets: AssetStore;
  debug: DebugConsole;
  http: HttpClient;
  locale: DeviceLocale;
}

const inBrowser = typeof document !== 'undefined';

export const platform: Platform = {
  prefs: new MemoryPrefs(),
  assets: inBrowser ? new FetchAssets() : assetsUnavailable(),
  debug: new BrowserDebugConsole(),
  http: new FetchHttp(),
  locale: inBrowser ? new BrowserLocale() : new RuntimeLocale(),
};

export function setPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p);
}

function assetsUnavailable(): AssetStore {
  const fail = async (path: string): Promise<never> => {
    throw new Error(`asset ${path}: no asset store outside the browser`);
  };
  return { readText: fail, readBytes: fail };
}
