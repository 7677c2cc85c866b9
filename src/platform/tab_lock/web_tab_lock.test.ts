import { expect, it } from 'vitest';
import { WebTabLock } from './web_tab_lock';

/** A lock manager of one tab's view: a lock is granted once; later ifAvailable requests get null. */
function lockManager(): LockManager {
  let held = false;
  return {
    request: (_name: string, optionsOrCallback: unknown, maybeCallback?: unknown) => {
      const callback = (maybeCallback ?? optionsOrCallback) as (lock: Lock | null) => unknown;
      const grant = !held;
      held = true;
      // Granted in a later task, as the browser does.
      return new Promise((resolve) => setTimeout(() => resolve(callback(grant ? ({ name: 'x', mode: 'exclusive' } as Lock) : null)), 0));
    },
    query: () => Promise.resolve({}),
  } as unknown as LockManager;
}

it('two tries in flight at once both get the one hold of this tab', async () => {
  const lock = new WebTabLock(lockManager());
  expect(await Promise.all([lock.tryAcquire(), lock.tryAcquire()])).toEqual([true, true]);
  expect(await lock.tryAcquire()).toBe(true);
});
