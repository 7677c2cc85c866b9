// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { CostHomeBloc } from '../../blocs/cost_home_bloc';
import { TextEvent } from '../../qmbt/bean/text_events';
import { fireText } from '../../test/events';
import type { Call } from '../../test/record_calls';
import { recordCalls } from '../../test/record_calls';
import { stubChartCanvas, withScreenRoot } from '../../test/render';
import { openFreshStore } from '../../test/store';
import { defaultPeriod } from '../../widget/app_common_widget';
import { CostHomePage } from './cost_home_page';

stubChartCanvas();

type Load = 'loadCarData' | 'getTotal' | 'loadCostStatistics' | 'loadExpandData' | 'loadIncomeData';

/** A view model that records which loads ran, with their arguments. */
function countingBloc(): { bloc: CostHomeBloc; calls: Array<Call<Load>> } {
  const bloc = new CostHomeBloc();
  return { bloc, calls: recordCalls(bloc, ['loadCarData', 'getTotal', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData']) };
}

beforeEach(async () => { await openFreshStore(1); });
const screen = withScreenRoot();
const { until, q } = screen;
// The tab starts its loads in the event's listener, so they are on record once the event is delivered.
const fire = fireText;
const names = (calls: Array<Call<Load>>) => calls.map(([name]) => name).sort();
const text = screen.texts;

describe('the cost tab', () => {
  it('loads once over the default period, shows the empty figures and reloads on the text events', async () => {
    const { bloc, calls } = countingBloc();
    await screen.render(<BlocProvider bloc={bloc}><CostHomePage /></BlocProvider>);
    // Both charts have loaded (no records: their empty views).
    await until(() => screen.container.querySelectorAll('.cost-chart-card .qm-placeholder-text').length === 2);
    const { start, end } = defaultPeriod();
    const [s, e] = [start.getTime(), end.getTime()];
    // The totals, the pie and the expense bars take their fill-ups from one read.
    const records = calls[1][3];
    expect(records).toBeInstanceOf(Promise);
    expect(calls).toEqual([
      ['loadCarData'], ['loadCostStatistics', s, e, records], ['loadExpandData', s, e, records], ['loadIncomeData', s, e], ['getTotal', records],
    ]);
    expect(text('.cost-total .cost-lcd')).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']);
    expect(q('[data-figure="days"]')?.textContent).toBe('爱车已相伴 0 天');
    expect(q('[data-figure="pie-total"]')?.textContent).toBe('0.00');
    expect(text('.cost-chart-card .qm-placeholder-text')).toEqual(['暂无数据', '暂无数据']);

    // One subscription although StrictMode set the screen up twice.
    calls.length = 0;
    await fire(TextEvent.addCar);
    expect(names(calls)).toEqual(['getTotal', 'loadCarData']);
    calls.length = 0;
    await fire(TextEvent.refresh);
    expect(names(calls)).toEqual(['getTotal', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData']);
    calls.length = 0;
    await fire(TextEvent.selectCar);
    expect(names(calls)).toEqual(['getTotal', 'loadCarData', 'loadCostStatistics', 'loadExpandData', 'loadIncomeData']);
    calls.length = 0;
    await fire('别的');
    expect(calls).toEqual([]);

    await screen.unmount();
    await fire(TextEvent.refresh);
    expect(calls).toEqual([]);
  });
});
