/**
 * Dialogs and sheets opened from plain functions (showConfirmDialog, selectCar, showDateDialog):
 * each call adds an entry that the one OverlayHost inside the app renders, and the entry removes
 * itself once its overlay has been dismissed. Without a mounted host (Node tests) entries just wait.
 */
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

interface Entry {
  readonly id: number;
  readonly render: (remove: () => void) => ReactNode;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly Entry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

export const overlayHost = {
  /** Adds an overlay; `render` gets the function that removes it after its dismissal. */
  open(render: (remove: () => void) => ReactNode): void {
    const id = nextId++;
    set([...entries, { id, render }]);
  },
  get size(): number {
    return entries.length;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
  getSnapshot(): readonly Entry[] {
    return entries;
  },
};

function remove(id: number): void {
  set(entries.filter((e) => e.id !== id));
}

export function OverlayHost(): ReactNode {
  const list = useSyncExternalStore(overlayHost.subscribe, overlayHost.getSnapshot, overlayHost.getSnapshot);
  return <>{list.map((e) => <OverlayEntry key={e.id} entry={e} />)}</>;
}

function OverlayEntry({ entry }: { entry: Entry }): ReactNode {
  // Removed a task later: Ionic puts a dismissed inline overlay back into its React parent only
  // after its own dismissal handlers, and unmounting before that breaks React's tree.
  return entry.render(() => { setTimeout(() => remove(entry.id), 0); });
}
