/*
 * Drives the category form's state with no page rendered, writing to the store behind
 * `Global.dbUtils`. Forms come from `formOf`, take input through their change handlers and are
 * saved with `add`; the outcome is read from the stored rows, the announced categories and the
 * count of closes. The latter two are shared variables that the setup callback resets. Edit cases
 * mostly start from a category listed by a `CostListBloc`, because what matters there is when the
 * listed object changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CostType } from '../../bean/cost_type';
import { CostKind, CostListBloc } from '../../blocs/cost_list_bloc';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { eachOnFreshStore } from '../../test/cost_form';
import { tick } from '../../test/wait';
import { AddCostState } from './add_cost_state';
import { AddCostTypeState, COST_TYPE_FORM_TEXTS } from './add_cost_type_state';

let heard: CostType[];
/**
 * How often a form from `formOf` has asked to close; 0 means it stayed open.
 */
let closed: number;

eachOnFreshStore(() => {
  heard = [];
  closed = 0;
  return [Global.eventBus.on(CostType, (e) => { if (e.data) heard.push(e.data); })];
});

const formOf = (type: number, mBean?: CostType) => new AddCostTypeState(type, mBean, () => { closed++; });
/**
 * Flattens the stored categories to name, colour, type, isDefault and divideType, leaving out the
 * id so that expectations need not know it.
 */
const rows = async (kind: number) => (await Global.dbUtils.findCostIncomeList(kind)).map((t) => [t.name, t.color, t.type, t.isDefault, t.divideType]);

/** A stored user expense category as the cost form's sheet lists it. */
async function listedCategory(): Promise<{ bloc: CostListBloc; listed: CostType }> {
  await Global.dbUtils.operationIncomeType(Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: 1 }), 0);
  const bloc = new CostListBloc();
  bloc.type = 1;
  await bloc.loadCostIncomeType();
  return { bloc, listed: bloc.costTypeNotifier.value[0] };
}

describe('the category form', () => {
  // Each row holds a label, the typed text and what must be kept. Eleven accented letters, for
  // example, are 22 UTF-16 units but 11 grapheme clusters, so the first ten clusters, 20 units,
  // remain.
  it.each([
    ['ten Chinese characters', '车辆年检代办服务费用', '车辆年检代办服务费用'],
    ['an eleventh Chinese character', '车辆年检代办服务费用们', '车辆年检代办服务费用'],
    // Twenty UTF-16 units, ten characters: all kept, as is no eleventh.
    ['ten cars (emoji, two units each)', '🚗'.repeat(10), '🚗'.repeat(10)],
    ['an eleventh car', '🚗'.repeat(11), '🚗'.repeat(10)],
    ['letters with a combining accent', 'e\u0301'.repeat(11), 'e\u0301'.repeat(10)],
  ])('counts characters, not UTF-16 units, towards the 10 of a name: %s', (_, typed, kept) => {
    const form = formOf(1);
    form.onNameChanged(typed);
    expect(form.mBean.name).toBe(kept);
  });

  it('leaves a composing input method its text and cuts the name once it is done', () => {
    const form = formOf(1);
    // Ten Chinese characters and seven Latin letters make 17, all kept while composing. The next
    // call leaves `composing` at false, so its 12 characters are cut to 10.
    form.onNameChanged('车辆年检代办服务费用tingche', true);
    expect(form.mBean.name).toBe('车辆年检代办服务费用tingche');
    form.onNameChanged('车辆年检代办服务费用停车');
    expect(form.mBean.name).toBe('车辆年检代办服务费用');
  });

  it('refuses an empty name with a toast and stores nothing; a name of blanks is a name', async () => {
    const form = formOf(CostKind.income);
    expect(form.title).toBe('收入类型');
    // The empty name is refused before the saving flag is set, so the same form can be submitted
    // again below.
    await form.add();
    expect(toastStore.getSnapshot().toast?.text).toBe(COST_TYPE_FORM_TEXTS.emptyName);
    expect([await rows(0), closed]).toEqual([[], 0]);
    form.onNameChanged('  ');
    await form.add();
    // The blanks are stored untrimmed, and the colour is the constructor's default since none was
    // picked.
    expect(await rows(0)).toEqual([['  ', 0xFF2196F3, 0, 0, 0]]);
  });

  it('adds a user category of its kind with the picked colour, announces that very object and closes', async () => {
    const form = formOf(CostKind.expense);
    expect(form.title).toBe('支出类型');
    form.onNameChanged('停车费');
    form.onColorChanged(0xFF009688);
    await form.add();
    // Waits a turn so that a listener running later than `fire` is counted too.
    await tick();
    expect(await rows(1)).toEqual([['停车费', 0xFF009688, 1, 0, 0]]);
    expect(heard).toEqual([form.mBean]);
    expect(closed).toBe(1);
    // A tap while the form slides away stores nothing more.
    await form.add();
    // The flag stays set after a successful write, so the second `add` returns at once: still one
    // row and one close.
    expect([await rows(1), closed]).toEqual([[['停车费', 0xFF009688, 1, 0, 0]], 1]);
  });

  it('edits a copy of the listed category: the sheet shows the stored values after an update only', async () => {
    const { listed } = await listedCategory();
    const form = formOf(1, listed);
    // The copy takes over the id with the other fields, so the update is written with the identity
    // of the listed category.
    expect([form.isEdit, form.mBean.id]).toEqual([true, listed.id]);
    form.onNameChanged('停车场');
    form.onColorChanged(0xFF3F51B5);
    expect([listed.name, listed.color, await rows(1)]).toEqual(['停车费', 0xFF009688, [['停车费', 0xFF009688, 1, 0, 0]]]);
    await form.add();
    await tick();
    expect(await rows(1)).toEqual([['停车场', 0xFF3F51B5, 1, 0, 0]]);
    // After the write the copy is assigned back into the listed object, and that object is what
    // the event carries.
    expect([listed.name, listed.color, heard]).toEqual(['停车场', 0xFF3F51B5, [listed]]);
  });

  it('left without saving, a cost then picked with the category is stored with the stored name and colour', async () => {
    const { bloc, listed } = await listedCategory();
    const edit = formOf(1, listed);
    edit.onNameChanged('从未保存');
    edit.onColorChanged(0xFF3F51B5);
    // The user goes back: the form is dropped without `add`.
    const cost = new AddCostState(1, null, { close: () => {}, confirm: async () => true });
    // Picking copies name and colour from the listed object, so an edit made directly on it would
    // end up in this cost.
    cost.onCategoryPicked(bloc.costTypeNotifier.value[0]);
    cost.onAmountChanged('25');
    await cost.add();
    const [saved] = await Global.dbUtils.findCostList(CostKind.expense);
    // No category event is heard because the cost form announces a `CostBean` and a text event,
    // and `closed` stays 0 because the cost form has a host of its own.
    expect([saved.incomeType, saved.incomeColor, closed, heard]).toEqual(['停车费', 0xFF009688, 0, []]);
  });

  it('a failing update leaves the listed category as stored and announces nothing', async () => {
    // An object built in memory is enough here, since the write is mocked to fail and never
    // reaches the store.
    const listed = Object.assign(new CostType(), { id: 3, name: '停车费', color: 0xFF009688, type: 1 });
    const form = formOf(1, listed);
    form.onNameChanged('停车场');
    const write = vi.spyOn(Global.dbUtils, 'operationIncomeType').mockRejectedValueOnce(new Error('disk full'));
    await expect(form.add()).rejects.toThrow('disk full');
    write.mockRestore();
    await tick();
    // The rejection leaves `add` before the copy is assigned back, the event fired or the form
    // closed.
    expect([listed.name, heard, closed]).toEqual(['停车费', [], 0]);
    expect(toastStore.getSnapshot().toast).toMatchObject({ text: '保存失败,请重试', kind: 'error' });
  });
});
