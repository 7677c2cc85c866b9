import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest committed render, for handlers and state objects made
 * once that must reach something which changes between renders (the router, a callback).
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => { ref.current = value; });
  return ref;
}
