import { Capacitor } from '@capacitor/core';

/**
 * Lets the browser keep the game for play without network: registers the service worker that the
 * build emits beside index.html; the dev server has none. The native shells already carry every
 * file, and a worker inside their web view would go on serving the old copy of the game after the
 * store had delivered a new app. A failure only costs the offline copy, so it is quiet.
 */
export function keepForOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {});
}
