import { type AssetStore, FetchAssets } from './assets';
import { BrowserDebugConsole, type DebugConsole } from './debug';
import { FetchHttp, type HttpClient } from './http';
import { MemoryPrefs, type PrefsStore } from './prefs';
import { CapacitorShareSheet, RecordingShareSheet, type ShareSheet } from './share_sheet';
import { CapacitorSystemUi, FakeSystemUi, type SystemUi } from './system_ui';
import { RecordingUrlOpener, SystemUrlOpener, type UrlOpener } from './url_opener';

/** Every device service the game uses. Start-up puts the real ones here; tests put fakes. */
export interface Platform {
  prefs: PrefsStore;
  assets: AssetStore;
  debug: DebugConsole;
  http: HttpClient;
  systemUi: SystemUi;
  urls: UrlOpener;
  shareSheet: ShareSheet;
}

const inBrowser = typeof document !== 'undefined';

export const platform: Platform = {
  prefs: new MemoryPrefs(),
  assets: inBrowser ? new FetchAssets() : assetsUnavailable(),
  debug: new BrowserDebugConsole(),
  http: new FetchHttp(),
  systemUi: inBrowser ? new CapacitorSystemUi() : new FakeSystemUi(),
  urls: inBrowser ? new SystemUrlOpener() : new RecordingUrlOpener(),
  shareSheet: inBrowser ? new CapacitorShareSheet() : new RecordingShareSheet(),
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
