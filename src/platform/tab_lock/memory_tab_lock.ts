import type { TabLock } from './tab_lock';

/** Tabs of one storage for tests: `tab()` gives each tab its lock, `close(lock)` lets a tab go. */
export class MemoryTabLocks {
  private holder: TabLock | null = null;
  private readonly queue: Array<{ lock: TabLock; grant: () => void }> = [];

  tab(): TabLock {
    const lock: TabLock = {
      tryAcquire: async () => {
        if (this.holder === null) this.holder = lock;
        return this.holder === lock;
      },
      acquire: async () => {
        if (await lock.tryAcquire()) return;
        await new Promise<void>((grant) => this.queue.push({ lock, grant }));
      },
    };
    return lock;
  }

  /** The tab of `lock` closes: the next waiting tab gets the database. */
  close(lock: TabLock): void {
    if (this.holder !== lock) return;
    const next = this.queue.shift();
    this.holder = next?.lock ?? null;
    next?.grant();
  }
}

/** A single tab: the database is always this tab's (Node, and platforms without other tabs). */
export const SOLE_TAB: TabLock = {
  tryAcquire: async () => true,
  acquire: async () => undefined,
};
