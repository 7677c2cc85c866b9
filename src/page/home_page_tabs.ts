/** What the home screen's tabs tell it. */
import { createContext } from 'react';

/**
 * Called by the first tab once its content is on screen: the home screen then builds its other tabs
 * while the page is idle, so they do not compete with the first one. Outside the home screen it does
 * nothing.
 */
export const FirstTabShown = createContext<() => void>(() => undefined);

/** Runs `task` after `frames` more frames have been painted; gives the cancel. */
export function afterFrames(frames: number, task: () => void): () => void {
  let id = 0;
  const step = (left: number): void => {
    if (left === 0) task();
    else id = requestAnimationFrame(() => step(left - 1));
  };
  step(frames);
  return () => cancelAnimationFrame(id);
}
