export type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/**
 * Takes the Android back button at `priority` (overlays use 100) until cancelled; `handler` gets
 * the function that passes the press on to the next lower handler.
 */
export function onHardwareBack(priority: number, handler: (next: () => void) => void): () => void {
  const listener = (ev: Event) => { (ev as BackButtonEvent).detail.register(priority, handler); };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
