/*
 * Each test logs calls in an array and compares the whole log, so a missing, extra or misordered
 * call fails.
 */
import { expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

it('calls listeners synchronously in the order added, and not after removal', () => {
  const n = new ChangeNotifier();
  const calls: string[] = [];
  const a = () => calls.push('a');
  const b = () => calls.push('b');
  n.addListener(a);
  n.addListener(b);
  n.notifyListeners();
  expect(calls).toEqual(['a', 'b']);
  n.removeListener(a);
  n.notifyListeners();
  expect(calls).toEqual(['a', 'b', 'b']);
});

it('a listener removing itself does not make the next one miss the round', () => {
  const n = new ChangeNotifier();
  const calls: string[] = [];
  const once = () => {
    calls.push('once');
    // Removal happens mid-round: looping over the live array would move the next listener into the
    // freed slot and skip it.
    n.removeListener(once);
  };
  n.addListener(once);
  n.addListener(() => calls.push('after'));
  n.notifyListeners();
  n.notifyListeners();
  expect(calls).toEqual(['once', 'after', 'after']);
});

it('a value tells its listeners of a change, and of setting the same value not at all', () => {
  const cell = new ValueNotifier(-1);
  const seen: number[] = [];
  cell.addListener(() => seen.push(cell.value));
  cell.value = -1;
  cell.value = 7;
  cell.value = 7;
  cell.value = -1;
  // Four assignments, two entries: the first -1 and the second 7 equal the value already held.
  expect(seen).toEqual([7, -1]);
});
