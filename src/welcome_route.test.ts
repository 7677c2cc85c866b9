/*
 * Drives a WelcomeRoute by hand, in the order the route table would: mounting and unmounting its
 * place, handing over a router and covering it. The cases pin down that navigations queue until a
 * router arrives, and that the screen is dropped only after the way home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavContext } from './utils/navigator_utils';
import { WelcomeRoute } from './welcome_route';

function fakeRouter(): NavContext & { pushed: string[] } {
  const pushed: string[] = [];
  return { pushed, push: (path) => { pushed.push(path); } };
}

describe('WelcomeRoute', () => {
  // The unmount function decides in a setTimeout of 0, so the tests must run the timers before
  // looking at `shown`.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('carries out a navigation asked before the route table is there once its place has entered', () => {
    const route = new WelcomeRoute();
    const router = fakeRouter();
    route.goHome((r) => r.push('/home'));
    route.navigate((r) => r.push('/WebViewPage'));
    expect(router.pushed).toEqual([]);
    route.entered(router);
    expect(router.pushed).toEqual(['/home', '/WebViewPage']);
    // Later ones go at once, and nothing runs twice when the place enters again.
    route.navigate((r) => r.push('/AboutPage'));
    route.entered(router);
    expect(router.pushed).toEqual(['/home', '/WebViewPage', '/AboutPage']);
  });

  it('stays shown through StrictMode\'s trial unmount and through pages pushed over it', () => {
    const route = new WelcomeRoute();
    const notified = vi.fn();
    route.subscribe(notified);
    const unplace = route.place();
    unplace();
    const unplaceAgain = route.place();
    // With the way home already taken, only the second mount keeps the screen when the first
    // unmount's timer runs.
    route.goHome(() => {});
    vi.runAllTimers();
    expect(route.shown).toBe(true);
    route.setCovered(true);
    route.setCovered(true);
    // The repeated setCovered(true) changes nothing and so does not notify.
    expect(notified).toHaveBeenCalledTimes(1);
    unplaceAgain();
    vi.runAllTimers();
    expect(route.shown).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('is not dropped when its place goes without the way home', () => {
    const route = new WelcomeRoute();
    // Mounts and unmounts at once, leaving no place but also no goHome().
    route.place()();
    vi.runAllTimers();
    expect(route.shown).toBe(true);
  });
});
