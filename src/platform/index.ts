import { config } from '../config';
import { type AssetStore, FetchAssets } from './assets';
import { BrowserDebugConsole, type DebugConsole } from './debug';
import { DevAccountChooser } from './dev_sign_in';
import { CapgoGoogleSignIn, type GoogleSignIn } from './google_sign_in';
import { FetchHttp, type HttpClient } from './http';
import { MemoryPrefs, type PrefsStore } from './prefs';

/** Every device service the game uses. Start-up puts the real ones here; tests put fakes. */
export interface Platform {
  prefs: PrefsStore;
  assets: AssetStore;
  debug: DebugConsole;
  http: HttpClient;
  /** Google's account chooser, or the developer chooser in development builds against the local server. */
  googleSignIn: GoogleSignIn;
}

const inBrowser = typeof document !== 'undefined';

export const platform: Platform = {
  prefs: new MemoryPrefs(),
  assets: inBrowser ? new FetchAssets() : assetsUnavailable(),
  debug: new BrowserDebugConsole(),
  http: new FetchHttp(),
  googleSignIn: config.devSignIn ? new DevAccountChooser() : new CapgoGoogleSignIn(config.googleIosClientId),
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
