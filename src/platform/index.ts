import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { config } from '../config';
import { AdMobSdk, type AdsSdk, NoAdsSdk } from './ads';
import { type AssetStore, FetchAssets } from './assets';
import { type AudioOutput, NoAudio, WebAudioOutput } from './audio';
import { BrowserDebugConsole, type DebugConsole } from './debug';
import { DevAccountChooser } from './dev_sign_in';
import { CapgoGoogleSignIn, type GoogleSignIn } from './google_sign_in';
import { CapacitorHaptics, type HapticsDevice, WebHaptics } from './haptics';
import { FetchHttp, type HttpClient } from './http';
import { BrowserLocale, type DeviceLocale, RuntimeLocale } from './locale';
import { CapacitorPrefs, MemoryPrefs, type PrefsStore } from './prefs';
import { protectSecrets } from './secret_prefs';
import { CapacitorShareSheet, RecordingShareSheet, type ShareSheet } from './share_sheet';
import { CapacitorSystemUi, FakeSystemUi, type SystemUi } from './system_ui';
import { RecordingUrlOpener, SystemUrlOpener, type UrlOpener } from './url_opener';

/** Every device service the game uses. Start-up puts the real ones here; tests put fakes. */
interface Platform {
  prefs: PrefsStore;
  assets: AssetStore;
  debug: DebugConsole;
  http: HttpClient;
  locale: DeviceLocale;
  audio: AudioOutput;
  haptics: HapticsDevice;
  ads: AdsSdk;
  /** Google's account chooser, or the developer chooser in development builds against the local server. */
  googleSignIn: GoogleSignIn;
  systemUi: SystemUi;
  urls: UrlOpener;
  shareSheet: ShareSheet;
}

const inBrowser = typeof document !== 'undefined';

export const platform: Platform = {
  // On a phone the server token goes to the keychain / keystore; the web has no such store.
  prefs: inBrowser ? protectSecrets(new CapacitorPrefs(Preferences)) : new MemoryPrefs(),
  assets: inBrowser ? new FetchAssets() : assetsUnavailable(),
  debug: new BrowserDebugConsole(),
  http: new FetchHttp(),
  locale: inBrowser ? new BrowserLocale() : new RuntimeLocale(),
  audio: inBrowser && typeof AudioContext !== 'undefined' ? new WebAudioOutput() : new NoAudio(),
  // The plugin's web build gives the tick a longer buzz than the impact, and each cuts the other off.
  haptics: Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics(),
  // The plugin's web build reports every step as a success without showing anything.
  ads: Capacitor.isNativePlatform() ? new AdMobSdk() : new NoAdsSdk(),
  googleSignIn: config.devSignIn ? new DevAccountChooser() : new CapgoGoogleSignIn(config.googleIosClientId),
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
