// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { ConsumptionBloc } from '../blocs/consumption_bloc';
import { MemoryLocationService, setLocationService } from '../platform/location';
import { Global } from '../qmbt/global';
import { fireText } from '../test/events';
import type { Call } from '../test/record_calls';
import { recordCalls } from '../test/record_calls';
import { withScreenRoot } from '../test/render';
import { openFreshStore } from '../test/store';
import { defaultPeriod } from '../widget/app_common_widget';
import { ConsumptionPage } from './consumption_page';

/**
 * Replaced before each test, so the clients read through it belong to the current run alone.
 */
let location: MemoryLocationService;

type Load = 'loadCarData' | 'loadNewConsumption' | 'loadOilPriceData' | 'loadOilChartData';

/** A view model that records which loads ran, with their arguments. */
function countingBloc(): { bloc: ConsumptionBloc; calls: Array<Call<Load>> } {
  // The bloc comes back beside the record, since the test has to hand this same object to the
  // provider. Each record is a tuple with the load's name first and its arguments after it.
  const bloc = new ConsumptionBloc();
  return { bloc, calls: recordCalls(bloc, ['loadCarData', 'loadNewConsumption', 'loadOilPriceData', 'loadOilChartData']) };
}

beforeEach(async () => {
  await openFreshStore(1);
  setLocationService(location = new MemoryLocationService({ granted: true }));
});
// Registered before the screen root, so it runs after the screen is unmounted.
afterEach(() => {
  setLocationService(undefined);
  vi.restoreAllMocks();
});
const screen = withScreenRoot();
const { until, q } = screen;
// The tab starts its loads in the event's listener, so they are on record once the event is delivered.
const fire = fireText;
const names = (calls: Array<Call<Load>>) => calls.map(([name]) => name);

describe('the consumption tab', () => {
  it('loads once over the default period, follows its own location client and reloads on the text events', async () => {
    const { bloc, calls } = countingBloc();
    await screen.render(<BlocProvider bloc={bloc}><ConsumptionPage /></BlocProvider>);
    // Both charts have loaded (no records: their empty views).
    await until(() => screen.container.querySelectorAll('.qm-placeholder-text').length === 2);
    const { start, end } = defaultPeriod();
    // The card and both charts take their records from one read.
    const records = calls[1][1];
    expect(records).toBeInstanceOf(Promise);
    expect(calls).toEqual([
      ['loadCarData'], ['loadNewConsumption', records],
      ['loadOilPriceData', start.getTime(), end.getTime(), records], ['loadOilChartData', start.getTime(), end.getTime(), records],
    ]);
    expect(screen.container.querySelectorAll('.qm-placeholder-text')).toHaveLength(2);

    // StrictMode's trial mount made and released a first client; the live one is the last.
    const live = location.clients.at(-1)!;
    expect(location.clients.filter((c) => !c.destroyed)).toEqual([live]);
    expect(q('.consumption-city-name')?.textContent).toBe('定位中');
    // A position whose address is still on its way leaves the header as it is.
    await act(async () => { live.emit({ longitude: 113.33, latitude: 23.11, addressPending: true }); });
    expect(q('.consumption-city-name')?.textContent).toBe('定位中');
    await act(async () => { live.emit({ longitude: 113.33, latitude: 23.11, city: '广州市' }); });
    expect(q('.consumption-city-name')?.textContent).toBe('广州市');

    calls.length = 0;
    await fire('添加车辆');
    expect(names(calls)).toEqual(['loadCarData']);
    calls.length = 0;
    await fire('数据刷新');
    expect(names(calls)).toEqual(['loadNewConsumption', 'loadOilPriceData', 'loadOilChartData']);
    calls.length = 0;
    await fire('选择车辆');
    expect(names(calls)).toEqual(['loadCarData', 'loadNewConsumption', 'loadOilPriceData', 'loadOilChartData']);
    calls.length = 0;
    await fire('别的');
    expect(calls).toEqual([]);

    await screen.unmount();
    expect(live.destroyed).toBe(true);
    await fire('数据刷新');
    expect(calls).toEqual([]);
  });

  it('draws its content once, with the figures and charts of the first load, and no empty tab before', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    const read = Global.dbUtils.getConsumptionList.bind(Global.dbUtils);
    const reads = vi.spyOn(Global.dbUtils, 'getConsumptionList').mockImplementation(async (options) => {
      await held;
      return read(options);
    });
    await screen.render(<BlocProvider bloc={new ConsumptionBloc()}><ConsumptionPage /></BlocProvider>);
    await until(() => reads.mock.calls.length > 0);
    // While the one read runs: the spinner, neither a card without totals ("0") nor the empty views.
    expect(q('.consumption-latest')).toBeNull();
    expect(q('.qm-placeholder-text')).toBeNull();
    expect(q('[role="progressbar"]')).not.toBeNull();
    release();
    await until(() => expect(q('[data-figure="平均油耗"]')?.textContent).toBe('0.00'));
    expect(screen.container.querySelectorAll('.qm-placeholder-text')).toHaveLength(2);
  });
});
