// @vitest-environment jsdom
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act } from 'react';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CostType } from '../../bean/cost_type';
import { CostListBloc } from '../../blocs/cost_list_bloc';
import { Global } from '../../qmbt/global';
import { typeInto, withScreenRoot } from '../../test/render';
import { openFreshStore } from '../../test/store';
import { AddCostType } from './add_cost_type_page';

/**
 * Categories carried by the CostType events of one test, in the order they were fired.
 */
let heard: CostType[];
let cancel: () => void;
beforeEach(async () => {
  await openFreshStore(1);
  heard = [];
  // The listener pushes into whichever list `heard` names when an event comes, so one left
  // subscribed would also write into the next test's list; afterEach cancels it.
  cancel = Global.eventBus.on(CostType, (e) => { if (e.data) heard.push(e.data); });
});
afterEach(() => { cancel(); });
const { render, until, q, unmount } = withScreenRoot();

/**
 * Stores an expense category and reads it back through the bloc, so the form gets an object from
 * the list, as the cost form's sheet would give it, and not the one that was inserted.
 */
async function listedCategory(): Promise<CostType> {
  await Global.dbUtils.operationIncomeType(Object.assign(new CostType(), { name: '停车费', color: 0xFF009688, type: 1 }), 0);
  const bloc = new CostListBloc();
  bloc.type = 1;
  await bloc.loadCostIncomeType();
  return bloc.costTypeNotifier.value[0];
}

function Where() {
  return <p id="where">{useLocation().pathname}</p>;
}

/** The form as its route shows it: a save closes it, to home since no page lies below. */
const open = (listed: CostType) => render(
  <IonReactMemoryRouter initialEntries={['/page/AddCostType']}><AddCostType type={1} mBean={listed} /><Where /></IonReactMemoryRouter>,
  { router: false },
);

/**
 * Looks the input up again on each call, so an expectation reads the element of the current
 * render.
 */
const name = () => q<HTMLInputElement>('input[name="typeName"]')!;

it('under StrictMode edits a copy: typing and leaving leaves the listed category as stored', async () => {
  const listed = await listedCategory();
  await open(listed);
  expect(name().value).toBe('停车费');
  await act(async () => { typeInto(name(), '未保存'); });
  expect([name().value, listed.name]).toEqual(['未保存', '停车费']);
  await unmount();
  expect([listed.name, heard]).toEqual(['停车费', []]);
});

it('under StrictMode a save stores the edit, shows it in the listed category and announces it once', async () => {
  const listed = await listedCategory();
  await open(listed);
  await act(async () => { typeInto(name(), '停车场'); });
  // The click only starts the asynchronous `add`. Closing is its last step, so once the home path
  // shows, the listed object has been updated and the event fired.
  await act(async () => { q<HTMLButtonElement>('[data-action="save"]')!.click(); });
  await until(() => expect(q('#where')?.textContent).toBe('/home'));
  expect([listed.name, heard.map((c) => c.name), q('#where')?.textContent]).toEqual(['停车场', ['停车场'], '/home']);
  // A single row with the new name shows that the save updated the stored category instead of
  // inserting a second one.
  expect((await Global.dbUtils.findCostIncomeList(1)).map((c) => c.name)).toEqual(['停车场']);
});
