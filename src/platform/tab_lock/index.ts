import { SOLE_TAB } from './memory_tab_lock';
import type { TabLock } from './tab_lock';
import { WebTabLock } from './web_tab_lock';

export type { TabLock } from './tab_lock';
export { DatabaseInUseError } from './tab_lock';
export { MemoryTabLocks, SOLE_TAB } from './memory_tab_lock';

/** Kept on the page, so every script of one page (the app and a test's probe) shares its hold. */
const PAGE_KEY = Symbol.for('qmbt.tabLock');

/** This page's hold on the database: Web Locks where the browser has them, else the only tab. */
export function getTabLock(): TabLock {
  const page = globalThis as { [PAGE_KEY]?: TabLock };
  if (!page[PAGE_KEY]) {
    const locks = navigator.locks as LockManager | undefined;
    page[PAGE_KEY] = locks ? new WebTabLock(locks) : SOLE_TAB;
  }
  return page[PAGE_KEY];
}

/** Tests put their own hold in place; undefined takes the page's own again. */
export function setTabLock(lock: TabLock | undefined): void {
  (globalThis as { [PAGE_KEY]?: TabLock })[PAGE_KEY] = lock;
}
