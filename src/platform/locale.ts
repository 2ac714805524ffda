/** The language the device is set to, as a BCP 47 tag ("pt-BR", "zh-Hant-TW"). */
export interface DeviceLocale {
  languageTag(): string;
}

/** The browser's (and WebView's) first preferred language, which follows the device setting. */
export class BrowserLocale implements DeviceLocale {
  /** Read once until the device's language changes: every text asks, and the browser's list is slow to read. */
  private _tag: string | null = null;

  constructor() {
    if (typeof window !== 'undefined')
      window.addEventListener('languagechange', () => {
        this._tag = null;
      });
  }

  languageTag(): string {
    this._tag ??= navigator.languages?.[0] || navigator.language || 'en';
    return this._tag;
  }
}

/** Outside a browser: the runtime's default locale. */
export class RuntimeLocale implements DeviceLocale {
  languageTag(): string {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  }
}

/** A locale set by hand; for tests. */
export class FixedLocale implements DeviceLocale {
  constructor(public tag = 'en') {}
  languageTag(): string {
    return this.tag;
  }
}
