/**
 * A value holder that tells its listeners when the value is set. Components read it through
 * useValueListenable (use_value_listenable.ts), which wraps useSyncExternalStore.
 */
import { type Listener, Notifier } from './notifier';

export type { Listener } from './notifier';

export class ValueNotifier<T> extends Notifier {
  private _value: T;

  constructor(value: T) {
    super();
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
    return this.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.unsubscribe(listener);
  }

  /** For holders of mutable objects (a list changed in place): tells the listeners anyway. */
  notifyListeners(): void {
    this.notify();
  }

  dispose(): void {
    this.disposeListeners();
  }

  // A stable function reference for useSyncExternalStore.
  readonly getSnapshot = (): T => this._value;
}
