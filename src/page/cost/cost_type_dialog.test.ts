/*
 * Checks the height limit of the category sheet and the deletion of a user category against a real
 * store, without rendering the sheet. Each deletion test stores one category, loads it into a bloc
 * and passes its own `confirm` function in place of the dialog, then compares the store with the
 * list the bloc holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CostType } from '../../bean/cost_type';
import { CostKind, CostListBloc } from '../../blocs/cost_list_bloc';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { openFreshStore } from '../../test/store';
import { COST_TYPE_TEXTS, deleteCostType, incomeTypeSheetHeight } from './cost_type_dialog';

beforeEach(async () => {
  await openFreshStore();
});

describe('the category sheet', () => {
  // The values for 3, 4 and 10 rows fit 100 + 50 * n, so 4 rows give 300; 11 and 20 rows both give
  // 500.
  it.each([[3, 250], [4, 300], [10, 600], [11, 500], [20, 500]])('with %i rows is at most %i high', (n, h) => {
    expect(incomeTypeSheetHeight(n)).toBe(h);
  });
});

describe('deleting a user category', () => {
  async function listWithOwn(addAll = true): Promise<{ bloc: CostListBloc; own: CostType }> {
    await Global.dbUtils.operationIncomeType(Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: CostKind.expense }), 0);
    const bloc = new CostListBloc();
    bloc.type = CostKind.expense;
    await bloc.loadCostIncomeType({ addAll });
    // Looked up by name in the loaded list, so the deletion gets the stored record and not the
    // object built above.
    const own = bloc.costTypeNotifier.value.find((t) => t.name === '停车费')!;
    return { bloc, own };
  }

  it.each([[false], [undefined]])('keeps it when the answer is %s', async (answer) => {
    const { bloc, own } = await listWithOwn();
    const asked: string[] = [];
    await deleteCostType(bloc, own, async (title, content) => { asked.push(title, content); return answer; });
    expect(asked).toEqual([COST_TYPE_TEXTS.deleteTitle, COST_TYPE_TEXTS.deleteContent]);
    expect((await Global.dbUtils.findCostIncomeList(CostKind.expense)).map((t) => t.name)).toEqual(['停车费']);
    // Two rows are "全部" and the stored category; a deletion would run only on an answer of exactly
    // true.
    expect(bloc.costTypeNotifier.value).toHaveLength(2);
  });

  it('a failing deletion says "删除失败" and keeps the sheet as it was', async () => {
    const { bloc, own } = await listWithOwn();
    const shown = bloc.costTypeNotifier.value;
    // Set up after listWithOwn, which adds its category through the same method and would
    // otherwise use up the single rejection.
    const write = vi.spyOn(Global.dbUtils, 'operationIncomeType').mockRejectedValueOnce(new Error('disk full'));
    await expect(deleteCostType(bloc, own, async () => true)).rejects.toThrow('disk full');
    write.mockRestore();
    expect(toastStore.getSnapshot().toast).toMatchObject({ text: '删除失败', kind: 'error' });
    // The same list object, not merely an equal one: the error leaves deleteCostType before its
    // reload.
    expect(bloc.costTypeNotifier.value).toBe(shown);
  });

  // The kind, now empty, gets its defaults; a sheet of the cost list keeps "全部" so its filter can be cleared.
  it.each([
    ['the cost list', true, ['全部', '行车费', '维修保养', '保险和交通规费']],
    ['the cost form', false, ['行车费', '维修保养', '保险和交通规费']],
  ])('after 确定 deletes it and reloads the sheet of %s', async (_from, addAll, names) => {
    const { bloc, own } = await listWithOwn(addAll);
    await deleteCostType(bloc, own, async () => true);
    expect(await Global.dbUtils.findCostIncomeList(CostKind.expense)).not.toContainEqual(expect.objectContaining({ name: '停车费' }));
    // Polled because deleteCostType starts the reload without waiting for it.
    await expect.poll(() => bloc.costTypeNotifier.value.map((t) => t.name)).toEqual(names);
  });
});
