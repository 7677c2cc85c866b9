/*
 * Exercises CostListBloc against a real store that is opened anew for each test, so what one test
 * enters or seeds cannot reach the next. Records go into the store through enterCosts, the bloc
 * reads them back, and the assertions look at its two notifiers or at the stored categories
 * themselves. The first group covers the seeding of categories and overlapping loads, the second
 * the month grouping on records built in memory, the third the period, category and keyword
 * filters. Several bloc calls start loads without handing back their promise, and those results
 * are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CostType } from '../bean/cost_type';
import { getDateTimeNow, getEndDateTime } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { costOf, enterCosts } from '../test/cost_fixtures';
import { openFreshStore } from '../test/store';
import { ALL_TYPE_NAME, CostKind, CostListBloc } from './cost_list_bloc';

// The bloc reaches its data through the shared Global.dbUtils, so the store must be replaced
// before a test builds a bloc or enters records.
beforeEach(async () => {
  await openFreshStore();
});
// Runs after a failed test too, so a frozen date cannot leak into the tests that follow.
afterEach(() => { vi.useRealTimers(); });

/**
 * Sets the field directly instead of calling changeType, which would start category and record
 * loads that the test has not asked for.
 */
function blocOf(kind: number): CostListBloc {
  const bloc = new CostListBloc();
  bloc.type = kind;
  return bloc;
}

/**
 * Reads the store past the bloc: a load through the bloc would seed an empty kind and so hide
 * whether it had been empty.
 */
async function storedTypes(kind: number) {
  return (await Global.dbUtils.findCostIncomeList(kind)).map((t) => [t.name, t.color, t.isDefault, t.divideType]);
}

/** The month groups as the list shows them: month, total, and each record's day and amount. */
function shown(bloc: CostListBloc) {
  // Each record becomes "day:amount" with the day in local time, so 20.5 on 5 March reads
  // "5:20.5".
  return bloc.costListNotifier.value.map((g) => [g.month, g.total, g.list.map((c) => `${new Date(c.time).getDate()}:${c.income}`)]);
}

describe('the categories of a kind', () => {
  // The rows follow the field order of storedTypes: name, colour, isDefault, divideType. Only the
  // third expense default has divideType 1.
  it.each([
    [CostKind.income, [
      ['载客收入', 0xFF2196F3, 1, 0], ['运货收入', 0xFFF44336, 1, 0], ['其他收入', 0xFF673AB7, 1, 0]]],
    [CostKind.expense, [
      ['行车费', 0xFF2196F3, 1, 0], ['维修保养', 0xFFF44336, 1, 0], ['保险和交通规费', 0xFF673AB7, 1, 1]]],
  ])('seeds the three defaults of kind %i in order on the first load', async (kind, expected) => {
    const bloc = blocOf(kind);
    await bloc.loadCostIncomeType();
    expect(await storedTypes(kind)).toEqual(expected);
    expect(bloc.costTypeNotifier.value.map((t) => [t.name, t.color, t.isDefault, t.divideType])).toEqual(expected);
    // 1 - kind is the other kind (0 gives 1, 1 gives 0); it must still be empty, as a load seeds
    // only its own kind.
    expect(await storedTypes(1 - kind)).toEqual([]);
  });

  it('puts 全部 (id 0, grey-blue, default) first only when asked', async () => {
    const bloc = blocOf(CostKind.income);
    await bloc.loadCostIncomeType({ addAll: true });
    expect(bloc.costTypeNotifier.value.map((t) => t.name)).toEqual([ALL_TYPE_NAME, '载客收入', '运货收入', '其他收入']);
    expect(bloc.costTypeNotifier.value[0]).toMatchObject({ id: 0, color: 0xFF607D8B, type: 0, isDefault: 1, divideType: 0 });
    // The second load publishes a newly read list, so 全部 disappears again: it was put in front of
    // the first result and never stored.
    await bloc.loadCostIncomeType();
    expect(bloc.costTypeNotifier.value.map((t) => t.name)).toEqual(['载客收入', '运货收入', '其他收入']);
  });

  it('never seeds a kind that has categories, whatever the other kind holds', async () => {
    const own = Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: CostKind.expense });
    await Global.dbUtils.operationIncomeType(own, 0);
    const bloc = blocOf(CostKind.expense);
    await bloc.loadCostIncomeType();
    expect(bloc.costTypeNotifier.value.map((t) => [t.name, t.isDefault])).toEqual([['停车费', 0]]);

    // The first load seeds the three income defaults; the second finds them and adds nothing, so
    // the count stays 3 and not 6.
    await blocOf(CostKind.income).loadCostIncomeType();
    await blocOf(CostKind.income).loadCostIncomeType();
    expect(await storedTypes(CostKind.income)).toHaveLength(3);
    expect(await storedTypes(CostKind.expense)).toHaveLength(1);
  });

  it('seeds an empty kind once when loads of it overlap (a form and a list, two taps)', async () => {
    // Both loads are issued before either has read. The queue holds the second back until the
    // first has finished seeding, so it finds three categories instead of none.
    await Promise.all([blocOf(CostKind.expense).loadCostIncomeType(), blocOf(CostKind.expense).loadCostIncomeType({ addAll: true })]);
    const bloc = blocOf(CostKind.expense);
    bloc.changeType(CostKind.expense);
    bloc.changeType(CostKind.expense);
    // changeType does not hand back its category load, but this load queues behind both of them;
    // once it ends, any second set would already be in the store.
    await bloc.loadCostIncomeType();
    expect((await storedTypes(CostKind.expense)).map(([name]) => name)).toEqual(['行车费', '维修保养', '保险和交通规费']);
  });

  it('seeds the kind a load started with, even when the kind is switched meanwhile', async () => {
    const bloc = blocOf(CostKind.income);
    // The load takes its kind synchronously, before its first await, so the switch on the next
    // line comes too late to alter it.
    const first = bloc.loadCostIncomeType({ addAll: true });
    bloc.changeType(CostKind.expense);
    await first;
    await bloc.loadCostIncomeType({ addAll: true });
    expect(bloc.costTypeNotifier.value.map((t) => t.name)).toEqual([ALL_TYPE_NAME, '行车费', '维修保养', '保险和交通规费']);
    // The income kind was seeded with income defaults, not with the kind switched to.
    expect((await storedTypes(CostKind.income)).map(([name]) => name)).toEqual(['载客收入', '运货收入', '其他收入']);
  });
});

describe('the month groups', () => {
  it('groups 2024-03-05, 2024-03-01, 2024-02-10 by month, newest month first, oldest record first', () => {
    const records = [
      costOf({ at: [2024, 3, 5], income: 20.5 }),
      costOf({ at: [2024, 3, 1], income: 100 }),
      costOf({ at: [2024, 2, 10], income: 7 }),
    ];
    const bloc = new CostListBloc();
    // getCostListBean only returns the groups; they are put in the notifier here because shown
    // reads them from there.
    bloc.costListNotifier.value = bloc.getCostListBean(records);
    expect(shown(bloc)).toEqual([['2024-03', 120.5, ['1:100', '5:20.5']], ['2024-02', 7, ['10:7']]]);
    expect(bloc.costListNotifier.value.every((g) => !g.isFold)).toBe(true);
    expect(bloc.getCostListBean([])).toEqual([]);
  });

  it('lists a month of 40 records oldest first, as one of 3', () => {
    // Days repeat after 28 records, but the hour differs: record 0 is day 1 at 0:00 and record 28
    // is day 1 at 4:00. All times are thus distinct and the expected order has no ties. The sort
    // then gives newest first, the order the store delivers.
    const records = Array.from({ length: 40 }, (_, i) => costOf({ at: [2024, 5, 1 + (i % 28), i % 24], income: i }))
      .sort((a, b) => b.time - a.time);
    const [group] = new CostListBloc().getCostListBean(records);
    const times = group.list.map((c) => c.time);
    // The expected value is sorted from a copy, because sort works in place and would otherwise
    // compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The incomes are 0 to 39, which add up to 780.
    expect(group.total).toBe((39 * 40) / 2);
  });
});

describe('loading and narrowing the list', () => {
  it('without records of the kind: the period is today and the list is empty', async () => {
    // Only Date is replaced, so real timers keep running for asynchronous work. The frozen clock
    // also lets the period computed below match the bloc's to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 11, 31, 23, 59, 59));
    // An expense, while a new bloc starts on income: the store is not empty, yet the kind has no
    // records.
    await enterCosts([{ at: [2024, 3, 1], income: 5, type: CostKind.expense }]);
    const bloc = new CostListBloc();
    await bloc.initCostList();
    expect([bloc.starTime, bloc.endTime]).toEqual([getDateTimeNow().getTime(), getEndDateTime().getTime()]);
    expect(bloc.costListNotifier.value).toEqual([]);
  });

  it('opens on every record of the kind, from the oldest one to the end of today; a reload drops the future', async () => {
    // Today is the last day of a year, so the record three days ahead falls into the next one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 11, 31, 23, 30));
    const future = new Date(2028, 0, 3);
    await enterCosts([
      { at: [2023, 11, 20, 8], income: 3, type: CostKind.income },
      { at: [future.getFullYear(), future.getMonth() + 1, future.getDate()], income: 9, type: CostKind.income },
      { at: [2024, 1, 2], income: 50, type: CostKind.expense },
    ]);
    const bloc = new CostListBloc();
    await bloc.initCostList();
    // The start is the oldest record's exact time, 8:00 included, not the midnight of its day.
    expect(bloc.starTime).toBe(new Date(2023, 10, 20, 8).getTime());
    expect(bloc.endTime).toBe(getEndDateTime().getTime());
    // The first load passes no end to the query, so the record of 3 January 2028 is listed
    // although endTime is already set; findCostList below does pass it.
    expect(shown(bloc).flatMap(([, , rows]) => rows)).toEqual([`${future.getDate()}:9`, '20:3']);
    await bloc.findCostList();
    expect(shown(bloc)).toEqual([['2023-11', 3, ['20:3']]]);
  });

  it('filters by the copied category name; a name no record carries gives nothing', async () => {
    await enterCosts([
      { at: [2024, 3, 1], income: 10, incomeType: '行车费' },
      { at: [2024, 3, 2], income: 20, incomeType: '维修保养' },
    ]);
    const bloc = blocOf(CostKind.expense);
    await bloc.initCostList();
    bloc.selectIncomeType = '维修保养';
    await bloc.findCostList();
    expect(shown(bloc)).toEqual([['2024-03', 20, ['2:20']]]);
    bloc.selectIncomeType = '停车费';
    await bloc.findCostList();
    expect(bloc.costListNotifier.value).toEqual([]);
  });

  it('searches the remarks of what is shown: a second search narrows the first, clearing restores all', async () => {
    await enterCosts([
      { at: [2024, 3, 1], income: 1, remark: '高速 过路费' },
      { at: [2024, 3, 2], income: 2, remark: '市区 停车' },
      { at: [2024, 3, 3], income: 3, remark: null },
    ]);
    const bloc = blocOf(CostKind.expense);
    await bloc.initCostList();
    // With a keyword the groups are filtered and published before the call returns, so the result
    // can be checked at once. The record with a null remark never matches.
    bloc.findCostFromRemark('过路', bloc.costListNotifier.value);
    expect(shown(bloc)).toEqual([['2024-03', 1, ['1:1']]]);
    expect(bloc.searchKey).toBe('过路');
    // The groups passed in hold only the record of 1 March, so 停车 finds nothing although the
    // remark of 2 March contains it.
    bloc.findCostFromRemark('停车', bloc.costListNotifier.value);
    expect(bloc.costListNotifier.value).toEqual([]);

    bloc.findCostFromRemark('', bloc.costListNotifier.value);
    // An empty keyword starts a reload that the call does not return, hence the poll; the total is
    // 1 + 2 + 3 = 6.
    await expect.poll(() => shown(bloc)).toEqual([['2024-03', 6, ['1:1', '2:2', '3:3']]]);
    // A reload applies only the latest keyword, to freshly read records.
    bloc.searchKey = '停车';
    await bloc.findCostList();
    expect(shown(bloc)).toEqual([['2024-03', 2, ['2:2']]]);
  });

  it.each([
    ['an empty list gets a record of yesterday', [], [2027, 12, 30], false, [['2027-12', 7, ['30:7']]]],
    ['a record moved before the oldest one', [{ at: [2027, 6, 1] as const, income: 5 }], [2027, 3, 9], false,
      [['2027-06', 5, ['1:5']], ['2027-03', 7, ['9:7']]]],
    ['a picked period keeps its start', [{ at: [2027, 6, 1] as const, income: 5 }], [2027, 3, 9], true,
      [['2027-06', 5, ['1:5']]]],
  ])('after a saved record, %s', async (_, before, at, picked, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 11, 31, 10));
    await enterCosts(before);
    const bloc = blocOf(CostKind.expense);
    await bloc.initCostList();
    // Set after the first load, so the start stays at 1 June 2027 and the record of 9 March falls
    // outside it. Unpicked, the reload would move the start back to 9 March.
    if (picked) bloc.periodPicked = true;
    // Goes straight into the store; the bloc learns of it only through reloadAfterChange.
    await enterCosts([{ at: at as [number, number, number], income: 7 }]);
    await bloc.reloadAfterChange();
    expect(shown(bloc)).toEqual(expected);
  });

  it('a kind change clears the category filter and keeps the keyword', async () => {
    await enterCosts([
      { at: [2024, 4, 1], income: 8, type: CostKind.expense, incomeType: '维修保养', remark: '洗车' },
      { at: [2024, 4, 2], income: 300, type: CostKind.income, incomeType: '载客收入', remark: '机场 洗车前' },
      { at: [2024, 4, 3], income: 40, type: CostKind.income, incomeType: '运货收入', remark: '搬家' },
    ]);
    const bloc = blocOf(CostKind.expense);
    await bloc.initCostList();
    // periodPicked stays false, so this start does not survive the switch: changeType moves it to
    // the oldest income record, 2 April.
    bloc.starTime = new Date(2024, 0, 1).getTime();
    bloc.selectIncomeType = '维修保养';
    bloc.findCostFromRemark('洗车', bloc.costListNotifier.value);
    await bloc.changeType(CostKind.income);
    expect(bloc.selectIncomeType).toBeNull();
    // Of the two incomes only the one of 2 April has 洗车 in its remark. Had the 维修保养 filter
    // survived the switch, the list would be empty.
    await expect.poll(() => shown(bloc)).toEqual([['2024-04', 300, ['2:300']]]);
    expect(bloc.searchKey).toBe('洗车');
    // The categories load separately from the records, so the poll above does not show that they
    // have arrived.
    await expect.poll(() => bloc.costTypeNotifier.value.map((t) => t.name)).toEqual([ALL_TYPE_NAME, '载客收入', '运货收入', '其他收入']);
  });
});
