/**
 * The one base of screen state: a `*State` class extends Notifier, changes its own fields and calls
 * `notify()`; components read it through `useNotifier` (use_notifier.ts), which re-renders at every
 * notification. No React import, so every state class is tested in Node. Every other store a
 * component subscribes to (ValueNotifier, the toast store, the overlay host) is built on it too.
 */
export type Listener = () => void;

export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Tells every listener that the state changed. */
  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Removes every listener; the state itself stays readable. */
  protected disposeListeners(): void {
    this.listeners.clear();
  }

  protected unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }

  // Stable function references for useSyncExternalStore.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  /** Changes at every notification. */
  readonly getVersion = (): number => this.version;
}
