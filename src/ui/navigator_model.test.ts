/*
 * Exercises the page stack, dialogs and bottom message of NavModel without a DOM, using plain
 * strings as pages and dialog bodies because the model never looks inside them. Fake timers drive
 * the slide and message timeouts, so time moves only when a test advances it, while promises still
 * settle through ordinary awaits. The tests change the stack and then compare the open pages, the
 * promise given to the opener and the entry's phase. Back handling runs through a fake system UI
 * that hears of the layers after a change and calls back into the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemUi } from '../platform/system_ui';
import { kSnackMs, kTransitionMs, NavModel } from './navigator_model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const names = (n: NavModel<string, string>) => n.pages.map((r) => r.page);

/**
 * Links both directions: the model reports its layers to the UI, and the UI's back calls the
 * model. It sends no layers itself, so the UI first hears of them at the next change, here
 * setRoot.
 */
function wire(n: NavModel<string, string>): FakeSystemUi {
  const ui = new FakeSystemUi();
  n.onLayers = (layers) => ui.setLayers(layers);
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
    // Both pages are still entering: a pop does not wait for the slide, and its value goes to the
    // top page's opener, so 's' settles settings and 3 settles game.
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
    // The second argument is the result of the page being closed, not of the new one, whose
    // promise stays open until its own pop.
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
    // Closed at once, though still drawn: a screen that resumes after a wait must not take being
    // visible for being open.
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
    // The entry has already left the stack, so this call returns early and the first value,
    // 'gone', stands.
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
    // The key matches, so the prepared entry goes on the stack and the page passed here is
    // discarded. The promise returned is the one the entry has held since it was prepared.
    const closed = n.push<string>('built at the tap', 'level 4');
    expect(n.top).toBe(spare);
    expect(names(n)).toEqual(['home', 'built ahead']);
    expect(n.spare).toBeNull();
    expect(n.isOpen(spare)).toBe(true);
    n.pop('won');
    expect(await closed).toBe('won');
  });

  // Each change reaches the taking of the spare with no key or with one other than 'level 4',
  // which closes the entry instead of handing it over.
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

it('a new first page replaces the whole stack and closes what was on it', async () => {
  const n = new NavModel<string, string>();
  n.setRoot('home');
  const above = n.push('levels', 'levels');
  n.setRoot('home again');
  expect(n.pages.map((r) => r.page)).toEqual(['home again']);
  // Pages dropped by a new root settle with undefined, so code awaiting them goes on instead of
  // hanging.
  await expect(above).resolves.toBeUndefined();
});

describe('dialogs and messages', () => {
  it('a dialog resolves to its answer; the back closes it with none, before any page', async () => {
    const n = new NavModel<string, string>();
    const ui = wire(n);
    n.setRoot('home');
    n.push('game');
    const first = n.showDialog<boolean>('restart?');
    // The entry is there right after the call, because a Promise runs its executor synchronously.
    const d = n.dialogs[0];
    n.closeDialog(d, true);
    expect(await first).toBe(true);

    const second = n.showDialog<boolean>('hints?');
    // One layer for the page above the first and one for the dialog; the first page is not
    // counted, as back cannot close it.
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
    // True means the back was used up, not that something closed; false would let the system act
    // on it.
    expect(n.back()).toBe(true);
    expect(n.dialogs).toHaveLength(1);
  });

  it('shows one bottom message at a time, each for its full time', () => {
    const n = new NavModel<string, string>();
    n.showSnack('one');
    // The first message would end at 4000 ms. The second comes at 3900 and cancels that timer, so
    // it is still up at 4100 and ends at 7900, before the last check at 8100.
    vi.advanceTimersByTime(kSnackMs - 100);
    n.showSnack('two');
    vi.advanceTimersByTime(200);
    expect(n.snack?.text).toBe('two');
    vi.advanceTimersByTime(kSnackMs);
    expect(n.snack).toBeNull();
  });
});
