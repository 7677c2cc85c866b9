// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { CostType } from '../../bean/cost_type';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { CostListBloc } from '../../blocs/cost_list_bloc';
import { fired } from '../../test/events';
import { withScreenRoot } from '../../test/render';
import { openFreshStore } from '../../test/store';
import { AddCostPage } from './add_cost_page';

beforeEach(async () => { await openFreshStore(1); });
const { render, until, q } = withScreenRoot();

it('under StrictMode loads the categories once, and once more per saved category', async () => {
  const bloc = new CostListBloc();
  let loads = 0;
  // Bound before the method is replaced, so the counting wrapper reaches the original instead of
  // calling itself.
  const load = bloc.loadCostIncomeType.bind(bloc);
  bloc.loadCostIncomeType = (options) => { loads++; return load(options); };
  await render(<BlocProvider bloc={bloc}><AddCostPage type={0} /></BlocProvider>);
  await until(() => bloc.costTypeNotifier.value.length === 3);
  expect(q('ion-title')?.textContent).toBe('收入');
  expect(q('[data-row="type"] .add-cost-value')?.textContent).toBe('请选择');
  expect((q('[name="income"]') as HTMLInputElement).value).toBe('0.00');
  // One load despite StrictMode's double mount; the bloc's type of 0 shows that the form passed
  // its own kind on.
  expect([loads, bloc.type, bloc.costTypeNotifier.value.length]).toEqual([1, 0, 3]);
  // The event must cause a single reload: a listener left over from the extra mount would make the
  // count 3 instead of 2.
  await fired(new CostType());
  expect(loads).toBe(2);
});
