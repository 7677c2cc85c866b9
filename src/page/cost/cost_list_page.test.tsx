// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CostBean } from '../../bean/cost_bean';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { CostListBloc } from '../../blocs/cost_list_bloc';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { Global } from '../../qmbt/global';
import { enterCosts } from '../../test/cost_fixtures';
import { stubResizeObserver, withScreenRoot } from '../../test/render';
import { openFreshStore } from '../../test/store';
import { CostListPage } from './cost_list_page';
import { COST_LIST_TEXTS } from './cost_list_state';

/**
 * These have to be method names of `CostListBloc`, since the wrapper below reads and replaces the
 * methods by these keys.
 */
type Load = 'loadCostIncomeType' | 'initCostList' | 'findCostList';

/** A view model that counts its loads. */
function countingBloc(): { bloc: CostListBloc; calls: Load[] } {
  const bloc = new CostListBloc();
  const calls: Load[] = [];
  for (const name of ['loadCostIncomeType', 'initCostList', 'findCostList'] as const) {
    // Taken and bound before the method is replaced. Looked up later, the name would lead to the
    // wrapper, which would then call itself without end.
    const original = bloc[name].bind(bloc) as () => Promise<void>;
    // The wrapper becomes a property of this one instance, so other view models are untouched, and
    // calls the instance makes on itself through `this` are recorded too.
    (bloc as unknown as Record<Load, (...args: unknown[]) => Promise<void>>)[name] = (...args: unknown[]) => {
      // Recorded before the real method runs, so the list shows the order in which loads start,
      // not the order in which they finish.
      calls.push(name);
      return (original as (...a: unknown[]) => Promise<void>)(...args);
    };
  }
  return { bloc, calls };
}

// jsdom lays nothing out: the windowed list shows the rows of the window's height (768).
beforeAll(stubResizeObserver);

beforeEach(async () => { await openFreshStore(1); });
const screen = withScreenRoot();
const { until, q, texts } = screen;

/** Renders the screen and waits until it shows what it loaded: months of records, or the empty view. */
async function render(bloc: CostListBloc): Promise<void> {
  await screen.render(<BlocProvider bloc={bloc}><CostListPage /></BlocProvider>);
  await until(() => q('.cost-month-toggle, .qm-placeholder-text') !== null);
}

describe('the cost list screen', () => {
  it('opens once on incomes by month, takes the sum 200 ms later, and reloads once per record event', async () => {
    // Two incomes in different months, and one record of the other kind whose 999 must appear
    // neither in the rows nor in the sum: 20.5 + 100 = 120.5.
    await enterCosts([
      { at: [2024, 3, 5], income: 20.5, type: 0, incomeType: '载客收入', remark: '机场' },
      { at: [2024, 2, 10], income: 100, type: 0, incomeType: '运货收入' },
      { at: [2024, 2, 11], income: 999, type: 1 },
    ]);
    const { bloc, calls } = countingBloc();
    await render(bloc);
    // An exact match: each of the two loads ran once and `findCostList` did not run on opening.
    expect(calls).toEqual(['loadCostIncomeType', 'initCostList']);
    expect(q('.cost-kind-chip.chosen')?.textContent).toBe(COST_LIST_TEXTS.income);
    expect(texts('.cost-month-toggle')).toEqual(['2024-03', '2024-02']);
    expect(texts('.cost-month-total')).toEqual(['收入 20.5 元', '收入 100 元']);
    expect(texts('.cost-record-title')).toEqual(['03/05 载客收入', '02/10 运货收入']);
    expect(texts('.cost-record-remark')).toEqual(['机场']);
    await until(() => expect(q('[data-sum]')?.textContent).toBe('120.5'));

    await enterCosts([{ at: [2024, 3, 6], income: 1, type: 0, incomeType: '载客收入' }]);
    // The bean is empty because the listener goes by the event's type and ignores its content; the
    // new record is read from the store.
    await act(async () => { Global.eventBus.fire(new EventBean(new CostBean())); });
    await until(() => expect(q('[data-sum]')?.textContent).toBe('121.5'));
    // `calls` is not cleared in between, so this count covers the whole test: one event, one
    // reload, 120.5 + 1 = 121.5.
    expect(calls.filter((c) => c === 'findCostList')).toHaveLength(1);
  });

  // The store is still empty when the screen opens, so the period shown then starts later than
  // February 2024. The record has to appear all the same, because nobody chose that start.
  it('lists a record saved before the start of a period never picked (here an empty list\'s today)', async () => {
    const { bloc } = countingBloc();
    await render(bloc);
    await enterCosts([{ at: [2024, 2, 10], income: 100, type: 0, incomeType: '运货收入' }]);
    await act(async () => { Global.eventBus.fire(new EventBean(new CostBean())); });
    await until(() => expect(texts('.cost-record-title')).toEqual(['02/10 运货收入']));
    await until(() => expect(q('[data-sum]')?.textContent).toBe('100'));
  });

  // A sum of zero is written with two decimals, unlike the 100 and 120.5 above, which come without
  // padding.
  it('shows the empty view and 0.00 without records', async () => {
    const { bloc } = countingBloc();
    await render(bloc);
    expect(q('.qm-placeholder-text')?.textContent).toBe('暂无数据');
    await until(() => expect(q('[data-sum]')?.textContent).toBe('0.00'));
  });
});
