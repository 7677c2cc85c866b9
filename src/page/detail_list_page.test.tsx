// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CarBean } from '../bean/car_bean';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { DetailListBloc } from '../blocs/detail_list_bloc';
import { TextEvent } from '../qmbt/bean/text_events';
import { Global } from '../qmbt/global';
import { fireText } from '../test/events';
import type { Call } from '../test/record_calls';
import { recordCalls } from '../test/record_calls';
import { stubResizeObserver, withScreenRoot } from '../test/render';
import { openFreshStore } from '../test/store';
import { DetailListPage } from './detail_list_page';

type Load = 'loadCarData' | 'getAllData';

beforeAll(stubResizeObserver);
// Each test starts with one vehicle in the store, so the list's title and `carList` have known
// contents. The second argument of `operationCarBean` picks the operation: in these tests 0 adds
// the vehicle, 1 stores its changed fields and 2 deletes it.
beforeEach(async () => {
  await openFreshStore(1);
  await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: '默认车辆' }), 0);
});
const screen = withScreenRoot();
const { until, q } = screen;
/**
 * Sorted, so the checks don't depend on which load was started first; `map` makes a new array, so
 * the recorded order itself stays as it was.
 */
const names = (calls: Array<Call<Load>>) => calls.map(([name]) => name).sort();
const title = () => q('.detail-title span')?.textContent;

/**
 * The recorder goes on before the render because the page starts both loads as soon as it gets its
 * bloc; attached later, it would miss them. The wait ends once the filter header is drawn and the
 * one stored vehicle has been read.
 */
async function opened(): Promise<{ bloc: DetailListBloc; calls: Array<Call<Load>> }> {
  const bloc = new DetailListBloc();
  const calls = recordCalls(bloc, ['loadCarData', 'getAllData']);
  await screen.render(<BlocProvider bloc={bloc}><DetailListPage /></BlocProvider>);
  await until(() => q('.detail-filter-text') !== null && bloc.carList.length === 1);
  return { bloc, calls };
}

describe('the detail list screen', () => {
  it('reloads once per text event: the vehicles on 添加车辆, the rows on 数据刷新, both on 选择车辆', async () => {
    const { calls } = await opened();
    expect(names(calls)).toEqual(['getAllData', 'loadCarData']);
    const cases: Array<[string, Load[]]> = [
      [TextEvent.addCar, ['loadCarData']],
      [TextEvent.refresh, ['getAllData']],
      [TextEvent.selectCar, ['getAllData', 'loadCarData']],
      [TextEvent.logout, []],
    ];
    for (const [text, loads] of cases) {
      // Emptied in place: `calls` is the array the recorder was returned with, and a new array
      // here would not receive later calls.
      calls.length = 0;
      await fireText(text);
      // The event's text is compared along with the loads, so a failure shows which case it
      // belongs to.
      expect([text, names(calls)]).toEqual([text, loads]);
    }
    // Unmounting must cancel the page's event bus subscription; a leftover one would still reach
    // the bloc and record a `loadCarData`.
    await screen.unmount();
    calls.length = 0;
    await fireText(TextEvent.addCar);
    expect(calls).toEqual([]);
  });

  it('lists a vehicle added through 管理 in its sheet, shows the current vehicle renamed, drops a deleted one', async () => {
    const { bloc } = await opened();
    expect(title()).toBe('默认车辆');

    // What the vehicle form stores and announces on 新建 and on 修改.
    await Global.dbUtils.operationCarBean(Object.assign(new CarBean(), { carName: '家用车' }), 0);
    await fireText(TextEvent.addCar);
    // The store change alone doesn't reach the bloc; the announced event makes it read the
    // vehicles again, so the check is repeated until that read is done.
    await until(() => expect(bloc.carList.map((c) => c.carName)).toEqual(['默认车辆', '家用车']));
    const [current] = await Global.dbUtils.findCarList();
    current.carName = '通勤车';
    await Global.dbUtils.operationCarBean(current, 1);
    await fireText(TextEvent.addCar);
    await until(() => expect(title()).toBe('通勤车'));
    expect(bloc.carList.map((c) => c.carName)).toEqual(['通勤车', '家用车']);

    // A vehicle that is not the current one, deleted: only 添加车辆 is announced, and the sheet
    // must not offer it (picking it would send new records to a vehicle that is gone).
    await Global.dbUtils.operationCarBean(bloc.carList[1], 2);
    await fireText(TextEvent.addCar);
    await until(() => expect(bloc.carList.map((c) => c.carName)).toEqual(['通勤车']));
  });
});
