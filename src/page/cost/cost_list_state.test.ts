/*
 * Runs `CostListState` with a real `CostListBloc` on a freshly opened store, without a view. A
 * pick, a kind or a category passes through the state into the bloc, and the tests read the groups
 * back from `costListNotifier`. The state does not wait for reloads, so their results are polled,
 * while refusals and changed fields are asserted at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CostType } from '../../bean/cost_type';
import { allCostType, CostKind, CostListBloc } from '../../blocs/cost_list_bloc';
import { toastStore } from '../../qmbt/toast_store';
import { enterCosts } from '../../test/cost_fixtures';
import { openFreshStore } from '../../test/store';
import { COST_LIST_TEXTS, CostListState } from './cost_list_state';

const toast = () => toastStore.getSnapshot().toast?.text ?? null;
/**
 * Months count from 0 here but from 1 in the fixtures, so day(5) is the midnight that begins the
 * fixture day [2024, 3, 5].
 */
const day = (d: number, h = 0, m = 0, s = 0) => new Date(2024, 2, d, h, m, s);

let bloc: CostListBloc;
let state: CostListState;

beforeEach(async () => {
  await openFreshStore();
  // A marker: a refused pick replaces this text, so finding '-' at the end of a test shows that no
  // message came.
  toastStore.show({ text: '-', kind: 'plain' });
  await enterCosts([
    { at: [2024, 3, 1], income: 10, incomeType: '行车费' },
    { at: [2024, 3, 5], income: 20, incomeType: '维修保养' },
    { at: [2024, 3, 9], income: 40, incomeType: '维修保养' },
  ]);
  bloc = new CostListBloc();
  bloc.type = CostKind.expense;
  state = new CostListState();
  state.attach(bloc);
  await bloc.initCostList();
  // Assigned directly because pickEnd would also set `periodPicked`, and the test of a period
  // never picked needs that flag unset.
  bloc.endTime = day(9, 23, 59, 59).getTime();
});

const amounts = () => bloc.costListNotifier.value.flatMap((g) => g.list.map((c) => c.income));

describe('the period of the cost list', () => {
  it.each([
    ['an end before the start', 'end', day(1, 0) /* before 12:00 of the oldest */, COST_LIST_TEXTS.endBeforeStart],
    ['a start after the end', 'start', day(10), COST_LIST_TEXTS.startAfterEnd],
  ] as const)('refuses %s with its message and keeps the period', async (_, which, date, message) => {
    const before = [bloc.starTime, bloc.endTime];
    if (which === 'end') state.pickEnd(date);
    else state.pickStart(date);
    expect(toast()).toBe(message);
    expect([bloc.starTime, bloc.endTime]).toEqual(before);
  });

  it('accepts a start equal to the end and reloads for the new period', async () => {
    // Midnight of the 5th drops the 10 of 1 March, and the end at 23:59:59 of the 5th then drops
    // the 40 of the 9th. A start equal to that end passes, since pickStart refuses only a later
    // one.
    state.pickStart(day(5));
    await expect.poll(amounts).toEqual([20, 40]);
    state.pickEnd(day(5, 23, 59, 59));
    await expect.poll(amounts).toEqual([20]);
    state.pickStart(new Date(bloc.endTime));
    expect(bloc.starTime).toBe(bloc.endTime);
    expect(toast()).toBe('-');
  });
});

describe('the period across a kind change', () => {
  // Expenses from 1 March (beforeEach); incomes from 20 March.
  const addIncomes = () => enterCosts([
    { at: [2024, 3, 20], income: 3000, type: CostKind.income, incomeType: '载客收入' },
    { at: [2024, 3, 25], income: 260, type: CostKind.income, incomeType: '载客收入' },
  ]);

  it('never picked: a kind change starts it at that kind\'s oldest record, so 共计 counts them all', async () => {
    await addIncomes();
    bloc.type = CostKind.income;
    // The first load on 收入, as the list opened from an income.
    await bloc.initCostList();
    expect(bloc.starTime).toBe(new Date(2024, 2, 20, 12).getTime());
    state.chooseKind(CostKind.expense);
    await expect.poll(amounts).toEqual([10, 20, 40]);
    expect(bloc.starTime).toBe(new Date(2024, 2, 1, 12).getTime());
    state.takeSum(bloc.costListNotifier.value);
    expect(state.sum).toBe(70);
    expect(state.shownPeriod()).toBeUndefined();
  });

  it('picked: the period stays across the kind change and the selector shows it', async () => {
    await addIncomes();
    state.pickEnd(day(31, 23, 59, 59));
    // Starting on the 4th leaves out the 10 of 1 March. Coming back to expenses must give 20 and
    // 40; a period restarted at the oldest record would bring the 10 back.
    state.pickStart(day(4));
    state.chooseKind(CostKind.income);
    await expect.poll(amounts).toEqual([3000, 260]);
    state.chooseKind(CostKind.expense);
    await expect.poll(amounts).toEqual([20, 40]);
    expect(state.shownPeriod()).toEqual({ start: day(4), end: day(31, 23, 59, 59) });
  });
});

describe('filters, fold and sum', () => {
  it('a category filters by its name; 全部 clears it', async () => {
    const repair = Object.assign(new CostType(), { id: 2, name: '维修保养' });
    state.chooseCategory(repair);
    expect(bloc.selectIncomeType).toBe('维修保养');
    await expect.poll(amounts).toEqual([20, 40]);
    state.chooseCategory(allCostType(CostKind.expense));
    expect(bloc.selectIncomeType).toBeNull();
    await expect.poll(amounts).toEqual([10, 20, 40]);
  });

  it('folding a month keeps it in the sum; clearing the search forgets the keyword', async () => {
    // All three expenses fall in March, so there is one group; toggleFold flips that same object
    // and publishes once.
    const [march] = bloc.costListNotifier.value;
    let told = 0;
    bloc.costListNotifier.addListener(() => told++);
    state.toggleFold(march);
    expect([march.isFold, told]).toEqual([true, 1]);
    state.takeSum(bloc.costListNotifier.value);
    expect(state.sum).toBe(70);

    state.onSearchChanged('x');
    state.submitSearch();
    // Read without polling, as the search publishes before submitSearch returns. It narrows the
    // groups shown, so clearing it needs a reload to bring the records back.
    expect(amounts()).toEqual([]);
    state.clearSearch();
    expect([state.searchText, bloc.searchKey]).toEqual(['', null]);
    await expect.poll(amounts).toEqual([10, 20, 40]);
  });
});
