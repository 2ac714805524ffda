/*
 * Checks that BrowserLocale reads the language once and again only after a languagechange event,
 * using stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocale } from './locale';

describe('BrowserLocale', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("keeps the device's first language until the device says it changed", () => {
    const device = { languages: ['de-DE', 'en'], language: 'de-DE' };
    vi.stubGlobal('navigator', device);
    // Stubbed before the constructor runs, since that is where the listener is added.
    vi.stubGlobal('window', new EventTarget());
    const locale = new BrowserLocale();
    expect(locale.languageTag()).toBe('de-DE');
    device.languages = ['ar-EG'];
    expect(locale.languageTag()).toBe('de-DE');
    window.dispatchEvent(new Event('languagechange'));
    expect(locale.languageTag()).toBe('ar-EG');
    // Empty list and empty language both count as missing, leaving 'en'.
    device.languages = [];
    device.language = '';
    window.dispatchEvent(new Event('languagechange'));
    expect(locale.languageTag()).toBe('en');
  });
});
