import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { HistoryPages } from './history_pages';

/**
 * The phone around the app: orientation, system bars and the system's "back" (the browser's back
 * button through the history, Android's back key through the app plugin). In a browser the history
 * also keeps the address of every open page, for a reload, a restored tab and Forward.
 */
export interface SystemUi {
  /** Portrait, upright only. Rejects where the platform cannot lock (most browsers). */
  lockPortrait(): Promise<void>;
  /** Light icons on both bars; the status bar lets the page show through. */
  styleBars(): Promise<void>;
  /**
   * The one handler of the system's back. It closes the top dialog or page and tells whether
   * there was one to close; with nothing left to close, Android leaves the app.
   */
  onBack(handler: () => boolean): void;
  /**
   * The layers the system's back can close now (pages above the first, dialogs), bottom first:
   * each page's address, '' for a dialog or a page with none.
   */
  setLayers(layers: readonly string[]): void;
  /**
   * The one handler of a page asked for again by its address (the browser's Forward, an address
   * typed in its bar); it tells whether the page opened.
   */
  onOpen(handler: (address: string) => boolean): void;
  /** The addresses of the pages to open at start-up, bottom first: none on a phone. */
  startLayers(): readonly string[];
}

/** Capacitor on a phone, the history in a browser. */
export class CapacitorSystemUi implements SystemUi {
  private readonly _native = Capacitor.isNativePlatform();
  private readonly _web: HistoryPages | null;
  private _handler: () => boolean = () => false;

  constructor() {
    // The phone's shells show no address and have the back key: they keep no history of pages.
    this._web = this._native ? null : new HistoryPages(window.history, window.location, window);
    if (this._native) {
      void App.addListener('backButton', () => {
        if (!this._handler()) void App.exitApp();
      });
    }
  }

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async styleBars(): Promise<void> {
    // A browser colours its bar from the page's theme-color, which index.html sets.
    if (!this._native) return;
    // The app draws edge to edge: the page's dark brown shows behind the navigation bar and through
    // the transparent status bar; both bars get light icons.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar });
    if (Capacitor.getPlatform() === 'android')
      await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
  }

  onBack(handler: () => boolean): void {
    this._handler = handler;
    this._web?.onBack(handler);
  }

  setLayers(layers: readonly string[]): void {
    this._web?.setLayers(layers);
  }

  onOpen(handler: (address: string) => boolean): void {
    this._web?.onOpen(handler);
  }

  startLayers(): readonly string[] {
    return this._web?.startLayers ?? [];
  }
}

/** Outside a browser, and in tests: records what the app asked for; `back()` plays the system's back. */
export class FakeSystemUi implements SystemUi {
  layers: readonly string[] = [];
  locked = false;
  styled = false;
  private _handler: () => boolean = () => false;
  private _open: (address: string) => boolean = () => false;

  constructor(private readonly _start: readonly string[] = []) {}

  get depth(): number {
    return this.layers.length;
  }

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
  async styleBars(): Promise<void> {
    this.styled = true;
  }
  onBack(handler: () => boolean): void {
    this._handler = handler;
  }
  setLayers(layers: readonly string[]): void {
    this.layers = [...layers];
  }
  onOpen(handler: (address: string) => boolean): void {
    this._open = handler;
  }
  startLayers(): readonly string[] {
    return this._start;
  }
  back(): boolean {
    return this._handler();
  }
  /** Plays the system asking for a page by its address. */
  open(address: string): boolean {
    return this._open(address);
  }
}
