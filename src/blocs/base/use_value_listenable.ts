import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value_notifier';

/**
 * Reads a ValueNotifier in a component and re-renders at every notification, also for a holder
 * whose object was changed in place and announced with notifyListeners.
 */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier.value;
}
