/*
 * Checks CapacitorPrefs through the plugin's web build, with a map standing in for localStorage,
 * so that tests can read or plant the raw tagged texts behind the typed methods. It then runs the
 * player record and the named lock on the same store. The storage is shared and not emptied
 * between tests, so a key keeps its value until a later test overwrites or removes it.
 */
import { Preferences } from '@capacitor/preferences';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CapacitorPrefs } from './prefs';

/** The plugin's web build keeps its values in localStorage; this is a minimal one. */
class MapStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    // Null for a missing key, as localStorage gives; the store reads anything but a string as
    // absent.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const storage = new MapStorage();
// An event target, so that the store's watch on other windows' writes can be told of one.
const win = Object.assign(new EventTarget(), { localStorage: storage });
// The plugin's web build looks for window.localStorage, and watch() does nothing without a window.
beforeAll(() => vi.stubGlobal('window', win));
afterAll(() => vi.unstubAllGlobals());

describe('preferences on the Capacitor plugin', () => {
  const prefs = new CapacitorPrefs(Preferences);

  it('reads every type back as it was written', async () => {
    await prefs.setString('name', 'Zoë: "b:1"');
    await prefs.setString('empty', '');
    await prefs.setInt('hints', -12);
    // setInt cuts toward zero instead of rounding, so 7.9 is stored as "i:7".
    await prefs.setInt('trunc', 7.9);
    await prefs.setBool('on', true);
    await prefs.setBool('off', false);
    await prefs.setStringList('days', ['20270227', '']);
    await prefs.setStringList('none', []);
    expect(await prefs.getString('name')).toBe('Zoë: "b:1"');
    expect(await prefs.getString('empty')).toBe('');
    expect(await prefs.getInt('hints')).toBe(-12);
    expect(await prefs.getInt('trunc')).toBe(7);
    expect(await prefs.getBool('on')).toBe(true);
    expect(await prefs.getBool('off')).toBe(false);
    expect(await prefs.getStringList('days')).toEqual(['20270227', '']);
    expect(await prefs.getStringList('none')).toEqual([]);
    // Pins the raw form: the plugin's key prefix, then the type tag, then the value. Changing
    // either would make values already stored unreadable.
    expect(storage.map.get('CapacitorStorage.hints')).toBe('i:-12');
  });

  it('reads a value of another type, a foreign text or a missing key as absent', async () => {
    // The text is stored as "s:8", so getInt, which wants "i:", finds nothing although 8 looks
    // like a number.
    await prefs.setString('hints', '8');
    await prefs.setInt('flag', 1);
    await prefs.setBool('list', true);
    await prefs.setStringList('text', ['x']);
    expect(await prefs.getInt('hints')).toBeNull();
    expect(await prefs.getBool('flag')).toBeNull();
    expect(await prefs.getStringList('list')).toBeNull();
    expect(await prefs.getString('text')).toBeNull();
    expect(await prefs.getString('missing')).toBeNull();
    // Planted past the setters, each fails at a different step: a has no tag, b and c are not
    // whole decimal integers, d is neither 1 nor 0, e is a list of numbers, f does not parse, and
    // g is all digits but beyond the safe integer range.
    for (const [key, raw] of [
      ['a', '5'],
      ['b', 'i:5.5'],
      ['c', 'i:'],
      ['d', 'b:yes'],
      ['e', 'l:[1,2]'],
      ['f', 'l:{'],
      ['g', 'i:99999999999999999999'],
    ]) {
      storage.setItem(`CapacitorStorage.${key}`, raw);
    }
    expect(await prefs.getInt('a')).toBeNull();
    expect(await prefs.getString('a')).toBeNull();
    expect(await prefs.getInt('b')).toBeNull();
    expect(await prefs.getInt('c')).toBeNull();
    expect(await prefs.getBool('d')).toBeNull();
    expect(await prefs.getStringList('e')).toBeNull();
    expect(await prefs.getStringList('f')).toBeNull();
    expect(await prefs.getInt('g')).toBeNull();
  });

  it("tells of another window's writes to its own keys until the watch is ended", () => {
    const seen: string[] = [];
    const stop = prefs.watch((key) => seen.push(key));
    // Browsers send storage events only to the other windows, so one is made by hand with the key
    // the watcher reads.
    const write = (key: string | null) => win.dispatchEvent(Object.assign(new Event('storage'), { key }));
    write('CapacitorStorage.record');
    write('someone.else');
    write(null); // the whole storage cleared
    stop();
    write('CapacitorStorage.game.L4');
    // Only the first write is told, with its prefix removed; the foreign key, the null key and the
    // write after stop() are not.
    expect(seen).toEqual(['record']);
  });

  it('removes a key and refuses an integer that is not a number', async () => {
    await prefs.setInt('gone', 3);
    await prefs.remove('gone');
    expect(await prefs.getInt('gone')).toBeNull();
    // The check comes before the plugin is called, so nothing is written; as setInt is async, the
    // RangeError arrives as a rejection.
    await expect(prefs.setInt('nan', Number.NaN)).rejects.toThrow(RangeError);
  });
});

describe('the player record on the device store', () => {
  it('is one stored text, read back whole, and a damaged text falls back to the old keys', async () => {
    const { Progress } = await import('../core/progress');
    const prefs = new CapacitorPrefs(Preferences);
    const p = new Progress(prefs);
    p.completeLevel(1, 3);
    p.setLang('bn');
    p.completeEndless(0, 2);
    await p.save();
    expect(storage.getItem('CapacitorStorage.record')?.startsWith('s:{')).toBe(true);
    const again = new Progress(prefs);
    await again.read();
    expect([again.stars[0], again.hints, again.lang, again.endless]).toEqual([3, 6, 'bn', [2]]);

    // The "s:" tag is kept, so the store returns the text as valid and the damage shows only when
    // the record is parsed.
    storage.setItem('CapacitorStorage.record', 's:not JSON');
    storage.setItem('CapacitorStorage.lang', 's:ur');
    const old = new Progress(prefs);
    await old.read();
    // Stars 0 and hints 5, not the saved 3 and 6, show that nothing of the damaged record is used,
    // while the language comes from its own key.
    expect([old.stars[0], old.hints, old.lang]).toEqual([0, 5, 'ur']);
  });

  it('runs the tasks of one name one after the other', async () => {
    const prefs = new CapacitorPrefs(Preferences);
    const order: string[] = [];
    const task = (name: string) => async () => {
      order.push(`${name} in`);
      // The pause gives the second task a chance to cut in; without the lock the order would be a
      // in, b in, a out, b out.
      await new Promise((r) => setTimeout(r, 5));
      order.push(`${name} out`);
    };
    await Promise.all([prefs.exclusive('record', task('a')), prefs.exclusive('record', task('b'))]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
  });
});
