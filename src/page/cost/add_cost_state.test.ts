import { describe, expect, it, vi } from 'vitest';
import { CostBean } from '../../bean/cost_bean';
import { CostType } from '../../bean/cost_type';
import { CostKind, CostListBloc } from '../../blocs/cost_list_bloc';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { getDateTimeNow } from '../../qmbt/common_ext';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { enterCosts } from '../../test/cost_fixtures';
import { eachOnFreshStore } from '../../test/cost_form';
import { openCountedStore } from '../../test/store';
import { tick } from '../../test/wait';
import { AddCostState, COST_FORM_TEXTS } from './add_cost_state';

/**
 * The text of the toast now showing, or null when there is none.
 */
const toast = () => toastStore.getSnapshot().toast?.text ?? null;

/**
 * Events in the order they arrived, records as "cost:" and texts as "text:", so a test can check
 * the sequence as well as the content.
 */
let heard: string[];
let closed: number;

eachOnFreshStore(() => {
  heard = [];
  closed = 0;
  return [
    Global.eventBus.on(CostBean, (e) => heard.push(`cost:${e.data?.income}`)),
    Global.eventBus.on(String, (e) => heard.push(`text:${e.data}`)),
  ];
});

/**
 * The default belongs to the whole options object, not to answer. Leaving the options out confirms
 * the dialog, while passing { answer: undefined } keeps undefined, which the test of a dialog
 * closed without a choice relies on.
 */
function formOf(type: number, mBean?: CostBean, { answer }: { answer?: boolean } = { answer: true }) {
  return new AddCostState(type, mBean, { close: () => { closed++; }, confirm: async () => answer });
}

const category = (name: string, color = 0xFFF44336) => Object.assign(new CostType(), { id: 9, name, color, type: 1 });

/**
 * Expenses come first, then incomes, so a record saved under the wrong kind would still show up in
 * the checks for an empty store.
 */
async function stored(): Promise<CostBean[]> {
  return [
    ...(await Global.dbUtils.findCostList(CostKind.expense)),
    ...(await Global.dbUtils.findCostList(CostKind.income)),
  ];
}

/** Types into the amount field key by key, as the formatter lets each text through. */
function typeAmount(form: AddCostState, text: string): void {
  // Cleared first, as the field may already hold an amount. '12.50' then arrives as '1', '12',
  // '12.', '12.5' and '12.50', so the state also has to cope with the unfinished texts in between.
  form.onAmountChanged('');
  for (let i = 1; i <= text.length; i++) form.onAmountChanged(text.slice(0, i));
}

describe('opening the cost form', () => {
  it('for a new income: today, no category, 0.00, and the categories of incomes seeded for its sheet', async () => {
    const form = formOf(CostKind.income);
    expect([form.title, form.typeLabel, form.amountText, form.isEdit]).toEqual(['收入', '收入类型', '0.00', false]);
    expect(form.mData).toMatchObject({ time: getDateTimeNow().getTime(), incomeType: '', incomeColor: 0, type: 0, income: 0, remark: null });
    const bloc = new CostListBloc();
    // Set to the other kind on purpose, so the next check proves that widgetLoaded changed it.
    bloc.type = CostKind.expense;
    form.widgetLoaded(bloc);
    expect(bloc.type).toBe(CostKind.income);
    await expect.poll(() => bloc.costTypeNotifier.value.map((t) => t.name)).toEqual(['载客收入', '运货收入', '其他收入']);
  });

  it('reloads its categories when a category is saved', async () => {
    const form = formOf(CostKind.expense);
    const stop = form.stateLoad();
    const bloc = new CostListBloc();
    form.widgetLoaded(bloc);
    await expect.poll(() => bloc.costTypeNotifier.value).toHaveLength(3);
    const own = Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: 1 });
    // Stored before the event is fired: the event makes the form read the categories again, and a
    // reload that ran first would miss the new one.
    await Global.dbUtils.operationIncomeType(own, 0);
    Global.eventBus.fire(new EventBean<CostType>(own));
    await expect.poll(() => bloc.costTypeNotifier.value.map((t) => t.name).at(-1)).toBe('停车费');
    stop();
  });
});

describe('saving', () => {
  // The category is checked before the amount, so an untouched form names the missing category
  // even though its amount is zero too.
  it.each([
    [CostKind.income, COST_FORM_TEXTS.noIncomeType, COST_FORM_TEXTS.noIncome],
    [CostKind.expense, COST_FORM_TEXTS.noExpenseType, COST_FORM_TEXTS.noExpense],
  ])('kind %i: first the missing category, then the zero amount; nothing stored', async (kind, noType, noAmount) => {
    const form = formOf(kind);
    await form.add();
    expect(toast()).toBe(noType);
    form.onCategoryPicked(category('维修保养'));
    await form.add();
    expect(toast()).toBe(noAmount);
    expect(await stored()).toEqual([]);
    expect(closed).toBe(0);
  });

  it('stores 12.50 as 12.5 on today at 00:00, for the current vehicle, then announces the record and 数据刷新', async () => {
    const form = formOf(CostKind.expense);
    form.onCategoryPicked(category('维修保养'));
    typeAmount(form, '12.50');
    form.onRemarkChanged('换机油');
    await form.add();
    const [row] = await stored();
    expect(row).toMatchObject({
      income: 12.5, incomeType: '维修保养', incomeColor: 0xFFF44336, type: 1, divideType: 0, remark: '换机油', carId: 1,
      time: getDateTimeNow().getTime(),
    });
    // Gives the event listeners a turn to run before the heard events are compared.
    await tick();
    expect(heard).toEqual(['cost:12.5', `text:${'数据刷新'}`]);
    expect(closed).toBe(1);
  });

  // The shown text and the amount are kept apart. Emptying the field leaves the amount at 30, and
  // picking a category writes the text again from it, giving '30'. In the same way '7.' becomes
  // '7' when a date is picked. The time of day, 14:05:09, is stored although only the date is
  // shown.
  it('keeps 30 when the field is emptied after it; a rebuild shows the amount again in money form', async () => {
    const form = formOf(CostKind.expense);
    typeAmount(form, '30');
    form.onAmountChanged('');
    expect(form.amountText).toBe('');
    form.onCategoryPicked(category('行车费'));
    expect(form.amountText).toBe('30');
    typeAmount(form, '7.');
    form.onDatePicked(new Date(2024, 5, 3, 14, 5, 9));
    expect([form.amountText, form.dateText]).toEqual(['7', '2024-06-03']);
    await form.add();
    expect((await stored()).map((c) => [c.income, c.time])).toEqual([[7, new Date(2024, 5, 3, 14, 5, 9).getTime()]]);
  });

  it.each([
    [CostKind.expense, COST_FORM_TEXTS.expenseTooHigh],
    [CostKind.income, COST_FORM_TEXTS.incomeTooHigh],
  ])('kind %i: an amount above 9999999.99 is refused as typed, and says why', async (kind, message) => {
    const form = formOf(kind);
    form.onCategoryPicked(category('维修保养'));
    // The first seven keys reach 9999999. The eighth would make 99999999, above the bound, so it
    // and the longer texts after it are refused and the amount stays at seven nines.
    typeAmount(form, '9'.repeat(15));
    expect(toast()).toBe(message);
    expect([form.amountText, form.mData.income]).toEqual(['9999999', 9_999_999]);
    await form.add();
    expect((await stored()).map((c) => c.income)).toEqual([9_999_999]);
  });

  // The record enters the store without passing the form's typing check, so this shows that add()
  // tests the bound itself before it writes.
  it('a stored amount above the bound is not saved again and stays as stored', async () => {
    await enterCosts([{ at: [2024, 3, 1], type: CostKind.expense, income: 1e30 }]);
    const [listed] = await stored();
    const form = formOf(CostKind.expense, listed);
    await form.add();
    expect(toast()).toBe(COST_FORM_TEXTS.expenseTooHigh);
    expect(closed).toBe(0);
    expect((await stored()).map((c) => c.income)).toEqual([1e30]);
  });

  it('stores one record for two quick taps, and for a tap while the form is closing', async () => {
    const form = formOf(CostKind.expense);
    form.onCategoryPicked(category('行车费'));
    typeAmount(form, '5');
    // Both calls start before either has finished, so the second has to be turned away while the
    // first is writing. The third comes after the form has closed, so a successful save must not
    // open the way for another.
    await Promise.all([form.add(), form.add()]);
    await form.add();
    expect(await stored()).toHaveLength(1);
    expect(closed).toBe(1);
  });

  it('a failing store says "保存失败,请重试", leaves the form open with its input and announces nothing', async () => {
    const files = await openCountedStore();
    const form = formOf(CostKind.expense);
    form.onCategoryPicked(category('行车费'));
    typeAmount(form, '5');
    // Set after the form is filled in, so that the save is the write that fails. It covers one
    // write: the second add() below succeeds, which also shows that a failed save lets the user
    // try again.
    files.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await form.add();
    errors.mockRestore();
    await tick();
    expect([toast(), closed, heard, form.amountText, form.mData.incomeType]).toEqual(['保存失败,请重试', 0, [], '5', '行车费']);
    expect(await stored()).toEqual([]);
    await form.add();
    expect(await stored()).toHaveLength(1);
    expect(closed).toBe(1);
  });
});

describe('editing and deleting', () => {
  // A record carries its own copy of the category's name and colour. Renaming or deleting the
  // category doesn't touch it, and saving it again with a new amount keeps the old pair.
  it('keeps the category name and colour a record was saved with after the category is renamed or deleted', async () => {
    const own = Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: 1 });
    await Global.dbUtils.operationIncomeType(own, 0);
    const [storedType] = await Global.dbUtils.findCostIncomeList(1);
    await enterCosts([{ at: [2024, 3, 1], income: 10, incomeType: storedType.name, incomeColor: storedType.color }]);
    storedType.name = '停车场';
    storedType.color = 0xFF3F51B5;
    await Global.dbUtils.operationIncomeType(storedType, 1);

    const bloc = new CostListBloc();
    bloc.type = 1;
    await bloc.initCostList();
    const record = bloc.costListNotifier.value[0].list[0];
    expect([record.incomeType, record.incomeColor]).toEqual(['停车费', 0xFF009688]);
    // The filter compares with the name held in the record, so the new category name finds
    // nothing.
    bloc.selectIncomeType = '停车场';
    await bloc.findCostList();
    expect(bloc.costListNotifier.value).toEqual([]);

    await Global.dbUtils.operationIncomeType(storedType, 2);
    const form = formOf(1, record);
    expect([form.isEdit, form.mData.incomeType, form.amountText]).toEqual([true, '停车费', '10']);
    typeAmount(form, '11');
    await form.add();
    expect((await stored()).map((c) => [c.id, c.income, c.incomeType, c.incomeColor])).toEqual([[record.id, 11, '停车费', 0xFF009688]]);
  });

  it('edits a copy of the listed record: left unsaved, the row keeps what is stored; saved, the list reloads it', async () => {
    await enterCosts([{ at: [2024, 3, 1], income: 10, incomeType: '行车费', incomeColor: 0xFF2196F3, remark: '洗车' }]);
    const bloc = new CostListBloc();
    bloc.type = 1;
    await bloc.initCostList();
    const listed = bloc.costListNotifier.value[0].list[0];
    // A snapshot is needed because listed is the list's own object; comparing it with itself would
    // hide a change made by the form.
    const before = { ...listed };
    const edit = (form: AddCostState) => {
      typeAmount(form, '99');
      form.onCategoryPicked(category('维修保养'));
      form.onRemarkChanged('未保存');
      form.onDatePicked(new Date(2024, 4, 2));
    };
    edit(formOf(1, listed));
    expect({ ...listed }).toEqual(before);

    const saved = formOf(1, listed);
    edit(saved);
    await saved.add();
    // Saving doesn't write into the listed object either; the row changes once the list is loaded
    // again.
    expect({ ...listed }).toEqual(before);
    await bloc.findCostList();
    expect(bloc.costListNotifier.value.flatMap((g) => g.list.map((c) => [c.id, c.income, c.incomeType, c.remark])))
      .toEqual([[listed.id, 99, '维修保养', '未保存']]);
  });

  // Only a clear yes deletes. False and undefined both leave the record stored, the form open and
  // no event fired.
  it.each([[false], [undefined]])('keeps the record when the delete dialog answers %s', async (answer) => {
    await enterCosts([{ at: [2024, 3, 1], income: 10 }]);
    const [record] = await stored();
    const form = formOf(1, record, { answer });
    await form.delete();
    await tick();
    expect([await stored(), closed, heard]).toEqual([[record], 0, []]);
  });

  it('deletes after 确定, then announces and closes', async () => {
    await enterCosts([{ at: [2024, 3, 1], income: 10 }, { at: [2024, 3, 2], income: 20 }]);
    // The list starts with the latest date, so this is the record of 2 March with 20.
    const [newer] = await stored();
    const form = formOf(1, newer);
    await form.delete();
    await tick();
    expect((await stored()).map((c) => c.income)).toEqual([10]);
    expect([closed, heard]).toEqual([1, ['cost:20', 'text:数据刷新']]);
  });

  it('a double tap on 删除 asks once; a failing store of the deletion says "删除失败" and keeps the record', async () => {
    const files = await openCountedStore();
    await enterCosts([{ at: [2024, 3, 1], income: 10 }]);
    const [record] = await stored();
    // Filled in when the form calls confirm. The test uses it right after the two taps without
    // awaiting, so delete() must reach the dialog synchronously.
    let answer!: (ok: boolean) => void;
    let asked = 0;
    const form = new AddCostState(1, record, {
      close: () => { closed++; },
      confirm: () => { asked++; return new Promise((r) => { answer = r; }); },
    });
    const taps = [form.delete(), form.delete()];
    // Set after the record has been entered, so that the deletion is the write that fails.
    files.failNext = true;
    answer(true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await Promise.all(taps);
    errors.mockRestore();
    expect([asked, toast(), closed]).toEqual([1, '删除失败', 0]);
    expect(await stored()).toEqual([record]);
  });

  it('a new form offers no deletion', async () => {
    // The dialog would answer yes here, so the form stays open because there is no stored record
    // to delete, not because the user declined.
    const form = formOf(1);
    await form.delete();
    expect(closed).toBe(0);
  });
});
