/**
 * The application's life on the platform: leaving it, and the back press.
 *
 * Back presses come from two sources. The Android back button reaches Ionic as the document event
 * "backbutton" (Capacitor sends it once the App plugin has a back-button listener), which Ionic turns
 * into "ionBackButton" handlers by priority: overlays 100, the router outlet 0. The browser's back
 * button is a history pop; a screen that guards it keeps one extra history entry of its own URL and
 * hears the pop that leaves it. While an Ionic overlay (sheet, picker, dialog, viewer) is shown, a
 * history pop is taken before the router hears it: the entry is put back and the top overlay is
 * dismissed as the Android back button dismisses it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { platformSlot } from '../platform_slot';
import type { AppLifecycle } from './app_lifecycle';
import { browserAppLifecycle } from './browser_app_lifecycle';
import { type BackButtonEvent, onHardwareBack } from './hardware_back';

export type { AppLifecycle } from './app_lifecycle';
export { onHardwareBack } from './hardware_back';
export { MemoryAppLifecycle } from './memory_app_lifecycle';

let nativeInstalled = false;

const slot = platformSlot<AppLifecycle>('appLifecycle', () => browserAppLifecycle);
export const getAppLifecycle = slot.get;
/** Test hook: undefined restores the real one. */
export const setAppLifecycle = slot.set;

/**
 * Once at start: on a phone, takes the back button from Capacitor's default (which would leave the
 * app on every press). Ionic's router handler (priority 0) goes back a page and then passes the press
 * on, so the fallback below leaves the app only when the press came on the root screen, as popping
 * the last route does. `isRootScreen` is asked at the moment of the press.
 */
export function installBackButton(isRootScreen: () => boolean): void {
  if (nativeInstalled) return;
  nativeInstalled = true;
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => {});
  else installOverlayHistoryBack();
  document.addEventListener('ionBackButton', (ev) => {
    const atRoot = isRootScreen();
    (ev as BackButtonEvent).detail.register(-1, () => {
      if (atRoot) getAppLifecycle().exitApp();
    });
  });
}

/** The overlays Ionic dismisses on the Android back button; a shown one lacks "overlay-hidden". */
const OVERLAY_SELECTOR = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';
const OVERLAY_PRESENT_EVENTS = ['ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionLoadingWillPresent',
  'ionModalWillPresent', 'ionPopoverWillPresent', 'ionPickerWillPresent'];

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, as Ionic finds it for the back button: the last shown one in the document. */
export function topOverlay(doc: Document = document): OverlayElement | null {
  const shown = [...doc.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)]
    .filter((el) => !el.classList.contains('overlay-hidden'));
  return shown.at(-1) ?? null;
}

/**
 * The browser's back acts on the open overlay first. Each overlay remembers the history entry under
 * which it was opened: one opened on a page pushed over a sheet that stays open below belongs to
 * that page's entry, not the sheet's. A pop while an overlay shows is stopped before the router and
 * the screens' guards hear it (a capture listener registered before them), the top overlay's entry
 * is pushed again, and that overlay is dismissed with the role "backdrop", as Ionic does for the
 * hardware back button (so a confirm dialog answers nothing and a picker keeps the selection).
 */
export function installOverlayHistoryBack(): void {
  const entries = new WeakMap<EventTarget, { state: unknown; href: string }>();
  const remember = (ev: Event) => {
    if (ev.target) entries.set(ev.target, { state: window.history.state, href: window.location.href });
  };
  for (const name of OVERLAY_PRESENT_EVENTS) document.addEventListener(name, remember, true);
  window.addEventListener('popstate', (ev) => {
    const top = topOverlay();
    if (!top) {
      closeTopMenu(ev);
      return;
    }
    const entry = entries.get(top);
    // As on Android: an overlay that a tap outside cannot close (a loading indicator, a sheet
    // waiting under a pushed page) leaves the back press to the router.
    if (!entry || top.backdropDismiss === false) return;
    ev.stopImmediatePropagation();
    window.history.pushState(entry.state, '', entry.href);
    void top.dismiss(undefined, 'backdrop');
  }, true);
}

/** The open menus of the app's own (no Ionic overlays), the last opened last, with their entries. */
const openMenus: Array<{ close: () => void; state: unknown; href: string }> = [];

/** Whether the current history entry is the one `menu` was opened on. */
function onMenuEntry(menu: { state: unknown; href: string }): boolean {
  // A screen's back guard keeps a second entry of the same URL, told apart by its state only.
  return window.location.href === menu.href && JSON.stringify(window.history.state) === JSON.stringify(menu.state);
}

/** A history pop with a menu open closes it instead, and its entry is put back. */
function closeTopMenu(ev: PopStateEvent): void {
  const menu = openMenus.at(-1);
  // A pop back onto the menu's own entry comes from a page pushed above it.
  if (!menu || onMenuEntry(menu)) return;
  ev.stopImmediatePropagation();
  window.history.pushState(menu.state, '', menu.href);
  menu.close();
}

/**
 * While a menu of the app's own that is no Ionic overlay (a drop-down menu) is open, back closes it
 * as it closes a sheet: the Android back button at the overlays' priority, and the browser's
 * history pop before the router and the screens' guards hear it (the pop is taken by the listener
 * that `installOverlayHistoryBack` put first). Returns the function that stops it.
 */
export function closeOnBack(close: () => void): () => void {
  const menu = { close, state: window.history.state as unknown, href: window.location.href };
  // A page pushed from the menu (which may stay open under it) has the press as soon as it is on top.
  const cancelHardware = onHardwareBack(100, (next) => {
    if (window.location.href === menu.href) close();
    else next();
  });
  openMenus.push(menu);
  return () => {
    cancelHardware();
    const i = openMenus.indexOf(menu);
    if (i >= 0) openMenus.splice(i, 1);
  };
}
