import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './app_lifecycle';
import { onHardwareBack } from './hardware_back';

/** Priority of a screen's back guard: above the router outlet (0), below overlays (100). */
const SCREEN_BACK_PRIORITY = 10;
const GUARD_KEY = '__qmBackGuard';

let exited = false;

/** Capacitor's App plugin on a phone; in a browser, the page and its history. */
export const browserAppLifecycle: AppLifecycle = {
  exitApp() {
    if (exited) return;
    exited = true;
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    // A blank document: the app's timers and listeners go with the page.
    window.location.replace('about:blank');
  },

  guardBackPress(handler) {
    const cancelHardware = onHardwareBack(SCREEN_BACK_PRIORITY, () => handler());

    let cancelHistory = () => {};
    if (!Capacitor.isNativePlatform()) {
      const guarded = window.location.href;
      const state = (window.history.state ?? {}) as Record<string, unknown>;
      if (!state[GUARD_KEY]) window.history.pushState({ ...state, [GUARD_KEY]: true }, '', guarded);
      const onPop = (ev: PopStateEvent) => {
        const popped = (ev.state ?? {}) as Record<string, unknown>;
        // Only the pop from the guard entry onto its own URL is a back press on the guarded screen.
        if (popped[GUARD_KEY] || window.location.href !== guarded) return;
        handler();
        if (!exited) {
          window.history.pushState({ ...popped, [GUARD_KEY]: true }, '', window.location.href);
        }
      };
      window.addEventListener('popstate', onPop);
      cancelHistory = () => window.removeEventListener('popstate', onPop);
    }
    return () => {
      cancelHardware();
      cancelHistory();
    };
  },
};
