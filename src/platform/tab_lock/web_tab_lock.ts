import type { TabLock } from './tab_lock';

const LOCK_NAME = 'qmbt_database';

/** The Web Locks API: a held lock is let go by the browser when its tab closes or crashes. */
export class WebTabLock implements TabLock {
  private held = false;
  private waiting: Promise<void> | null = null;
  private trying: Promise<boolean> | null = null;

  constructor(private readonly locks: LockManager) {}

  tryAcquire(): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    // One request at a time: a second one in flight would find this tab's own hold and say no.
    this.trying ??= new Promise<boolean>((resolve, reject) => {
      this.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        this.trying = null;
        if (!lock) {
          resolve(false);
          return undefined;
        }
        this.held = true;
        resolve(true);
        return new Promise<void>(() => undefined); // held for the rest of the tab's life
      }).catch((error: unknown) => {
        this.trying = null;
        reject(error);
      });
    });
    return this.trying;
  }

  acquire(): Promise<void> {
    if (this.held) return Promise.resolve();
    this.waiting ??= new Promise<void>((resolve, reject) => {
      this.locks.request(LOCK_NAME, () => {
        this.held = true;
        resolve();
        return new Promise<void>(() => undefined);
      }).catch((error: unknown) => {
        this.waiting = null;
        reject(error);
      });
    });
    return this.waiting;
  }
}
