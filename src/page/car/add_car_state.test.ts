/*
 * Runs the vehicle form's and the vehicle list's state without React, against a real store that is
 * opened anew for each test. A test typically stores vehicles, builds a form with a fake host,
 * calls what the screen would call, and then checks the stored rows, the posted text events, the
 * toast and whether the form closed. Form and list know each other only through the event bus and
 * the store, so some tests run both together. Events and loads need time to arrive, hence the
 * `settle` calls before such results are compared. Listeners and states are collected in two
 * arrays and released after each test, so that none hears the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarBean } from '../../bean/car_bean';
import { CAR_ID_KEY } from '../../dao/db_utils';
import { EventBean } from '../../qmbt/bean/EventBusBean';
import { TextEvent } from '../../qmbt/bean/text_events';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { enterLog } from '../../test/calculation_fixtures';
import { openCountedStore, openFreshStore } from '../../test/store';
import { settle } from '../../test/wait';
import { AddCarListState, AddCarState, CAR_TEXTS, carSubtitle, limitName } from './add_car_state';


const stops: (() => void)[] = [];
const states: { dispose(): void }[] = [];

/** The text events posted from now on. */
async function heardTexts(): Promise<string[]> {
  // Lets the events of the preparation pass before listening, so that `heard` holds only what the
  // tested call posts.
  await settle();
  const heard: string[] = [];
  stops.push(Global.eventBus.on(String, (e) => { if (e.data) heard.push(e.data); }));
  return heard;
}

/**
 * Builds a started form whose confirmation dialog answers `confirm`. Left out, the answer is
 * undefined, which `delete` takes as a refusal, so a test that wants a deletion must pass true.
 */
function form(confirm?: boolean) {
  const close = vi.fn();
  const host = { close, confirm: vi.fn(async () => confirm) };
  const state = new AddCarState(host);
  states.push(state);
  state.start();
  return { state, close, host };
}

function lastToast(): { text: string; kind: string } | null {
  return toastStore.getSnapshot().toast ?? null;
}

/**
 * Operation 0 inserts. The vehicle is read back from the store to get a bean with its id; it is
 * the last one because the list comes in insertion order.
 */
async function addCar(name: string): Promise<CarBean> {
  const car = new CarBean();
  car.carName = name;
  await Global.dbUtils.operationCarBean(car, 0);
  const list = await Global.dbUtils.findCarList();
  return list[list.length - 1];
}

/** How many fill-ups the vehicle has (read as its current vehicle; "car_id" is put back after). */
async function fillUpsOf(carId: number | null): Promise<number> {
  const current = await Global.spUtils.getStorage(CAR_ID_KEY);
  // `getConsumptionList` takes no vehicle and reads the current one's records, hence the switch.
  // Writing the key directly posts no event, so a running list state doesn't notice it.
  await Global.spUtils.setStorage(CAR_ID_KEY, carId);
  const n = (await Global.dbUtils.getConsumptionList()).length;
  await Global.spUtils.setStorage(CAR_ID_KEY, current);
  return n;
}

beforeEach(async () => {
  // Ids start again at 1 with each fresh store; several tests count on that and use 1 and 2 for
  // the first and second vehicle.
  await openFreshStore(1);
  // Overwrites the toast of the previous test, which could otherwise satisfy a `lastToast` check
  // by itself.
  toastStore.show({ text: '-', kind: 'plain' });
});
afterEach(() => {
  // `splice(0)` empties the array while handing out its content, so no state is carried into the
  // next test. A state the test has already disposed may be disposed again: its stop function is
  // null by then.
  for (const s of states.splice(0)) s.dispose();
  for (const stop of stops.splice(0)) stop();
});

describe('vehicle form: add and edit', () => {
  it('adds a vehicle without making it current, posts 添加车辆 and closes', async () => {
    await addCar('默认车辆');
    const heard = await heardTexts();
    const { state, close } = form();
    // What the screen passes when the form is opened to add a vehicle.
    state.loadArgument(undefined);
    expect(state.isEdit).toBe(false);
    state.onNameChanged('第二辆车');
    state.onDatePicked(new Date(2024, 4, 3, 9, 30));
    await state.add();
    expect(close).toHaveBeenCalledOnce();
    await settle();
    expect(heard).toEqual([TextEvent.addCar]);
    const list = await Global.dbUtils.findCarList();
    expect(list.map((c) => c.carName)).toEqual(['默认车辆', '第二辆车']);
    expect(list[1].carGetTime).toBe(new Date(2024, 4, 3, 9, 30).getTime());
    // Adding never writes `car_id`, so the mark stays with the first vehicle.
    expect(await Global.spUtils.getStorage(CAR_ID_KEY)).toBe(1);
  });

  // Only emptiness is refused; three spaces count as a name. With the empty name `add` returns
  // before it touches the store, so nothing is posted, the form stays open and the hint appears as
  // a plain toast.
  it.each([
    ['', false],
    ['   ', true],
  ])('a name %j is stored: %s', async (name, stored) => {
    const heard = await heardTexts();
    const { state, close } = form();
    state.onNameChanged(name);
    await state.add();
    await settle();
    expect(close).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect((await Global.dbUtils.findCarList()).length).toBe(stored ? 1 : 0);
    expect(heard).toEqual(stored ? [TextEvent.addCar] : []);
    if (!stored) expect(lastToast()).toMatchObject({ text: CAR_TEXTS.nameHint, kind: 'plain' });
  });

  it('a double tap stores one vehicle and closes once', async () => {
    await addCar('默认车辆');
    const heard = await heardTexts();
    const { state, close } = form();
    state.onNameChanged('第二辆车');
    // The first call sets `busy` before its first await, so the second one, made in the same turn,
    // already finds it set and returns.
    await Promise.all([state.add(), state.add()]);
    // `busy` is still true here although the save is over, because `leave` has set `left` and the
    // `finally` block copies that value.
    await state.add(); // a tap while the form slides away
    await settle();
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['默认车辆', '第二辆车']);
    expect(close).toHaveBeenCalledOnce();
    expect(heard).toEqual([TextEvent.addCar]);
  });

  it('a failing store says "保存失败,请重试" and keeps the form open; the next tap stores it', async () => {
    const files = await openCountedStore();
    await addCar('默认车辆');
    const heard = await heardTexts();
    const { state, close } = form();
    state.onNameChanged('第二辆车');
    // Set only after the first vehicle is stored, so the failure hits the form's save. It is spent
    // on that one write, and the second `add` below gets through.
    files.failNext = true;
    // Keeps the expected error out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await state.add();
    errors.mockRestore();
    await settle();
    expect(lastToast()).toMatchObject({ text: '保存失败,请重试', kind: 'error' });
    // Not closed, nothing announced and the typed name still there: the failed write throws before
    // the event and before `leave`.
    expect([close.mock.calls.length, heard, state.nameText]).toEqual([0, [], '第二辆车']);
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['默认车辆']);
    // Works without any reset, since the form hasn't left and `busy` went back to false.
    await state.add();
    expect(close).toHaveBeenCalledOnce();
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['默认车辆', '第二辆车']);
  });

  it('takes at most ten characters of a name', () => {
    expect(limitName('一二三四五六七八九十')).toBe('一二三四五六七八九十');
    expect(limitName('一二三四五六七八九十拾')).toBe('一二三四五六七八九十');
    // Each of these characters takes two UTF-16 units. Eleven of them are 22 units but 11 entries
    // in `Array.from`, so ten remain; cutting the string itself at 10 would leave five.
    expect(limitName('🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗')).toBe('🚗'.repeat(10));
  });

  it('cuts the name only once the input method has committed its text', () => {
    const { state } = form();
    // Pinyin being composed after nine characters: the letters stay in the field as typed.
    state.onNameChanged('一二三四五六七八九jia', { composing: true });
    // Twelve characters, two over the limit. Only the field shows them all; the vehicle's own name
    // is cut on every call and is "一二三四五六七八九j" at this moment.
    expect(state.nameText).toBe('一二三四五六七八九jia');
    state.onNameChanged('一二三四五六七八九家用', { composing: true });
    expect(state.nameText).toBe('一二三四五六七八九家用');
    // The same text again, now committed: eleven characters, of which the last, "用", is dropped.
    state.onNameChanged('一二三四五六七八九家用');
    expect(state.nameText).toBe('一二三四五六七八九家');
    expect(state.car.carName).toBe('一二三四五六七八九家');
  });

  it('edits the passed object in place; a date pick keeps the catalogue, a catalogue pick replaces all six', async () => {
    await addCar('老车');
    const [car] = await Global.dbUtils.findCarList();
    car.carBrand = '大众'; car.brandId = 1; car.carModel = '朗逸'; car.modelId = 101;
    car.carDisposition = '1.5L 113马力 L4 手动'; car.dispositionId = 10101;
    // Operation 1 updates the existing row, so the edit below starts from a stored vehicle with a
    // full catalogue entry.
    await Global.dbUtils.operationCarBean(car, 1);

    const { state } = form();
    state.loadArgument(car);
    expect(state.isEdit).toBe(true);
    expect(state.nameText).toBe('老车');
    state.onDatePicked(new Date(2023, 0, 2));
    // Checks `car`, not `state.car`: the form must work on the very object it was given.
    expect(car).toMatchObject({ carBrand: '大众', modelId: 101, dispositionId: 10101 });

    const pick = new CarBean();
    pick.carBrand = '吉利'; pick.brandId = 5; pick.carModel = '星越L'; pick.modelId = 502;
    // A pick without a model has to clear the old one. If null and 0 were skipped as missing, the
    // vehicle would become a 吉利 with the engine of the 大众.
    pick.carDisposition = null; pick.dispositionId = 0;
    Global.eventBus.fire(new EventBean<CarBean>(pick));
    await settle();
    // The name and the date picked before are not part of a catalogue pick and must survive it.
    expect(car).toMatchObject({ carName: '老车', carBrand: '吉利', brandId: 5, carModel: '星越L', modelId: 502,
      carDisposition: null, dispositionId: 0, carGetTime: new Date(2023, 0, 2).getTime() });

    state.onNameChanged('新名字');
    await state.add();
    await settle();
    const [stored] = await Global.dbUtils.findCarList();
    // The same id shows that edit mode updated the row instead of inserting a second one.
    expect(stored).toMatchObject({ id: car.id, carName: '新名字', carBrand: '吉利', carDisposition: null });
  });

  it('hears catalogue picks only while it lives', async () => {
    const { state } = form();
    // Disposing drops the bus subscription, so the pick fired below finds no listener and the
    // form's bean keeps its null brand.
    state.dispose();
    const pick = new CarBean();
    pick.carBrand = '丰田';
    Global.eventBus.fire(new EventBean<CarBean>(pick));
    await settle();
    expect(state.car.carBrand).toBeNull();
  });
});

describe('vehicle form: delete', () => {
  it('refuses to delete the only vehicle before asking', async () => {
    const car = await addCar('唯一');
    const heard = await heardTexts();
    // The dialog would say yes here, so only the check of the vehicle count can stop the deletion.
    const { state, host, close } = form(true);
    state.loadArgument(car);
    await state.delete();
    expect(host.confirm).not.toHaveBeenCalled();
    expect(lastToast()).toMatchObject({ text: CAR_TEXTS.keepOne, kind: 'error' });
    expect(close).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect((await Global.dbUtils.findCarList()).length).toBe(1);
  });

  // `deleteAsked` goes on only for exactly true. Two vehicles are stored so that the count check
  // passes and the answer alone decides.
  it.each([[false], [undefined]])('stops on an answer other than 确定 (%s)', async (answer) => {
    await addCar('一');
    const car = await addCar('二');
    const { state, close } = form(answer as boolean | undefined);
    state.loadArgument(car);
    await state.delete();
    expect(close).not.toHaveBeenCalled();
    expect((await Global.dbUtils.findCarList()).length).toBe(2);
  });

  it('a double tap on 删除 asks once; a failing store of the deletion says "删除失败" and keeps the vehicle', async () => {
    const files = await openCountedStore();
    await addCar('一');
    const car = await addCar('二');
    let answer!: (ok: boolean) => void;
    const { state, host, close } = form();
    // Leaves the question open until the test calls `answer`, so that the second tap falls into
    // that time.
    host.confirm.mockImplementation(() => new Promise((r) => { answer = r; }));
    state.loadArgument(car);
    const taps = [state.delete(), state.delete()];
    // The dialog isn't opened in the same turn as the tap, because `deleteAsked` first awaits the
    // vehicle list. `answer` has no value until the dialog is called.
    await vi.waitFor(() => expect(host.confirm).toHaveBeenCalled());
    // Nothing is deleted before the answer, so setting the flag now makes the deletion itself
    // fail.
    files.failNext = true;
    answer(true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await Promise.all(taps);
    errors.mockRestore();
    expect(host.confirm).toHaveBeenCalledOnce();
    expect(lastToast()).toMatchObject({ text: '删除失败', kind: 'error' });
    expect(close).not.toHaveBeenCalled();
    // Both vehicles remain, and the error toast comes from `oneAtATime`, which catches the
    // rejected write.
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['一', '二']);
  });

  it('deletes a vehicle that is not current with its fill-ups only; others keep theirs', async () => {
    await addCar('一');
    const second = await addCar('二');
    await enterLog([{ day: 0, km: 1000, litres: 40, price: 7, full: true }]);
    // `enterLog` names no vehicle; its records go to the current one. Switching here gives the
    // second vehicle two fill-ups, against one for the first.
    await Global.spUtils.setStorage(CAR_ID_KEY, second.id);
    await enterLog([{ day: 0, km: 500, litres: 30, price: 7, full: true }, { day: 5, km: 900, litres: 35, price: 7, full: true }]);
    // Makes the first vehicle current again, so the deletion concerns one that is not.
    await Global.spUtils.setStorage(CAR_ID_KEY, 1);
    const heard = await heardTexts();

    const { state, host, close } = form(true);
    state.loadArgument(second);
    await state.delete();
    // Read at once: the single deletions were issued before the vehicle's and ran first.
    expect(await fillUpsOf(second.id)).toBe(0);
    expect(host.confirm).toHaveBeenCalledWith(CAR_TEXTS.deleteTitle, CAR_TEXTS.deleteContent);
    expect(close).toHaveBeenCalledOnce();
    await settle();
    // No 选择车辆: `car_id` is 1 and the deleted id is another, so the current vehicle needs no
    // successor.
    expect(heard).toEqual([TextEvent.addCar]);
    expect((await Global.dbUtils.findCarList()).map((c) => c.carName)).toEqual(['一']);
    expect(await Global.spUtils.getStorage(CAR_ID_KEY)).toBe(1);
    expect(await fillUpsOf(1)).toBe(1);
  });

  it('deleting the current vehicle makes the first one left current and posts 选择车辆', async () => {
    const first = await addCar('一');
    const second = await addCar('二');
    await Global.spUtils.setStorage(CAR_ID_KEY, first.id);
    await enterLog([{ day: 0, km: 1000, litres: 40, price: 7, full: true }]);
    // A running list listens along, to show that the events alone bring its mark and its cards up
    // to date.
    const list = new AddCarListState();
    states.push(list);
    list.start();
    const heard = await heardTexts();
    expect(list.currentId).toBe(first.id);
    const { state } = form(true);
    state.loadArgument(first);
    await state.delete();
    await settle();
    expect(await Global.spUtils.getStorage(CAR_ID_KEY)).toBe(second.id);
    // The order counts: the new `car_id` is stored and announced before 添加车辆 makes the list load
    // the remaining vehicles.
    expect(heard).toEqual(['选择车辆', TextEvent.addCar]);
    expect(await fillUpsOf(first.id)).toBe(0);
    // The successor is the first vehicle in the list with an id other than the deleted one, here
    // "二".
    expect(list.currentId).toBe(second.id);
    expect(list.carList.map((c) => c.carName)).toEqual(['二']);
  });
});

describe('vehicle list', () => {
  it('lists in insertion order, marks the current one and reloads on 添加车辆', async () => {
    await addCar('一');
    await addCar('二');
    await Global.spUtils.setStorage(CAR_ID_KEY, 2);
    const list = new AddCarListState();
    states.push(list);
    list.start();
    await settle();
    expect(list.carList.map((c) => c.carName)).toEqual(['一', '二']);
    expect(list.currentId).toBe(2);

    const { state } = form();
    state.onNameChanged('三');
    // The list is never called directly; it loads the third vehicle because the form's save posts
    // 添加车辆.
    await state.add();
    await settle();
    expect(list.carList.map((c) => c.carName)).toEqual(['一', '二', '三']);
    expect(list.currentId).toBe(2);
  });

  it('makes a vehicle current: holder at once, then car_id, then 选择车辆 (again for the current one)', async () => {
    await addCar('一');
    await addCar('二');
    const list = new AddCarListState();
    states.push(list);
    list.start();
    await settle();
    const heard = await heardTexts();
    const done = list.select(list.carList[1]);
    // Checked before awaiting `done`: an async method runs up to its first await at once, and
    // `select` sets the id ahead of the storage call.
    expect(list.currentId).toBe(2);
    await done;
    expect(await Global.spUtils.getStorage(CAR_ID_KEY)).toBe(2);
    // The id is unchanged, so `setCurrentId` returns without notifying, but `select` still stores
    // and posts, which gives the second event below.
    await list.select(list.carList[1]);
    await settle();
    expect(heard).toEqual(['选择车辆', '选择车辆']);
  });

  it('marks nothing when car_id holds no integer', async () => {
    await addCar('一');
    // A string fails the number check in `initSelect`, so `currentId` keeps its initial 0, an id
    // neither card nor vehicle has here. The vehicles load independently of that.
    await Global.spUtils.setStorage(CAR_ID_KEY, 'x');
    const list = new AddCarListState();
    states.push(list);
    list.start();
    await settle();
    expect(list.currentId).toBe(0);
    expect(list.carList.length).toBe(1);
  });

  // Without a brand there is no line at all, even if a model is set. Otherwise brand and model are
  // each followed by a space, whatever comes next: a missing disposition leaves one space at the
  // end, and a null model leaves two after "大众".
  it.each([
    [{ carBrand: null, carModel: '朗逸' }, null],
    [{ carBrand: '大众', carModel: '朗逸', carDisposition: '1.5L 手动' }, '大众 朗逸 1.5L 手动'],
    [{ carBrand: '吉利', carModel: '星越L', carDisposition: null }, '吉利 星越L '],
    [{ carBrand: '大众', carModel: null }, '大众  '],
  ])('second line of %j', (fields, line) => {
    expect(carSubtitle(Object.assign(new CarBean(), fields))).toBe(line);
  });
});
