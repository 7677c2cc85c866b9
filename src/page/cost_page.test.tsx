// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { CostHomeBloc } from '../blocs/cost_home_bloc';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { TextEvent } from '../qmbt/bean/text_events';
import { Global } from '../qmbt/global';
import type { Call } from '../test/record_calls';
import { recordCalls } from '../test/record_calls';
import { openFreshStore } from '../utils/calculation_fixtures';
import { defaultPeriod } from '../widget/app_common_widget';
import { CostHomePage } from './cost_page';

// Tells React that this environment supports `act`; without the flag it warns about updates made
// inside `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no canvas: the pie's canvas gets a context that takes every call and does nothing.
HTMLCanvasElement.prototype.getContext = function getContext() {
  // Every property reads as a function, even one assigned before. Only measureText returns
  // something, because its callers read `width` from the result.
  return new Proxy({}, { get: (_t, name) => (name === 'measureText' ? () => ({ width: 0 }) : () => undefined) });
} as unknown as HTMLCanvasElement['getContext'];
// Used only where no ResizeObserver exists. It never calls its callback, so code that waits for a
// measured size does not run.
globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;

let container: HTMLDivElement;
let root: ReturnType<typeof createRoot>;

type Load = 'loadCarData' | 'getTotal' | 'loadCostStatistics' | 'loadExpandData' | 'loadIncomeData';

/** A view model that records which loads ran, with their arguments. */
function countingBloc(): { bloc: CostHomeBloc; calls: Array<Call<Load>> } {
  const bloc = new CostHomeBloc();
  // The names repeat the `Load` union, and a load missing from this list would go unrecorded.
  return { bloc, calls: recordCalls(bloc, ['loadCarData', 'getTotal', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData']) };
}

beforeEach(async () => {
  await openFreshStore(1);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside `act` lets the effects clean up before the container goes.
  await act(async () => { root.unmount(); });
  container.remove();
});

/**
 * Waits in real time inside `act`, so state updates that arrive meanwhile are rendered before the
 * test goes on.
 */
const wait = (ms: number) => act(async () => { await new Promise((r) => setTimeout(r, ms)); });
/**
 * The 30 ms give the loads started by the event time to run; an empty record afterwards means that
 * nothing started within them.
 */
const fire = async (text: string) => { Global.eventBus.fire(new EventBean<string>(text)); await wait(30); };
/**
 * Drops the arguments and sorts a new array, so the checks after an event do not depend on the
 * order of the loads.
 */
const names = (calls: Array<Call<Load>>) => calls.map(([name]) => name).sort();
const text = (selector: string) => [...container.querySelectorAll(selector)].map((e) => e.textContent);

describe('the cost tab', () => {
  it('loads once over the default period, shows the empty figures and reloads on the text events', async () => {
    const { bloc, calls } = countingBloc();
    await act(async () => {
      root.render(<StrictMode><MemoryRouter><BlocProvider bloc={bloc}><CostHomePage /></BlocProvider></MemoryRouter></StrictMode>);
    });
    await wait(30);
    const { start, end } = defaultPeriod();
    const [s, e] = [start.getTime(), end.getTime()];
    // Compares order, arguments and count, so a second round of loads under StrictMode would fail
    // here. The period is computed anew above and must match to the millisecond.
    expect(calls).toEqual([['loadCarData'], ['loadCostStatistics', s, e], ['loadExpandData', s, e], ['loadIncomeData', s, e], ['getTotal']]);
    expect(text('.cost-total .cost-lcd')).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(container.querySelector('[data-figure="days"]')?.textContent).toBe('爱车已相伴 0 天');
    expect(container.querySelector('[data-figure="pie-total"]')?.textContent).toBe('0.00');
    expect(text('.cost-chart-card .qm-placeholder-text')).toEqual(['暂无数据', '暂无数据']);

    // One subscription although StrictMode set the screen up twice.
    calls.length = 0;
    await fire(TextEvent.addCar);
    expect(names(calls)).toEqual(['getTotal', 'loadCarData']);
    // Emptied in place because the recorder keeps appending to this same array; each check then
    // sees one event's loads.
    calls.length = 0;
    await fire(TextEvent.refresh);
    expect(names(calls)).toEqual(['getTotal', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData']);
    calls.length = 0;
    await fire(TextEvent.selectCar);
    expect(names(calls)).toEqual(['getTotal', 'loadCarData', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData']);
    calls.length = 0;
    // A text that stands for no known event must start no load.
    await fire('别的');
    expect(calls).toEqual([]);

    await act(async () => { root.unmount(); });
    // A new root for afterEach to unmount, as the first is already gone. The record was empty just
    // before, so any entry after the next event would come from a subscription that outlived the
    // screen.
    root = createRoot(container);
    await fire(TextEvent.refresh);
    expect(calls).toEqual([]);
  });
});
