/*
 * Drives the category form's state object without rendering it, on a fresh store per test. A test
 * opens a form with formOf, feeds its change handlers, awaits add() and then compares three
 * outcomes: the stored rows, the objects heard on the event bus and the number of times the form
 * asked to close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CostType } from '../bean/cost_type';
import { CostKind, CostListBloc } from '../blocs/cost_list_bloc';
import { Global } from '../qmbt/global';
import { toastStore } from '../qmbt/toast_store';
import { openFreshStore } from '../utils/calculation_fixtures';
import { AddCostTypeState, COST_TYPE_FORM_TEXTS } from './add_cost_type_state';

/**
 * Bus events are waited for with this short timer before heard is compared.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
let heard: CostType[];
let cancel: () => void;
let closed: number;

beforeEach(async () => {
  await openFreshStore();
  // A known toast replaces the one of the test before, so a leftover text cannot satisfy an
  // assertion.
  toastStore.show({ text: '-', kind: 'plain' });
  heard = [];
  closed = 0;
  cancel = Global.eventBus.on(CostType, (e) => { if (e.data) heard.push(e.data); });
});
afterEach(async () => {
  // The wait comes before the cancel, so a late announcement still reaches the listener of the
  // test that caused it.
  await tick();
  cancel();
});

const formOf = (type: number, mBean?: CostType) => new AddCostTypeState(type, mBean, () => { closed++; });
/**
 * Rows are flattened to name, colour, type, isDefault and divideType, so a whole row compares as
 * one literal.
 */
const rows = async (kind: number) => (await Global.dbUtils.findCostIncomeList(kind)).map((t) => [t.name, t.color, t.type, t.isDefault, t.divideType]);

describe('the category form', () => {
  it('refuses an empty name with a toast and stores nothing; a name of blanks is a name', async () => {
    const form = formOf(CostKind.income);
    expect(form.title).toBe('收入类型');
    await form.add();
    expect(toastStore.getSnapshot().toast?.text).toBe(COST_TYPE_FORM_TEXTS.emptyName);
    expect([await rows(0), closed]).toEqual([[], 0]);
    form.onNameChanged('  ');
    await form.add();
    // The colour was never picked here, so this is the one a new form starts with.
    expect(await rows(0)).toEqual([['  ', 0xFF2196F3, 0, 0, 0]]);
  });

  it('adds a user category of its kind with the picked colour, announces that very object and closes', async () => {
    const form = formOf(CostKind.expense);
    expect(form.title).toBe('支出类型');
    form.onNameChanged('停车费');
    form.onColorChanged(0xFF009688);
    await form.add();
    await tick();
    expect(await rows(1)).toEqual([['停车费', 0xFF009688, 1, 0, 0]]);
    expect(heard).toEqual([form.mBean]);
    expect(closed).toBe(1);
    // A tap while the form slides away stores nothing more.
    await form.add();
    expect([await rows(1), closed]).toEqual([[['停车费', 0xFF009688, 1, 0, 0]], 1]);
  });

  it('edits the listed category in place and stores it as an update', async () => {
    await Global.dbUtils.operationIncomeType(Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: 1 }), 0);
    const bloc = new CostListBloc();
    bloc.type = 1;
    await bloc.loadCostIncomeType();
    // This is the list's own object, not a copy; the form writes into it before anything is
    // stored.
    const listed = bloc.costTypeNotifier.value[0];
    const form = formOf(1, listed);
    expect(form.isEdit).toBe(true);
    form.onNameChanged('停车场');
    form.onColorChanged(0xFF3F51B5);
    // Not stored yet, but the sheet's object shows the edit.
    expect([listed.name, await rows(1)]).toEqual(['停车场', [['停车费', 0xFF009688, 1, 0, 0]]]);
    await form.add();
    expect(await rows(1)).toEqual([['停车场', 0xFF3F51B5, 1, 0, 0]]);
  });
});
