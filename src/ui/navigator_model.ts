import { ChangeNotifier } from '../core/change_notifier';

/** Length of the page transition; a leaving page stays drawn this long. */
export const kTransitionMs = 300;
export const kSnackMs = 4000;

type Phase = 'entering' | 'shown' | 'leaving';

/** One page of the stack; `result` settles when the page closes, with the value it was closed with. */
export class PageEntry<P = unknown> {
  phase: Phase = 'entering';
  readonly result: Promise<unknown>;
  private _closed = false;
  private readonly _settle: (value: unknown) => void;

  constructor(
    readonly id: number,
    readonly page: P,
    /** The page's address (what the address bar shows while it is on top); '' for none. */
    readonly key: string = '',
  ) {
    let settle: (value: unknown) => void = () => {};
    this.result = new Promise((resolve) => {
      settle = resolve;
    });
    this._settle = settle;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Closes the page with `value`, once; a page built ahead and pushed later keeps its own result. */
  close(value: unknown): void {
    if (this._closed) return;
    this._closed = true;
    this._settle(value);
  }
}

export class DialogEntry<D = unknown> {
  constructor(
    readonly id: number,
    readonly body: D,
    readonly settle: (value: unknown) => void,
    readonly dismissible: boolean,
  ) {}
}

interface Snack {
  id: number;
  text: string;
}

/**
 * The page stack, the dialogs over it and the short bottom message. Pages and dialog bodies are
 * opaque here (the view renders them), so the stack's rules run without a DOM.
 */
export class NavModel<P, D> extends ChangeNotifier {
  /** Open pages, the first page at 0; the top one is shown. */
  readonly pages: PageEntry<P>[] = [];
  /** Closed pages still sliding out. */
  readonly leaving: PageEntry<P>[] = [];
  readonly dialogs: DialogEntry<D>[] = [];
  /**
   * A page built out of sight for a push that is likely to come (the one Play opens), with the key
   * of that push; any other change of the stack drops it.
   */
  spare: { key: string; entry: PageEntry<P> } | null = null;
  snack: Snack | null = null;
  private _nextId = 1;
  private _snackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Told the `layers` after every change. */
  onLayers: (layers: readonly string[]) => void = () => {};

  get top(): PageEntry<P> | null {
    return this.pages[this.pages.length - 1] ?? null;
  }

  /** What the system's back could close: the pages above the first by their keys, '' per dialog. */
  get layers(): string[] {
    return [...this.pages.slice(1).map((r) => r.key), ...this.dialogs.map(() => '')];
  }

  /** Whether a page is open (not necessarily on top): screens check this after every wait. */
  isOpen(entry: PageEntry<P>): boolean {
    return !entry.closed;
  }

  /** The first page, without a transition. Replaces everything. */
  setRoot(page: P): void {
    this._takeSpare();
    for (const r of [...this.pages].reverse()) r.close(undefined);
    this.pages.length = 0;
    this.leaving.length = 0;
    const r = this._entry(page);
    r.phase = 'shown';
    this.pages.push(r);
    this._changed();
  }

  /** Puts pages on top as they were before a reload: at once, with no transition and no opener. */
  restore(pages: readonly { page: P; key: string }[]): void {
    if (pages.length === 0) return;
    this._takeSpare();
    for (const { page, key } of pages) {
      const r = this._entry(page, key);
      r.phase = 'shown';
      this.pages.push(r);
    }
    this._changed();
  }

  /**
   * Pushes `page` with `key`, its address; with the key of the spare page, pushes the spare in its
   * place, already built. Any other push drops the spare.
   */
  push<T = unknown>(page: P, key?: string): Promise<T | undefined> {
    const r = this._takeSpare(key) ?? this._entry(page, key);
    this.pages.push(r);
    this._enter(r);
    this._changed();
    return r.result as Promise<T | undefined>;
  }

  /** Builds `page` out of sight as the spare for a push with `key`; one with that key already stays. */
  prepare(key: string, page: P): void {
    if (this.spare?.key === key) return;
    this._takeSpare();
    this.spare = { key, entry: this._entry(page, key) };
    this.notifyListeners();
  }

  /** Drops the spare page (what it was built from has changed). */
  dropSpare(): void {
    if (!this.spare) return;
    this._takeSpare();
    this.notifyListeners();
  }

  /** Takes the spare off: the spare's entry when its key is `key`, else null, the spare closed. */
  private _takeSpare(key?: string): PageEntry<P> | null {
    const spare = this.spare;
    this.spare = null;
    if (!spare) return null;
    if (key !== undefined && spare.key === key) return spare.entry;
    spare.entry.close(undefined);
    return null;
  }

  /** Closes the top page with `result` and puts `page`, with `key`, in its place, in one transition. */
  replace<T = unknown>(page: P, result?: unknown, key?: string): Promise<T | undefined> {
    this._takeSpare();
    const old = this.top;
    const r = this._entry(page, key);
    if (old) {
      this.pages.pop();
      old.close(result);
      old.phase = 'leaving';
      this.leaving.push(old);
      this._later(() => this._drop(old));
    }
    this.pages.push(r);
    this._enter(r);
    this._changed();
    return r.result as Promise<T | undefined>;
  }

  /** Closes the top page; the first page is never closed. */
  pop(result?: unknown): boolean {
    const r = this.top;
    if (!r || this.pages.length < 2) return false;
    this.remove(r, result);
    return true;
  }

  /** Closes a given page wherever it stands; nothing when it is already closed or the only one. */
  remove(entry: PageEntry<P>, result?: unknown): void {
    const i = this.pages.indexOf(entry);
    if (i < 0 || this.pages.length < 2) return;
    const wasTop = i === this.pages.length - 1;
    this.pages.splice(i, 1);
    entry.close(result);
    if (wasTop) {
      entry.phase = 'leaving';
      this.leaving.push(entry);
      this._later(() => this._drop(entry));
    }
    this._changed();
  }

  showDialog<T = unknown>(body: D, dismissible = true): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.dialogs.push(new DialogEntry(this._nextId++, body, resolve as (v: unknown) => void, dismissible));
      this._changed();
    });
  }

  closeDialog(dialog: DialogEntry<D>, answer?: unknown): void {
    const i = this.dialogs.indexOf(dialog);
    if (i < 0) return;
    this.dialogs.splice(i, 1);
    dialog.settle(answer);
    this._changed();
  }

  /** A short message at the bottom; a newer one replaces the one shown. */
  showSnack(text: string, ms = kSnackMs): void {
    if (this._snackTimer !== null) clearTimeout(this._snackTimer);
    const s = { id: this._nextId++, text };
    this.snack = s;
    this._snackTimer = setTimeout(() => {
      this._snackTimer = null;
      if (this.snack === s) {
        this.snack = null;
        this._changed();
      }
    }, ms);
    this._changed();
  }

  /** The system's back: closes the top dialog (with no answer), else the top page. */
  back(): boolean {
    const d = this.dialogs[this.dialogs.length - 1];
    if (d) {
      if (d.dismissible) this.closeDialog(d, undefined);
      return true;
    }
    return this.pop(undefined);
  }

  private _entry(page: P, key = ''): PageEntry<P> {
    return new PageEntry(this._nextId++, page, key);
  }

  private _enter(r: PageEntry<P>): void {
    this._later(() => {
      if (r.phase === 'entering') {
        r.phase = 'shown';
        this._changed();
      }
    });
  }

  private _drop(r: PageEntry<P>): void {
    const i = this.leaving.indexOf(r);
    if (i >= 0) {
      this.leaving.splice(i, 1);
      this._changed();
    }
  }

  private _later(f: () => void): void {
    setTimeout(f, kTransitionMs);
  }

  private _changed(): void {
    this.onLayers(this.layers);
    this.notifyListeners();
  }
}
