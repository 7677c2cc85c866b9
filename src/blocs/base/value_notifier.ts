/**
 * A value holder that tells its listeners when the value is set. Components read it through
 * useValueListenable (use_value_notifier.ts), which wraps useSyncExternalStore.
 */
export type Listener = () => void;

export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  /** Notifies only when the new value differs (Object.is), as a value holder does. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For holders of mutable objects (a list changed in place): tells the listeners anyway. */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }

  // Stable function references for useSyncExternalStore.
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);
  readonly getSnapshot = (): T => this._value;
  /** Changes at every notification, also when an object was changed in place. */
  readonly getVersion = (): number => this._version;
}
