export interface AppLifecycle {
  /** Ends the application: the native app exits; a browser is left on a blank page. */
  exitApp(): void;
  /**
   * Calls `handler` for every back press (Android back button and browser back) until cancelled,
   * instead of the default. Register it only while the screen that guards back is on top.
   */
  guardBackPress(handler: () => void): () => void;
}
