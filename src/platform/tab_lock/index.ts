import { SOLE_TAB } from './memory_tab_lock';
import type { TabLock } from './tab_lock';
import { WebTabLock } from './web_tab_lock';

export type { TabLock } from './tab_lock';
export { DatabaseInUseError } from './tab_lock';
export { MemoryTabLocks, SOLE_TAB } from './memory_tab_lock';

let current: TabLock | undefined;

/** This page's hold on the database: Web Locks where the browser has them, else the only tab. */
export function getTabLock(): TabLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  current ??= locks ? new WebTabLock(locks) : SOLE_TAB;
  return current;
}
