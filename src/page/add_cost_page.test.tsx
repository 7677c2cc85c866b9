// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { CostType } from '../bean/cost_type';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { CostListBloc } from '../blocs/cost_list_bloc';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { Global } from '../qmbt/global';
import { withScreenRoot } from '../test/render';
import { openFreshStore } from '../utils/calculation_fixtures';
import { AddCostPage } from './add_cost_page';

// The store is opened anew before the test, so the three categories expected below are seeded by
// the form's own first load.
beforeEach(async () => { await openFreshStore(1); });
const { render, wait, q } = withScreenRoot();

it('under StrictMode loads the categories once, and once more per saved category', async () => {
  const bloc = new CostListBloc();
  let loads = 0;
  const load = bloc.loadCostIncomeType.bind(bloc);
  // The replacement counts calls made through this bloc. `load` was bound beforehand, so the real
  // loading still runs.
  bloc.loadCostIncomeType = (options) => { loads++; return load(options); };
  await render(<BlocProvider bloc={bloc}><AddCostPage type={0} /></BlocProvider>);
  await wait(50);
  expect(q('ion-title')?.textContent).toBe('收入');
  expect(q('[data-row="type"] .add-cost-value')?.textContent).toBe('请选择');
  expect((q('[name="income"]') as HTMLInputElement).value).toBe('0.00');
  // A load for both of StrictMode's mounts would give 2 here. The bloc's kind 0 comes from the
  // `type` prop.
  expect([loads, bloc.type, bloc.costTypeNotifier.value.length]).toEqual([1, 0, 3]);
  await act(async () => {
    // The form's listener ignores the payload, so an empty category is enough.
    Global.eventBus.fire(new EventBean(new CostType()));
    await new Promise((r) => setTimeout(r, 50));
  });
  // A subscription left behind by StrictMode's extra mount would make this 3.
  expect(loads).toBe(2);
});
