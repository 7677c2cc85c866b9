import { afterEach, beforeEach } from 'vitest';
import { toastStore } from '../qmbt/toast_store';
import { openFreshStore } from './store';
import { tick } from './wait';

/**
 * Each test of a cost form's state starts on a fresh store with a toast up (so a test sees whether
 * the form showed its own), then runs `listen`, which resets the test's records and subscribes to
 * the bus; its subscriptions end after the test, once the events it posted last are delivered, so
 * they do not reach the next test.
 */
export function eachOnFreshStore(listen: () => Array<() => void>): void {
  let cancel: Array<() => void> = [];
  beforeEach(async () => {
    await openFreshStore();
    toastStore.show({ text: '-', kind: 'plain' });
    cancel = listen();
  });
  afterEach(async () => {
    // The bus delivers in a task of its own: a task queued after the last events runs once they are heard.
    await tick();
    for (const c of cancel) c();
  });
}
