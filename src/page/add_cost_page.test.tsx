// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CostType } from '../bean/cost_type';
import { BlocProvider } from '../blocs/base/bloc_provider';
import { CostListBloc } from '../blocs/cost_list_bloc';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { Global } from '../qmbt/global';
import { openFreshStore } from '../utils/calculation_fixtures';
import { AddCostPage } from './add_cost_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: ReturnType<typeof createRoot>;
beforeEach(async () => {
  await openFreshStore(1);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => { root.unmount(); });
  container.remove();
});

const wait = (ms: number) => act(async () => { await new Promise((r) => setTimeout(r, ms)); });
const q = (selector: string) => container.querySelector(selector);

it('under StrictMode loads the categories once, and once more per saved category', async () => {
  const bloc = new CostListBloc();
  let loads = 0;
  const load = bloc.loadCostIncomeType.bind(bloc);
  bloc.loadCostIncomeType = (options) => { loads++; return load(options); };
  await act(async () => {
    root.render(
      <StrictMode>
        <MemoryRouter>
          <BlocProvider bloc={bloc}><AddCostPage type={0} /></BlocProvider>
        </MemoryRouter>
      </StrictMode>,
    );
  });
  await wait(50);
  expect(q('ion-title')?.textContent).toBe('收入');
  expect(q('[data-row="type"] .add-cost-value')?.textContent).toBe('请选择');
  expect((q('[name="income"]') as HTMLInputElement).value).toBe('0.00');
  expect([loads, bloc.type, bloc.costTypeNotifier.value.length]).toEqual([1, 0, 3]);
  await act(async () => {
    Global.eventBus.fire(new EventBean(new CostType()));
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(loads).toBe(2);
});
