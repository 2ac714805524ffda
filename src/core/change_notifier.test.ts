import { expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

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
    n.removeListener(once);
  };
  n.addListener(once);
  n.addListener(() => calls.push('after'));
  n.notifyListeners();
  n.notifyListeners();
  expect(calls).toEqual(['once', 'after', 'after']);
});
