/**
 * Dialogs and sheets opened from plain functions (showConfirmDialog, selectCar, showDateDialog):
 * each call adds an entry that the one OverlayHost inside the app renders, and the entry removes
 * itself once its overlay has been dismissed. Without a mounted host (Node tests) entries just wait.
 */
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { Notifier } from '../../blocs/base/notifier';

interface Entry {
  readonly id: number;
  readonly key: string;
  readonly render: (remove: () => void) => ReactNode;
}

class OverlayEntries extends Notifier {
  private entries: readonly Entry[] = [];
  private nextId = 1;

  /**
   * Adds an overlay; `render` gets the function that removes it after its dismissal. `key` names
   * the overlay: while one of that key is still there (a double tap's first), the call is dropped
   * and gives false.
   */
  open(key: string, render: (remove: () => void) => ReactNode): boolean {
    if (this.entries.some((e) => e.key === key)) return false;
    const id = this.nextId++;
    this.set([...this.entries, { id, key, render }]);
    return true;
  }

  get size(): number {
    return this.entries.length;
  }

  // A stable function reference for useSyncExternalStore.
  readonly getSnapshot = (): readonly Entry[] => this.entries;

  remove(id: number): void {
    this.set(this.entries.filter((e) => e.id !== id));
  }

  private set(next: readonly Entry[]): void {
    this.entries = next;
    this.notify();
  }
}

export const overlayHost = new OverlayEntries();

export function OverlayHost(): ReactNode {
  const list = useSyncExternalStore(overlayHost.subscribe, overlayHost.getSnapshot, overlayHost.getSnapshot);
  return <>{list.map((e) => <OverlayEntry key={e.id} entry={e} />)}</>;
}

function OverlayEntry({ entry }: { entry: Entry }): ReactNode {
  // Removed a task later: Ionic puts a dismissed inline overlay back into its React parent only
  // after its own dismissal handlers, and unmounting before that breaks React's tree.
  return entry.render(() => { setTimeout(() => overlayHost.remove(entry.id), 0); });
}
