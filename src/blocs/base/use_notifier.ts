import { useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/** Re-renders the component at every notification of `state` and returns the state itself. */
export function useNotifier<T extends Notifier>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
