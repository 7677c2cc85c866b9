// @vitest-environment jsdom
import type { IonLifeCycleContextInterface } from '@ionic/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installOverlayHistoryBack, onHardwareBack } from '../platform/app_lifecycle';
import { browserAppLifecycle } from '../platform/app_lifecycle/browser_app_lifecycle';
import { withScreenRoot } from '../test/render';
import { FancyFab } from './fancy_fab';

// The add menu on the home screen, as Ionic shows that page: its lifecycle is driven by the test.
let lifecycle: IonLifeCycleContextInterface;
let cancelGuard = () => {};

beforeAll(() => { installOverlayHistoryBack(); });
afterEach(() => { cancelGuard(); });
beforeEach(() => {
  lifecycle = new DefaultIonLifeCycleContext();
  window.history.replaceState(null, '', '/welcome');
  window.history.pushState({ page: 'home' }, '', '/home');
});
const screen = withScreenRoot();
const { q, until } = screen;

const opened = () => q('.qm-fab')?.getAttribute('data-open');
const entries = () => screen.container.querySelectorAll('.qm-fab-entry').length;
const path = () => window.location.pathname;

async function render(): Promise<void> {
  await screen.render(<IonLifeCycleContext.Provider value={lifecycle}><FancyFab /></IonLifeCycleContext.Provider>);
}

async function tapMain(): Promise<void> {
  await act(async () => { q<HTMLButtonElement>('.qm-fab-main')!.click(); });
}

/** The browser's back button, and a wait until the location or the menu shows its outcome. */
async function back(outcome: () => unknown): Promise<void> {
  await act(async () => { window.history.back(); });
  await until(outcome);
}

describe('the add menu and the back key', () => {
  it('back closes the open menu, runs it back and stays; the next back is the home screen\'s exit hint', async () => {
    // The home screen's guard: an entry of its own URL over the page's, and the hint on each press.
    const hints: string[] = [];
    cancelGuard = browserAppLifecycle.guardBackPress(() => hints.push(path()));
    await render();
    await tapMain();
    expect([opened(), entries()]).toEqual(['true', 3]);

    await back(() => opened() === 'false');
    expect([path(), hints]).toEqual(['/home', []]);
    // The same run back as a tap on the main button: the entries go once it is back at 0.
    await until(() => entries() === 0);

    // StrictMode set the menu up twice: no second registration is left to take this press.
    await back(() => expect(hints).toEqual(['/home']));
    expect(opened()).toBe('false');
  });

  it('under a page pushed from an entry the menu leaves back to the router, and takes it again on return', async () => {
    await render();
    await tapMain();
    // "记油耗" opened the form, which pushed the gas-station screen over it.
    await act(async () => {
      lifecycle.ionViewWillLeave();
      window.history.pushState({ page: 'form' }, '', '/AddOilPage');
      window.history.pushState({ page: 'stations' }, '', '/GasStationPage');
    });
    await back(() => path() === '/AddOilPage');
    expect(window.history.state).toEqual({ page: 'form' });
    await back(() => path() === '/home');
    await act(async () => { lifecycle.ionViewWillEnter(); });
    // Still open for the user's return, as the entries leave it; now back closes it.
    expect(opened()).toBe('true');
    await back(() => opened() === 'false');
    expect(path()).toBe('/home');
  });

  it('the Android back key: closes the open menu, but a page just pushed from an entry has it at once', async () => {
    await render();
    await tapMain();
    const heard: string[] = [];
    const cancelRouter = onHardwareBack(0, () => heard.push(path()));
    // "记油耗" has pushed the form; home has not heard that it is leaving yet.
    window.history.pushState({ page: 'form' }, '', '/AddOilPage');
    await act(async () => { androidBack(); });
    expect([heard, opened()]).toEqual([['/AddOilPage'], 'true']);
    window.history.back();
    await until(() => path() === '/home');
    await act(async () => { androidBack(); });
    expect([heard, opened()]).toEqual([['/AddOilPage'], 'false']);
    cancelRouter();
  });
});

/** The Android back key as Ionic hands it on: the handler of the highest priority, whose `next` is the one below. */
function androidBack(): void {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
  }));
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number): void => handlers[i]?.handler(() => run(i + 1));
  run(0);
}
