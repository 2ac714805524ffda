import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemUi, HistoryBack } from '../platform/system_ui';
import { kSnackMs, kTransitionMs, NavModel } from './navigator_model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const names = (n: NavModel<string, string>) => n.pages.map((r) => r.page);

function wire(n: NavModel<string, string>): FakeSystemUi {
  const ui = new FakeSystemUi();
  n.onDepth = (d) => ui.setBackDepth(d);
  ui.onBack(() => n.back());
  return ui;
}

describe('page stack', () => {
  it('settles each push with the value its page was closed with', async () => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    const game = n.push<number>('game');
    const settings = n.push('settings');
    expect(names(n)).toEqual(['home', 'game', 'settings']);
    expect(n.pop('s')).toBe(true);
    expect(n.pop(3)).toBe(true);
    expect(await settings).toBe('s');
    expect(await game).toBe(3);
    expect(n.pop()).toBe(false); // the first page stays
    expect(names(n)).toEqual(['home']);
  });

  it('replace closes the top page and opens the new one in its place', async () => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    const l1 = n.push('level 1');
    const l2 = n.replace<string>('level 2', 'next');
    expect(await l1).toBe('next');
    expect(names(n)).toEqual(['home', 'level 2']);
    n.pop('done');
    expect(await l2).toBe('done');
  });

  it('keeps a closed page drawn while it slides out, then drops it', () => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    n.push('game');
    expect(n.top?.phase).toBe('entering');
    vi.advanceTimersByTime(kTransitionMs);
    expect(n.top?.phase).toBe('shown');
    const game = n.top!;
    n.pop();
    expect(n.leaving).toEqual([game]);
    expect(game.phase).toBe('leaving');
    expect(n.isOpen(game)).toBe(false);
    vi.advanceTimersByTime(kTransitionMs);
    expect(n.leaving).toEqual([]);
  });

  it('a page can close itself while it is not on top; settling happens once', async () => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    const a = n.push('a');
    const pageA = n.top!;
    n.push('b');
    n.remove(pageA, 'gone');
    n.remove(pageA, 'again');
    expect(await a).toBe('gone');
    expect(names(n)).toEqual(['home', 'b']);
    expect(n.leaving).toEqual([]); // it was covered, nothing to slide out
  });
});

describe('a spare page', () => {
  it('is pushed itself, already built, by a push of its key, and settles like any page', async () => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    n.prepare('level 4', 'built ahead');
    const spare = n.spare!.entry;
    n.prepare('level 4', 'built again'); // one with that key stays
    expect(n.spare?.entry).toBe(spare);
    expect(names(n)).toEqual(['home']);
    const closed = n.push<string>('built at the tap', 'level 4');
    expect(n.top).toBe(spare);
    expect(names(n)).toEqual(['home', 'built ahead']);
    expect(n.spare).toBeNull();
    expect(n.isOpen(spare)).toBe(true);
    n.pop('won');
    expect(await closed).toBe('won');
  });

  it.each([
    ['a push of another key', (n: NavModel<string, string>) => void n.push('levels', 'levels')],
    ['a push without a key', (n: NavModel<string, string>) => void n.push('settings')],
    ['a replace', (n: NavModel<string, string>) => void n.replace('level 5')],
    ['a new first page', (n: NavModel<string, string>) => n.setRoot('home')],
    ['a drop', (n: NavModel<string, string>) => n.dropSpare()],
    ['another spare', (n: NavModel<string, string>) => n.prepare('level 5', 'other')],
  ])('is closed by %s, and never shows', (_, change) => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    n.prepare('level 4', 'built ahead');
    const spare = n.spare!.entry;
    change(n);
    expect(n.isOpen(spare)).toBe(false);
    expect([...n.pages, ...n.leaving]).not.toContain(spare);
  });
});

describe('dialogs and messages', () => {
  it('a dialog resolves to its answer; the back closes it with none, before any page', async () => {
    const n = new NavModel<string, string>();
    const ui = wire(n);
    n.setRoot('home');
    n.push('game');
    const first = n.showDialog<boolean>('restart?');
    const d = n.dialogs[0];
    n.closeDialog(d, true);
    expect(await first).toBe(true);

    const second = n.showDialog<boolean>('hints?');
    expect(ui.depth).toBe(2);
    expect(ui.back()).toBe(true);
    expect(await second).toBeUndefined();
    expect(names(n)).toEqual(['home', 'game']);
    expect(ui.back()).toBe(true);
    expect(names(n)).toEqual(['home']);
    expect(ui.back()).toBe(false); // nothing left: Android leaves the app
    expect(ui.depth).toBe(0);
  });

  it('a dialog that may not be dismissed survives the back', () => {
    const n = new NavModel<string, string>();
    n.setRoot('home');
    void n.showDialog('busy', false);
    expect(n.back()).toBe(true);
    expect(n.dialogs).toHaveLength(1);
  });

  it('shows one bottom message at a time, each for its full time', () => {
    const n = new NavModel<string, string>();
    n.showSnack('one');
    vi.advanceTimersByTime(kSnackMs - 100);
    n.showSnack('two');
    vi.advanceTimersByTime(200);
    expect(n.snack?.text).toBe('two');
    vi.advanceTimersByTime(kSnackMs);
    expect(n.snack).toBeNull();
  });
});

/** A browser history: entries, a position, and popstate delivered later as browsers do. */
class FakeHistory extends EventTarget {
  entries: unknown[] = [null];
  pos = 0;
  get state(): unknown {
    return this.entries[this.pos];
  }
  replaceState(s: unknown): void {
    this.entries[this.pos] = s;
  }
  pushState(s: unknown): void {
    this.entries.length = this.pos + 1;
    this.entries.push(s);
    this.pos++;
  }
  go(delta: number): void {
    this.pos = Math.max(0, Math.min(this.entries.length - 1, this.pos + delta));
    const state = this.state;
    setTimeout(() => this.dispatchEvent(Object.assign(new Event('popstate'), { state })), 0);
  }
}

describe('browser history', () => {
  function setup() {
    const h = new FakeHistory();
    const back = new HistoryBack(h as unknown as History, h);
    const n = new NavModel<string, string>();
    n.onDepth = (d) => back.setBackDepth(d);
    back.onBack(() => n.back());
    n.setRoot('home');
    return { h, n };
  }

  it('keeps one entry per layer, and the browser back closes the top layer', async () => {
    const { h, n } = setup();
    n.push('game');
    void n.showDialog('hints?');
    expect(h.entries).toHaveLength(3);
    h.go(-1); // the player's back
    await vi.runAllTimersAsync();
    expect(n.dialogs).toHaveLength(0);
    expect(names(n)).toEqual(['home', 'game']);
    h.go(-1);
    await vi.runAllTimersAsync();
    expect(names(n)).toEqual(['home']);
    expect(h.pos).toBe(0);
  });

  it('a page closed by the app takes its entry back, so the next back leaves nothing stale', async () => {
    const { h, n } = setup();
    n.push('game');
    n.push('settings');
    n.pop();
    n.pop();
    await vi.runAllTimersAsync();
    expect(h.pos).toBe(0);
    n.push('levels');
    await vi.runAllTimersAsync();
    expect(h.pos).toBe(1);
    h.go(-1);
    await vi.runAllTimersAsync();
    expect(names(n)).toEqual(['home']);
  });

  it('a page opened while the history is still travelling back gets its entry once it arrives', async () => {
    const { h, n } = setup();
    n.push('game');
    n.pop();
    n.push('levels'); // before the popstate of the pop has come in
    await vi.runAllTimersAsync();
    expect(h.pos).toBe(1);
    expect(h.entries).toHaveLength(2);
    h.go(-1);
    await vi.runAllTimersAsync();
    expect(names(n)).toEqual(['home']);
  });

  it('going back several entries at once closes as many layers', async () => {
    const { h, n } = setup();
    n.push('a');
    n.push('b');
    n.push('c');
    h.go(-2);
    await vi.runAllTimersAsync();
    expect(names(n)).toEqual(['home', 'a']);
    expect(h.pos).toBe(1);
  });

  it('after a reload on a page above the first, history and pages agree: no back is lost', async () => {
    const h = new FakeHistory();
    h.entries = [{ combellaDepth: 0 }, { combellaDepth: 1 }, { combellaDepth: 2 }];
    h.pos = 2;
    // The reloaded app starts on its first page.
    const back = new HistoryBack(h as unknown as History, h);
    const n = new NavModel<string, string>();
    n.onDepth = (d) => back.setBackDepth(d);
    back.onBack(() => n.back());
    n.setRoot('home');
    await vi.runAllTimersAsync();
    expect(h.pos).toBe(0);
    n.push('levels');
    await vi.runAllTimersAsync();
    expect(h.entries).toHaveLength(2);
    h.go(-1);
    await vi.runAllTimersAsync();
    expect(names(n)).toEqual(['home']);
    expect(h.pos).toBe(0);
  });
});
