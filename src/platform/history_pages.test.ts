/*
 * Drives `HistoryPages` and a real `NavModel` together over an in-memory browser history, checking
 * that entries and page stack stay in step in both directions. `boot` wires the two as one running
 * game; a test then either changes the stack and reads the entries, or moves the history and reads
 * the pages. Moves are announced by a delayed popstate, so a test has to call `settle` before it
 * looks at anything that depends on one. Stack changes that only add or replace a layer show in
 * the entries at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavModel } from '../ui/navigator_model';
import { HistoryPages } from './history_pages';

// The fake history delivers popstate through setTimeout; with fake timers `settle` decides when it
// arrives, and a test can act in between.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Entry {
  state: unknown;
  url: string;
}

/** A browser history and its location: entries, a position, and popstate delivered later. */
class FakeHistory extends EventTarget {
  entries: Entry[];
  pos = 0;
  constructor(url = '/game/', state: unknown = null) {
    super();
    this.entries = [{ state, url }];
    // Replaces the plain `hash` with a getter, so it follows each move and replaceState:
    // "/game/#/levels" gives "#/levels", and "/game/" gives an empty hash.
    Object.defineProperty(this.location, 'hash', { get: () => this.url.replace(/^[^#]*/, '') });
  }
  get state(): unknown {
    return this.entries[this.pos].state;
  }
  get url(): string {
    return this.entries[this.pos].url;
  }
  /** The location the page reads: the fragment is the current entry's. */
  readonly location = { pathname: '/game/', search: '', hash: '' };
  /**
   * Without a url the entry keeps its address and only its state changes.
   */
  replaceState(state: unknown, _: string, url?: string): void {
    this.entries[this.pos] = { state, url: url ?? this.url };
  }
  pushState(state: unknown, _: string, url: string): void {
    // As in a browser, a push drops the entries ahead: at position 1 of 3, the length is cut to 2
    // before the new entry goes in.
    this.entries.length = this.pos + 1;
    this.entries.push({ state, url });
    this.pos++;
  }
  go(delta: number): void {
    // The position is clamped to the entries there are and moves at once; only the event comes
    // later.
    this.pos = Math.max(0, Math.min(this.entries.length - 1, this.pos + delta));
    this._pop();
  }
  /** The player types an address with a fragment into the bar. */
  type(url: string): void {
    this.entries.length = this.pos + 1;
    // A typed address makes an entry with null state, so its page can be known from the fragment
    // alone.
    this.entries.push({ state: null, url });
    this.pos++;
    this._pop();
  }
  private _pop(): void {
    // Taken now, not at delivery, so each of two quick moves reports the state of the entry it
    // landed on.
    const state = this.state;
    setTimeout(() => this.dispatchEvent(Object.assign(new Event('popstate'), { state })), 0);
  }
}

/** The history of `h` and a page stack bound to it as the game binds them; pages are their keys. */
function boot(h: FakeHistory, may: (key: string) => boolean = () => true) {
  // The fake has only the members used here, hence the cast; it also serves as the event target
  // that popstate is dispatched on.
  const pages = new HistoryPages(h as unknown as History, h.location, h);
  const n = new NavModel<string, string>();
  n.setRoot('home');
  // As the game does, a layer with no address (a dialog's) is not restored.
  n.restore(pages.startLayers.filter((key) => key !== '' && may(key)).map((key) => ({ page: key, key })));
  // Hooked up after the restore, so the stack is first reported by the setLayers call at the end,
  // once the back and open handlers are in place.
  n.onLayers = (layers) => pages.setLayers(layers);
  pages.onBack(() => n.back());
  pages.onOpen((key) => {
    // False tells the history that the page did not open; the tests below expect it then to return
    // to the entry of the page still showing.
    if (!may(key)) return false;
    void n.push(key, key);
    return true;
  });
  pages.setLayers(n.layers);
  return { n, pages };
}

const names = (n: NavModel<string, string>) => n.pages.map((r) => r.page);
/**
 * Lists every entry, those ahead of the current position included.
 */
const urls = (h: FakeHistory) => h.entries.map((e) => e.url);
const settle = () => vi.runAllTimersAsync();

describe('the history as the page stack', () => {
  it('keeps one entry per layer, each showing its top page; Back closes the top layer', async () => {
    const h = new FakeHistory();
    const { n } = boot(h);
    void n.push('levels', 'levels');
    void n.push('level/3', 'level/3');
    void n.showDialog('hints?');
    // Four entries for the first page and three layers; the dialog has no address of its own, so
    // its entry repeats that of the level below it.
    expect(urls(h)).toEqual(['/game/', '/game/#/levels', '/game/#/level/3', '/game/#/level/3']);
    h.go(-1);
    await settle();
    expect(n.dialogs).toHaveLength(0);
    expect(names(n)).toEqual(['home', 'levels', 'level/3']);
    h.go(-2); // several entries at once, from the history's menu
    await settle();
    expect(names(n)).toEqual(['home']);
    expect(h.pos).toBe(0);
  });

  it('a page closed by the game takes its entry back, so the next Back leaves nothing stale', async () => {
    const h = new FakeHistory();
    const { n } = boot(h);
    void n.push('level/1', 'level/1');
    void n.push('settings', 'settings');
    n.pop();
    n.pop();
    // Both pops ask the history to go back from position 2, but no popstate has arrived yet. The
    // push must still end up at position 1, straight after the first page.
    void n.push('levels', 'levels'); // before the history has travelled back
    await settle();
    expect(h.pos).toBe(1);
    // Only the first two entries are compared; what may remain ahead of the position is left open.
    expect(urls(h).slice(0, 2)).toEqual(['/game/', '/game/#/levels']);
    h.go(-1);
    await settle();
    expect(names(n)).toEqual(['home']);
  });

  it('Next puts the next level in the place of this one, entry and address alike', () => {
    const h = new FakeHistory();
    const { n } = boot(h);
    void n.push('level/1', 'level/1');
    void n.replace('level/2', undefined, 'level/2');
    expect(urls(h)).toEqual(['/game/', '/game/#/level/2']);
  });

  it('Forward opens again the pages Back closed, and no dialog', async () => {
    const h = new FakeHistory();
    const { n } = boot(h);
    void n.push('levels', 'levels');
    void n.push('level/3', 'level/3');
    // Goes from position 2 to 0 in one move; the two entries stay ahead, and each step forward
    // then opens one page.
    h.go(-2);
    await settle();
    expect(names(n)).toEqual(['home']);
    h.go(1);
    await settle();
    expect(names(n)).toEqual(['home', 'levels']);
    h.go(1);
    await settle();
    expect(names(n)).toEqual(['home', 'levels', 'level/3']);
    expect(h.pos).toBe(2);
    // The dialog takes position 3. Back closes it, and going forward onto its entry reopens
    // nothing, so the history has to return to 2.
    void n.showDialog('restart?');
    h.go(-1);
    await settle();
    h.go(1);
    await settle();
    expect(n.dialogs).toHaveLength(0);
    expect(h.pos).toBe(2);
  });

  it('Forward to a page the player may no longer open stops there, and the history follows', async () => {
    const h = new FakeHistory();
    let locked = false;
    // `locked` is read each time a page asks to open, so changing it later affects the forward
    // move but not the first push.
    const { n } = boot(h, (key) => !(locked && key === 'level/3'));
    void n.push('level/3', 'level/3');
    h.go(-1);
    await settle();
    locked = true; // the progress was reset meanwhile
    h.go(1);
    await settle();
    expect(names(n)).toEqual(['home']);
    expect(h.pos).toBe(0);
  });

  it('a reload finds the pages of its entry again, and Back walks down them', async () => {
    const first = new FakeHistory();
    const { n: before } = boot(first);
    void before.push('levels', 'levels');
    void before.push('level/3', 'level/3');
    // The same entries after the reload: the game starts afresh on them.
    const h = new FakeHistory();
    // Copies the entries, so the second game writes to its own list and not to the first one's.
    h.entries = first.entries.map((e) => ({ ...e }));
    h.pos = first.pos;
    const { n, pages } = boot(h);
    expect(pages.startLayers).toEqual(['levels', 'level/3']);
    expect(names(n)).toEqual(['home', 'levels', 'level/3']);
    await settle();
    // Binding the restored stack reuses the three entries it was read from and adds none.
    expect(h.entries).toHaveLength(3);
    h.go(-1);
    await settle();
    expect(names(n)).toEqual(['home', 'levels']);
    h.go(-1);
    await settle();
    expect(names(n)).toEqual(['home']);
  });

  it('a reload on a page that may not open drops it, and its entry with it', async () => {
    const h = new FakeHistory();
    // The state of an entry holds its depth and the keys of the layers over the first page, which
    // itself is not listed.
    h.entries = [
      { state: { combellaDepth: 0, combellaPages: [] }, url: '/game/' },
      { state: { combellaDepth: 1, combellaPages: ['welcome'] }, url: '/game/#/welcome' },
    ];
    h.pos = 1;
    const { n } = boot(h, (key) => key !== 'welcome');
    expect(names(n)).toEqual(['home']);
    await settle();
    expect(h.pos).toBe(0);
    void n.push('levels', 'levels');
    // The dropped page's entry was still ahead at position 1; the push cuts it off.
    expect(urls(h)).toEqual(['/game/', '/game/#/levels']);
  });

  it("an older version's entries, which know only their depth, restore no page and no stale Back", async () => {
    const h = new FakeHistory();
    // Three entries with one address and no list of pages: nothing can be restored, so from
    // position 2 the history must go down to 0.
    h.entries = [0, 1, 2].map((d) => ({ state: { combellaDepth: d }, url: '/game/' }));
    h.pos = 2;
    const { n } = boot(h);
    expect(names(n)).toEqual(['home']);
    await settle();
    expect(h.pos).toBe(0);
  });

  it('a link to a page opens it over the first page, which Back then comes to', async () => {
    const h = new FakeHistory('/game/#/level/5');
    const { n } = boot(h);
    expect(names(n)).toEqual(['home', 'level/5']);
    // The single entry the page was loaded on becomes two: the first page's address below, the
    // linked one on top.
    expect(urls(h)).toEqual(['/game/', '/game/#/level/5']);
    h.go(-1);
    await settle();
    expect(names(n)).toEqual(['home']);
  });

  it('a move through the history before the game has started opens what the new entry holds', async () => {
    const h = new FakeHistory();
    // Built without `boot`, as no stack or handler is bound yet when the move happens.
    const pages = new HistoryPages(h as unknown as History, h.location, h);
    h.type('/game/#/levels');
    await settle();
    // The start layers follow the entry reached by the move, not the one current at construction.
    expect(pages.startLayers).toEqual(['levels']);
    pages.setLayers(['levels']);
    await settle();
    expect([h.pos, h.url]).toEqual([1, '/game/#/levels']);
  });

  it("a fragment that is not an address (a sign-in's answer) is left in place and opens nothing", () => {
    const h = new FakeHistory('/game/#id_token=abc&state=popup');
    const { n, pages } = boot(h);
    expect(pages.startLayers).toEqual([]);
    expect(names(n)).toEqual(['home']);
    expect(h.url).toBe('/game/#id_token=abc&state=popup');
    void n.push('levels', 'levels');
    // The first entry keeps its foreign fragment even after a page is pushed over it.
    expect(urls(h)).toEqual(['/game/#id_token=abc&state=popup', '/game/#/levels']);
  });

  it('an address typed in the bar opens its page on top; one that names none changes nothing', async () => {
    const h = new FakeHistory();
    const { n } = boot(h, (key) => key !== 'nowhere');
    void n.push('levels', 'levels');
    h.type('/game/#/settings');
    await settle();
    expect(names(n)).toEqual(['home', 'levels', 'settings']);
    // The typed entry itself becomes the new layer's; a second one for the same page would make
    // four.
    expect(h.entries).toHaveLength(3);
    h.type('/game/#/nowhere');
    await settle();
    expect(names(n)).toEqual(['home', 'levels', 'settings']);
    // The refused address had moved the history to position 3; it comes back to the entry of the
    // page still on top.
    expect(h.pos).toBe(2);
    expect(h.url).toBe('/game/#/settings');
    h.go(-1);
    await settle();
    expect(names(n)).toEqual(['home', 'levels']);
  });
});
