import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens an address with the platform's default handler (the browser, the store app). */
export interface UrlOpener {
  /** Whether it was handed over; addresses other than http(s) are refused. Never rejects. */
  open(url: string): Promise<boolean>;
}

/** The address as a URL when it is a web address (http or https), else null. */
function webUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

export class SystemUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const u = webUrl(url);
    if (!u) return false;
    try {
      if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url: u.href })).completed;
      // With noopener the new tab cannot reach back into the game; window.open then returns null.
      window.open(u.href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps every address asked for; for tests. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    const u = webUrl(url);
    if (!u) return false;
    this.opened.push(u.href);
    return true;
  }
}
