// @vitest-environment jsdom
import type { IonLifeCycleContextInterface } from '@ionic/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { dismissLoading, showLoading } from '../qmbt/common_ext';
import { toastStore } from '../qmbt/toast_store';
import { stubChartCanvas, withScreenRoot } from '../test/render';
import { openFreshStore } from '../test/store';
import { EXIT_HINT, HomePage } from './home_page';

// Drives the home screen's back key through an in-memory app lifecycle and reads the result from
// two places: the exit counter and the current toast. A faked clock moves between presses, while a
// loading indicator is raised and dropped around some of them. The lifecycle object, the toast
// store and the loading indicator are shared state, so they are set up or reset around the test.
stubChartCanvas();

let app: MemoryAppLifecycle;
let lifecycle: IonLifeCycleContextInterface;

beforeEach(async () => {
  await openFreshStore(1);
  setAppLifecycle(app = new MemoryAppLifecycle());
  lifecycle = new DefaultIonLifeCycleContext();
  window.history.replaceState(null, '', '/home');
});
// Registered before the screen root, so it runs after the screen is unmounted.
afterEach(() => {
  dismissLoading();
  setAppLifecycle(undefined);
  vi.useRealTimers();
});
const screen = withScreenRoot();

/**
 * Gives the text of whichever toast is current, so a different toast hides the hint.
 */
const hint = () => toastStore.getSnapshot().toast?.text ?? null;

async function press(): Promise<void> {
  await act(async () => { app.pressBack(); });
}

describe('the back key on the home screen', () => {
  it('does nothing while a backup or a restore shows its loading indicator, and starts the exit sequence afresh after', async () => {
    // Only `Date` is faked; real timers keep running, so rendering and awaited work still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 5, 1, 12, 0, 0) });
    await screen.render(<IonLifeCycleContext.Provider value={lifecycle}><HomePage /></IonLifeCycleContext.Provider>);
    // The view-enter event is fired by hand through the provided context.
    await act(async () => { lifecycle.ionViewDidEnter(); });

    // A first press had started the window; then "同步中" came up within it.
    await press();
    expect(hint()).toBe(EXIT_HINT);
    // Replacing the hint with "-" makes a newly shown hint detectable.
    act(() => { toastStore.show({ text: '-', kind: 'plain' }); });
    showLoading('同步中');
    vi.setSystemTime(Date.now() + 1000);
    await press();
    await press();
    expect([app.exits, hint()]).toEqual([0, '-']);

    dismissLoading();
    vi.setSystemTime(Date.now() + 1000);
    await press();
    // Two seconds after the very first press, this one only shows the hint again; it does not
    // count as the second press.
    expect([app.exits, hint()]).toEqual([0, EXIT_HINT]);
    vi.setSystemTime(Date.now() + 1000);
    await press();
    expect(app.exits).toBe(1);
  });
});
