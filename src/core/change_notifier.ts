type Listener = () => void;

/** A change signal: listeners run synchronously, in the order they were added. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    // A copy, so a listener that removes itself (or adds another) does not disturb this round.
    for (const l of [...this._listeners]) l();
  }
}

/** One value that tells its listeners when it changes; setting the value it already has tells no one. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}
