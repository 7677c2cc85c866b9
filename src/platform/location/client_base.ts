/** What every location client shares: its options and its own listeners. */
import type { LocationClient, LocationOptions, LocationUpdate } from './location_service';

/**
 * Holds the latest options and the listener set; subclasses supply starting and stopping and
 * report through deliver. Options stay null until set, so subclasses need their own defaults.
 */
export abstract class ClientBase implements LocationClient {
  options: LocationOptions | null = null;
  readonly listeners = new Set<(update: LocationUpdate) => void>();

  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }

  onLocationChanged(listener: (update: LocationUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected deliver(update: LocationUpdate): void {
    // Iterates over a copy, so a listener may unsubscribe or add others during delivery; changes
    // count from the next update.
    for (const listener of [...this.listeners]) listener(update);
  }

  abstract startLocation(): void;
  abstract destroy(): void;
}
