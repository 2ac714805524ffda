/**
 * The browser's history as the game's page stack. Every layer above the first page (a page or a
 * dialog) has an entry of its own, and each entry carries the addresses of all the layers under and
 * at it, so that a reload, a restored tab or a Forward finds the pages again. The address bar shows
 * the top page's address as a fragment (`#/level/5`): it never reaches a server, so a static host
 * and the offline copy serve every address with the one page.
 */

/** The layers an entry holds, bottom first: each page's address, or '' for a layer that has none. */
type Layers = readonly string[];

interface EntryState {
  combellaDepth: number;
  combellaPages: string[];
}

/** What is read of the window's location. */
interface Where {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/**
 * The address a fragment names (`#/level/5` is `level/5`; none is ''), or null for a fragment that
 * is not one of ours (a sign-in's answer, say), which is left where it is.
 */
export function addressInHash(hash: string): string | null {
  if (hash === '' || hash === '#') return '';
  return hash.startsWith('#/') ? hash.slice(2) : null;
}

function layersOf(state: unknown): string[] | null {
  const s = state as Partial<EntryState> | null;
  const d = s?.combellaDepth;
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 0) return null;
  const pages = Array.isArray(s?.combellaPages) ? s.combellaPages : [];
  // An entry of an older version knows only its depth; its layers are restored as none.
  return Array.from({ length: d }, (_, i) => (typeof pages[i] === 'string' ? pages[i] : ''));
}

function commonPrefix(a: Layers, b: Layers): number {
  let k = 0;
  while (k < a.length && k < b.length && a[k] === b[k]) k++;
  return k;
}

export class HistoryPages {
  private _back: () => boolean = () => false;
  private _open: (address: string) => boolean = () => false;
  /** The layers of the entry the history stands at, as far as it is known. */
  private _at: string[];
  /** The layers the game shows; null until it first says. */
  private _want: string[] | null = null;
  /** Set while our own history.go() travels; its popstate is not the player's. */
  private _pending: number | null = null;
  /** Set while the game answers a move of the player's through the history. */
  private _answering = false;
  private _start: Layers;

  constructor(
    private readonly _history: History,
    private readonly _where: Where,
    target: EventTarget,
  ) {
    target.addEventListener('popstate', (e) => this._popped((e as PopStateEvent).state));
    const ours = layersOf(_history.state);
    if (ours) {
      this._at = ours;
      this._start = ours;
    } else {
      // A fresh start, perhaps from a link to a page. The first entry becomes the first page's, so
      // that Back from the linked page comes to it, and the pages the game opens get entries above.
      const address = addressInHash(_where.hash);
      this._start = address ? [address] : [];
      this._at = [];
      if (address === null) this._history.replaceState(this._state([]), '');
      else this._history.replaceState(this._state([]), '', this._url([]));
    }
  }

  /** The layers the address asks for while the game starts: those of the entry it stands at. */
  get startLayers(): Layers {
    return this._start;
  }

  /** Called with the player's Back; closes the top layer and tells whether there was one. */
  onBack(handler: () => boolean): void {
    this._back = handler;
  }

  /** Called when the history asks for a page again (Forward, or an address typed in the bar). */
  onOpen(handler: (address: string) => boolean): void {
    this._open = handler;
  }

  /** The layers the game now shows above its first page, bottom first. */
  setLayers(layers: Layers): void {
    this._want = [...layers];
    this._reconcile();
  }

  private _state(layers: Layers): EntryState {
    return { combellaDepth: layers.length, combellaPages: [...layers] };
  }

  private _url(layers: Layers): string {
    const top = [...layers].reverse().find((a) => a !== '');
    const base = this._where.pathname + this._where.search;
    return top ? `${base}#/${top}` : base;
  }

  private _popped(state: unknown): void {
    let to = layersOf(state);
    if (to === null) {
      // An address typed in the bar, or a link within the page: the browser made a new entry of
      // its own above the one it left. The page it names opens on top, if it may.
      const address = addressInHash(this._where.hash) ?? '';
      to = [...this._at, address];
      this._history.replaceState(this._state(to), '', this._url(to));
    }
    if (this._pending !== null) {
      this._at = to;
      if (to.length === this._pending) this._pending = null;
      this._reconcile();
      return;
    }
    this._answer(to);
  }

  /**
   * The player moved through the history (Back, Forward, several entries at once from its menu) to
   * an entry with the layers `to`: the game closes what that entry lacks and opens what it adds.
   */
  private _answer(to: string[]): void {
    this._at = to;
    const want = this._want;
    if (want === null) {
      // The game has not started yet: it will open what this entry holds.
      this._start = to;
      return;
    }
    this._answering = true;
    try {
      const k = commonPrefix(want, to);
      // Each Back closes the top layer; one that stays (a dialog that may not be dismissed) ends it.
      while ((this._want?.length ?? 0) > k) {
        const before = this._want?.length ?? 0;
        this._back();
        if ((this._want?.length ?? 0) >= before) break;
      }
      if ((this._want?.length ?? 0) === k) {
        for (const address of to.slice(k)) {
          // A dialog is not opened again, nor anything above it.
          if (address === '' || !this._open(address)) break;
        }
      }
    } finally {
      this._answering = false;
    }
    this._reconcile();
  }

  /** Brings the history in line with the layers shown, pushing, replacing or going back. */
  private _reconcile(): void {
    const want = this._want;
    if (want === null || this._pending !== null || this._answering) return;
    const at = this._at;
    const k = commonPrefix(want, at);
    if (k === at.length && k === want.length) return;
    if (k < at.length) {
      if (k === at.length - 1 && want.length >= at.length) {
        // Only the top entry differs (Next puts the next level in the place of this one).
        const top = want.slice(0, at.length);
        this._history.replaceState(this._state(top), '', this._url(top));
        this._at = top;
      } else {
        this._pending = k;
        this._history.go(k - at.length);
        return;
      }
    }
    for (let i = this._at.length; i < want.length; i++) {
      const layers = want.slice(0, i + 1);
      this._history.pushState(this._state(layers), '', this._url(layers));
    }
    this._at = [...want];
  }
}
