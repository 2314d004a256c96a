export type Listener = () => void;

/**
 * Listeners called synchronously in registration order. A listener removed while the list is being
 * notified is skipped if it has not run yet; one added during notification runs from the next
 * notification on. Notifying allocates nothing.
 */
export class ChangeNotifier {
  private _listeners: (Listener | null)[] = [];
  private _notifying = 0;
  private _holes = false;

  get hasListeners(): boolean {
    return this._listeners.some((listener) => listener !== null);
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes the first registration of `listener`; nothing when it is not registered. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    if (this._notifying > 0) {
      this._listeners[index] = null;
      this._holes = true;
    } else {
      this._listeners.splice(index, 1);
    }
  }

  notifyListeners(): void {
    const end = this._listeners.length;
    this._notifying++;
    try {
      for (let i = 0; i < end; i++) {
        const listener = this._listeners[i];
        if (listener) listener();
      }
    } finally {
      this._notifying--;
      if (this._notifying === 0 && this._holes) {
        this._listeners = this._listeners.filter((l) => l !== null);
        this._holes = false;
      }
    }
  }

  dispose(): void {
    this._listeners.length = 0;
  }
}

/** Holds one value; setting a different value notifies the listeners. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(newValue: T) {
    if (Object.is(newValue, this._value)) return;
    this._value = newValue;
    this.notifyListeners();
  }
}
