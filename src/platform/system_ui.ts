import { App } from '@capacitor/app';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The phone around the app: orientation, system bars and the system's "back" (the browser's back
 * button through the history, Android's back key through the app plugin).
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
  /** How many layers (pages above the first, dialogs) the system's back can close now. */
  setBackDepth(depth: number): void;
}

/** Keeps one history entry per closable layer, so the browser's back button closes them one by one. */
export class HistoryBack {
  private _handler: () => boolean = () => false;
  /** Our entries above the first one, as far as the history is known to be. */
  private _cur = 0;
  private _want = 0;
  /** Set while our own history.go() travels; its popstate is not the player's back. */
  private _pending: number | null = null;

  constructor(
    private readonly _history: History,
    target: EventTarget,
  ) {
    target.addEventListener('popstate', (e) => this._popped((e as PopStateEvent).state));
    const start = depthOf(_history.state);
    if (start === 0) {
      _history.replaceState({ ...(_history.state ?? {}), combellaDepth: 0 }, '');
    } else {
      // A reload above the first entry: the app starts on its first page again, so the history
      // travels back to the first entry, and the entries above it go with the next page opened.
      this._cur = start;
      this._reconcile();
    }
  }

  onBack(handler: () => boolean): void {
    this._handler = handler;
  }

  setBackDepth(depth: number): void {
    this._want = Math.max(0, depth);
    this._reconcile();
  }

  private _popped(state: unknown): void {
    const d = depthOf(state);
    if (this._pending !== null) {
      this._cur = d;
      if (d === this._pending) this._pending = null;
      this._reconcile();
      return;
    }
    // The player went back (possibly several entries at once from the browser's history menu).
    while (this._cur > d) {
      this._cur--;
      this._handler();
    }
    this._cur = d;
    this._reconcile();
  }

  private _reconcile(): void {
    if (this._pending !== null) return;
    if (this._want > this._cur) {
      while (this._cur < this._want) {
        this._cur++;
        this._history.pushState({ combellaDepth: this._cur }, '');
      }
    } else if (this._want < this._cur) {
      this._pending = this._want;
      this._history.go(this._want - this._cur);
    }
  }
}

function depthOf(state: unknown): number {
  const d = (state as { combellaDepth?: unknown } | null)?.combellaDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/** Capacitor on a phone, the history in a browser. */
export class CapacitorSystemUi implements SystemUi {
  private readonly _native = Capacitor.isNativePlatform();
  private readonly _web: HistoryBack | null;
  private _handler: () => boolean = () => false;

  constructor() {
    this._web = this._native ? null : new HistoryBack(window.history, window);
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

  setBackDepth(depth: number): void {
    this._web?.setBackDepth(depth);
  }
}

/** Outside a browser, and in tests: records what the app asked for; `back()` plays the system's back. */
export class FakeSystemUi implements SystemUi {
  depth = 0;
  locked = false;
  styled = false;
  private _handler: () => boolean = () => false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
  async styleBars(): Promise<void> {
    this.styled = true;
  }
  onBack(handler: () => boolean): void {
    this._handler = handler;
  }
  setBackDepth(depth: number): void {
    this.depth = depth;
  }
  back(): boolean {
    return this._handler();
  }
}
