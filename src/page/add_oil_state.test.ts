/*
 * Exercises the refuelling form's state object without a screen: a fake host stands for the page,
 * while the records go through the real database layer on a fresh store. A test opens a form,
 * awaits initData, feeds the handlers whole field texts and then saves or deletes. Results are
 * read back from the stored log, the last toast, the refresh events and the calls to close. The
 * photo tests add an in-memory gallery and a local peer server, so an upload can be held back,
 * fail or never answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Peer } from '../../tools/peer/server';
import { startPeer } from '../../tools/peer/server';
import type { ConsumptionBean } from '../bean/consumption_bean';
import { GasBean } from '../bean/gas_bean';
import { Picture } from '../bean/picture';
import { AddBloc } from '../blocs/add_bloc';
import { CAR_ID_KEY } from '../dao/db_utils';
import { MemoryGallery, setGallery } from '../platform/gallery';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { TextEvent } from '../qmbt/bean/text_events';
import { User, UserInfo } from '../qmbt/bean/user';
import { Global } from '../qmbt/global';
import { Api } from '../qmbt/http/api';
import { setImageCompressor } from '../qmbt/http/image_compress';
import { toastStore } from '../qmbt/toast_store';
import { day, enterLog, fillUp, readLog } from '../test/calculation_fixtures';
import type { CountingStore } from '../test/store';
import { openCountedStore, openFreshStore } from '../test/store';
import { settle, tick } from '../test/wait';
import type { AddOilHost } from './add_oil_state';
import { AddOilState, CHECK_MESSAGES, DELETE_FAILED, MILEAGE_TOO_HIGH, SAVE_FAILED, TOO_HIGH } from './add_oil_state';

/** A form over a fake screen that records closes and answers the confirmation as told. */
function form(opts: { confirm?: boolean | undefined; gallery?: MemoryGallery } = {}) {
  // Without a confirm option the dialog answers undefined, as a tap outside it does, so a test
  // that wants a deletion to go through has to pass true.
  const closed = vi.fn();
  const host: AddOilHost = { close: closed, confirm: vi.fn(async () => opts.confirm) };
  const gallery = opts.gallery ?? new MemoryGallery();
  // The upload reads the files through the run's gallery, so the test's one is put in place.
  setGallery(gallery);
  const state = new AddOilState(host, gallery);
  // Starting the state makes it listen for picked stations; the page does this in an effect, and
  // here it is done by hand.
  state.start();
  // Remembered so that the clean-up after the test can dispose it; otherwise a form of one test
  // would still hear the events of the next.
  forms.push(state);
  return { state, closed, host, gallery };
}
const forms: AddOilState[] = [];

/**
 * Gives the text of the latest toast. The set-up before each test shows "-", so a message left by
 * an earlier test is not taken for this one's.
 */
function lastToast(): string | null {
  return toastStore.getSnapshot().toast?.text ?? null;
}

/** Collects the text events posted while the test runs. */
async function listenRefresh(): Promise<string[]> {
  // Events still on their way from an earlier test are let through first.
  await tick();
  const heard: string[] = [];
  // Listens for plain string events and collects them in the order they arrive. The cancel
  // function goes into stops and is called after the test.
  stops.push(Global.eventBus.on(String, (e) => { if (e.data) heard.push(e.data); }));
  return heard;
}
/**
 * Cancel functions of the bus listeners, run and emptied after each test.
 */
const stops: (() => void)[] = [];


/**
 * Looks a record up by its odometer reading, which serves as its handle because the logs here use
 * each reading once. It reads the store anew on each call, so a test sees what was stored and not
 * the form's copy. An absent reading throws and names the kilometres.
 */
async function byMileage(km: number): Promise<ConsumptionBean> {
  const found = (await readLog()).find((b) => b.mileage === km);
  if (!found) throw new Error(`no record at ${km} km`);
  return found;
}

/**
 * The bytes are just the name. They need not be an image, since the photo tests replace the
 * compressor with one that returns its input.
 */
function photo(name: string): Blob {
  return new Blob([name], { type: 'image/jpeg' });
}

/**
 * Raised before each test, so every test has a vehicle id of its own and the first one uses 101.
 */
let carId = 100;
beforeEach(async () => {
  await openFreshStore(++carId);
  // A neutral toast takes the place of whatever the test before has shown.
  toastStore.show({ text: '-', kind: 'plain' });
});
afterEach(() => {
  // Taking the entries out with splice empties the shared list in the same step, so no form is
  // disposed again after the next test.
  for (const s of forms.splice(0)) s.dispose();
  for (const stop of stops.splice(0)) stop();
  // Signs out again, so a test that follows a signed-in one keeps its photos local unless it signs
  // in itself.
  User.getInstance().userInfo = null;
});

/**
 * One edit of one field. The text is the field's whole content after the edit, not the single key
 * that was pressed.
 */
type Step = [handler: 'litres' | 'price' | 'pump' | 'pay' | 'km', text: string];

/**
 * Maps a step to the handler the page would call, so the cases can be written as plain data.
 */
function apply(state: AddOilState, [handler, text]: Step): void {
  switch (handler) {
    case 'litres': return state.onOilValueChanged(text);
    case 'price': return state.onOilPriceChanged(text);
    case 'pump': return state.onOilPayPriceChanged(text);
    case 'pay': return state.onActualPayChanged(text);
    case 'km': return state.onMileageChanged(text);
  }
}

describe('amount arithmetic', () => {
  // Each case runs its steps on a new record, then compares the record and the fields.
  const cases: Array<{
    /**
     * Used as the test's title, so it states the numbers that the case works through.
     */
    name: string;
    steps: Step[];
    /**
     * The record's numbers, compared to nine decimals. They are not rounded to cents: 100 paid at
     * 7.3 a litre is held as 100 / 7.3, though the field shows 13.7.
     */
    bean: Partial<Record<'oilValue' | 'oilPrice' | 'oilPayPrice' | 'actualPay' | 'discountPay' | 'actualPrice' | 'mileage', number>>;
    /**
     * The texts of the fields, compared exactly, so "0.00" and "" are different results.
     */
    texts?: Partial<Record<'oilValueText' | 'oilPriceText' | 'oilPayPriceText' | 'actualPayText' | 'discountText' | 'actualPriceText' | 'mileageText', string>>;
    /**
     * Whether the over-payment bar must be up at the end. A case that leaves it out does not check
     * the bar.
     */
    overPay?: boolean;
  }> = [
    {
      name: '40 litres at 7.5: pump 300, paid 300, no discount, actual unit price 7.5 (not rounded to 8)',
      steps: [['litres', '40'], ['price', '7.5']],
      bean: { oilValue: 40, oilPrice: 7.5, oilPayPrice: 300, actualPay: 300, discountPay: 0, actualPrice: 7.5 },
      texts: { oilPayPriceText: '300', actualPayText: '300' },
    },
    {
      name: 'then paid 290: discount 10, actual unit price 7.25, the rest stays',
      steps: [['litres', '40'], ['price', '7.5'], ['pay', '290']],
      bean: { oilValue: 40, oilPrice: 7.5, oilPayPrice: 300, actualPay: 290, discountPay: 10, actualPrice: 7.25 },
    },
    {
      name: 'then paid 310: refused with the snack bar, 290 stays',
      steps: [['litres', '40'], ['price', '7.5'], ['pay', '290'], ['pay', '310']],
      bean: { actualPay: 290, discountPay: 10, actualPrice: 7.25 },
      overPay: true,
    },
    {
      name: 'an over-payment shows no discount or unit price left from the keystroke before it',
      steps: [['litres', '30'], ['price', '7.8'], ['pay', '3'], ['pay', '30'], ['pay', '300']],
      bean: { oilPayPrice: 234 },
      texts: { discountText: '', actualPriceText: '' },
      overPay: true,
    },
    {
      name: 'the shown pump amount, rounded to cents, can be paid: no over-payment and no discount',
      steps: [['litres', '38.55'], ['price', '8.03'], ['pay', '309.5'], ['pay', '309.56']],
      bean: { oilPayPrice: 38.55 * 8.03, actualPay: 309.56, discountPay: 0 },
      texts: { oilPayPriceText: '309.56', discountText: '0.00', actualPriceText: '8.03' },
      overPay: false,
    },
    {
      name: 'then 41 litres: pump 307.5 and actual pay back to it, no discount',
      steps: [['litres', '40'], ['price', '7.5'], ['pay', '290'], ['pay', '310'], ['litres', '41']],
      bean: { oilValue: 41, oilPayPrice: 307.5, actualPay: 307.5, discountPay: 0, actualPrice: 7.5 },
      texts: { oilPayPriceText: '307.5', actualPayText: '307.5' },
    },
    {
      name: 'an acceptable pay after an over-payment takes the snack bar away',
      steps: [['litres', '40'], ['price', '7.5'], ['pay', '310'], ['pay', '300']],
      bean: { actualPay: 300 },
      overPay: false,
    },
    {
      name: 'litres erased digit by digit hold the last non-empty text',
      steps: [['price', '7.5'], ['litres', '4'], ['litres', '45'], ['litres', '4'], ['litres', '']],
      bean: { oilValue: 4, oilPayPrice: 30 },
      texts: { oilValueText: '' },
    },
    {
      name: 'pump amount with a unit price gives the litres',
      steps: [['price', '7.5'], ['pump', '300']],
      bean: { oilValue: 40, oilPrice: 7.5, actualPay: 300 },
      texts: { oilValueText: '40' },
    },
    {
      name: 'pump amount with litres and no unit price gives the unit price',
      steps: [['litres', '40'], ['pump', '300']],
      bean: { oilValue: 40, oilPrice: 7.5, actualPay: 300 },
      texts: { oilPriceText: '7.5' },
    },
    {
      name: 'pump amount alone changes only the pump amount and the pay',
      steps: [['pump', '300']],
      bean: { oilValue: 0, oilPrice: 0, oilPayPrice: 300, actualPay: 300 },
    },
    {
      name: 'a derived amount stays unrounded in the record and shows two decimals',
      steps: [['price', '7.3'], ['pump', '100']],
      bean: { oilValue: 100 / 7.3 },
      texts: { oilValueText: '13.7' },
    },
    {
      // Our reading of an emptied actual-pay field: nothing paid, so the save asks for it.
      name: 'an emptied actual-pay field reads as 0 paid, the whole pump amount as discount',
      steps: [['litres', '40'], ['price', '7.5'], ['pay', '']],
      bean: { actualPay: 0, discountPay: 300, actualPrice: 0 },
      texts: { actualPayText: '' },
    },
    {
      // Our reading of a point in the odometer: its whole part, as an odometer shows.
      name: 'an odometer text with a point counts its whole kilometres',
      steps: [['km', '12'], ['km', '12.'], ['km', '12.8']],
      bean: { mileage: 12 },
    },
    {
      name: 'an emptied odometer keeps the last reading',
      steps: [['km', '12345'], ['km', '']],
      bean: { mileage: 12345 },
    },
    {
      name: 'the odometer takes 9999999 km and refuses one digit more, keeping its text',
      steps: [['km', '9999999'], ['km', '99999999']],
      bean: { mileage: 9_999_999 },
      texts: { mileageText: '9999999' },
    },
    {
      name: 'litres take 9999.99 and refuse a fifth whole digit, keeping their text and the pump amount',
      steps: [['price', '8'], ['litres', '9999.99'], ['litres', '99999.9']],
      bean: { oilValue: 9999.99, oilPayPrice: 79999.92 },
      texts: { oilValueText: '9999.99' },
    },
    {
      name: 'fifteen nines in litres and unit price stop at the bounds: the pump amount is 9999.99 x 999.99',
      steps: Array.from({ length: 15 }, (_, i) => '9'.repeat(i + 1)).flatMap((t): Step[] => [['litres', t], ['price', t]]),
      bean: { oilValue: 9999, oilPrice: 999, oilPayPrice: 9999 * 999, actualPay: 9999 * 999 },
      texts: { oilValueText: '9999', oilPriceText: '999', oilPayPriceText: '9989001' },
    },
    {
      name: 'a pump amount above 9999999.99 is refused; the litres and the pay stay',
      steps: [['price', '8'], ['pump', '9999999'], ['pump', '99999999']],
      bean: { oilPayPrice: 9_999_999, actualPay: 9_999_999, oilValue: 9_999_999 / 8 },
      texts: { oilPayPriceText: '9999999' },
    },
    {
      name: 'three hundred digits in the odometer are refused, not stored as 1e300',
      steps: [['km', '12'], ['km', '1'.repeat(300)]],
      bean: { mileage: 12 },
      texts: { mileageText: '12' },
    },
  ];

  // The reading has eight digits and is one kilometre above the largest accepted one, 9999999.
  it('a refused odometer reading says why', () => {
    const { state } = form();
    state.onMileageChanged('10000000');
    expect(lastToast()).toBe(MILEAGE_TOO_HIGH);
    // A new record starts at 0, and the refused text has not touched it.
    expect(state.mBean.mileage).toBe(0);
  });

  // Each value is the first whole number above its field's bound: 10000 litres over 9999.99, a
  // price of 1000 over 999.99 and a pump amount of 10000000 over 9999999.99.
  it.each([
    ['litres', ['litres', '10000'], TOO_HIGH.oilValue],
    ['a unit price', ['price', '1000'], TOO_HIGH.oilPrice],
    ['a pump amount', ['pump', '10000000'], TOO_HIGH.oilPayPrice],
  ] as Array<[string, Step, string]>)('%s above the bound is refused and says why', (_name, step, message) => {
    const { state } = form();
    apply(state, step);
    expect(lastToast()).toBe(message);
    // All three are compared, because a refused amount must not reach the others through the
    // arithmetic either.
    expect([state.mBean.oilValue, state.mBean.oilPrice, state.mBean.oilPayPrice]).toEqual([0, 0, 0]);
  });

  // The typed amounts are both within their bounds, but the derived one is not: 9999999 / 0.01
  // gives 999,999,900 litres. Typing does not refuse it, so the save has to check the derived
  // value too.
  it('a pump amount whose litres come out above the bound is not saved', async () => {
    const { state, closed } = form();
    await state.initData(new AddBloc(), null);
    for (const step of [['km', '10000'], ['price', '0.01'], ['pump', '9999999']] as Step[]) apply(state, step);
    expect(state.mBean.oilValue).toBeCloseTo(999_999_900);
    await state.addOrUpdate();
    expect(lastToast()).toBe(TOO_HIGH.oilValue);
    expect(closed).not.toHaveBeenCalled();
    expect(await readLog()).toEqual([]);
  });

  // Covers records whose stored value is already out of range, which no typing in the form could
  // produce. Opening one must work; saving it must not.
  it.each([
    ['oilValue', 1e15, TOO_HIGH.oilValue],
    ['oilPrice', 1e15, TOO_HIGH.oilPrice],
    ['oilPayPrice', 1e30, TOO_HIGH.oilPayPrice],
    ['actualPay', 1e30, TOO_HIGH.actualPay],
  ] as const)('a stored %s above the bound is not saved again and stays as stored', async (field, value, message) => {
    await enterLog([{ day: 0, km: 10_000, litres: 30, price: 7.5, full: true }]);
    const stored = await byMileage(10_000);
    // Written through the database layer, past the checks of the form.
    await Global.dbUtils.updateConsumption(Object.assign(stored, { [field]: value }));
    const { state, closed } = form();
    await state.initData(new AddBloc(), await byMileage(10_000));
    await state.addOrUpdate();
    expect(lastToast()).toBe(message);
    expect(closed).not.toHaveBeenCalled();
    // The row still holds the large value: the refused save has neither clipped nor cleared it.
    expect((await readLog()).map((b) => b[field])).toEqual([value]);
  });

  it('a stored reading above the bound is not saved again', async () => {
    await enterLog([{ day: 0, km: 10_000, litres: 30, price: 7.5, full: true }]);
    const stored = await byMileage(10_000);
    // Changed on the object in memory alone, so the stored row keeps 10 000, which the last
    // comparison relies on.
    stored.mileage = 1e300;
    const { state, closed } = form();
    await state.initData(new AddBloc(), stored);
    await state.addOrUpdate();
    expect(lastToast()).toBe(MILEAGE_TOO_HIGH);
    expect(closed).not.toHaveBeenCalled();
    expect((await readLog()).map((b) => b.mileage)).toEqual([10_000]);
  });

  // The save has to judge the typed pay itself. The record still holds the last accepted amount at
  // that moment, so saving it would store 31 where the field says 310.
  it('an actual pay typed above the pump amount is never stored: the save is refused until it is mended', async () => {
    const { state } = form();
    await state.initData(new AddBloc(), null);
    state.onMileageChanged('10000');
    state.onOilValueChanged('40');
    state.onOilPriceChanged('7.5');
    // The keystrokes of 310 against a pump amount of 300: 3 and 31 are accepted, and the third
    // text is refused.
    for (const text of ['3', '31', '310']) state.onActualPayChanged(text);
    // Dismissing the bar hides the message but does not settle the over-payment; the save brings
    // the bar up again.
    state.dismissOverPay();
    await state.addOrUpdate();
    expect(state.overPayKey).not.toBeNull();
    expect(await readLog()).toEqual([]);
    state.onActualPayChanged('290');
    await state.addOrUpdate();
    expect((await readLog()).map((r) => r.actualPay)).toEqual([290]);
  });

  // The product is 38.55 × 8.03 = 309.5565, while the pump shows 309.56. The amount paid lies
  // 0.0035 above the raw product, and it must still count as fully paid, with a discount of 0 and
  // not of -0.0035.
  it('stores the amount paid as shown on the pump: 38.55 litres at 8.03 paid 309.56', async () => {
    const { state, closed } = form();
    await state.initData(new AddBloc(), null);
    state.onMileageChanged('10000');
    for (const step of [['litres', '38.55'], ['price', '8.03'], ['pay', '309.56']] as Step[]) apply(state, step);
    await state.addOrUpdate();
    expect(closed).toHaveBeenCalled();
    const [stored] = await readLog();
    expect([stored.actualPay, stored.discountPay]).toEqual([309.56, 0]);
  });

  // Example of a case: 40 litres at 7.5 give a pump amount of 300, which is also taken as paid.
  // Typing 290 then makes the discount 300 - 290 = 10 and the actual unit price 290 / 40 = 7.25.
  // In the other direction a pump amount of 300 at 7.5 gives 40 litres.
  it.each(cases)('$name', ({ steps, bean, texts, overPay }) => {
    const { state } = form();
    for (const step of steps) apply(state, step);
    // The names are passed as messages, so a failure says which value of the case was wrong. Nine
    // decimals leave room for floating-point noise but would catch a rounding to cents.
    for (const [k, v] of Object.entries(bean)) expect(state.mBean[k as keyof typeof bean], k).toBeCloseTo(v, 9);
    for (const [k, v] of Object.entries(texts ?? {})) expect(state[k as keyof typeof texts], k).toBe(v);
    // The bar is up exactly while overPayKey is not null.
    if (overPay !== undefined) expect(state.overPayKey !== null).toBe(overPay);
  });

  it('a redraw shows the whole reading in the odometer field', () => {
    const { state } = form();
    state.onMileageChanged('12.8');
    // Any edit of another field serves here: it causes a redraw, after which the odometer text
    // must come from the record's 12 and not from the typed 12.8.
    state.onOilValueChanged('40');
    expect(state.mileageText).toBe('12');
  });
});

describe('check', () => {
  // Fills the record one value at a time: each save shows the next value's message.
  const order: Array<[keyof typeof CHECK_MESSAGES, (b: ConsumptionBean) => void]> = [
    ['fuelTime', (b) => { b.fuelTime = day(0); }],
    ['mileage', (b) => { b.mileage = 10_000; }],
    ['oilValue', (b) => { b.oilValue = 40; }],
    ['oilPrice', (b) => { b.oilPrice = 7.5; }],
    ['oilPayPrice', (b) => { b.oilPayPrice = 300; }],
    ['actualPay', (b) => { b.actualPay = 300; }],
  ];

  // The form is not initialised, so even the fill-up time is absent and the first message can
  // appear.
  it('shows the six messages in order and stores nothing until all values are there', async () => {
    const { state, closed } = form();
    for (const [key, fill] of order) {
      // Each round saves first and fills the asked-for value afterwards. The last value therefore
      // goes in after the last save, which is why the log is still empty and check() is called on
      // its own at the end.
      await state.addOrUpdate();
      expect(lastToast()).toBe(CHECK_MESSAGES[key]);
      fill(state.mBean);
    }
    expect(await readLog()).toHaveLength(0);
    expect(closed).not.toHaveBeenCalled();
    expect(state.check()).toBe(true);
  });

  // The first call finds no fill-up time. Once it is filled the second call stops at the odometer
  // reading, and that toast is of the plain kind.
  it('the missing fill-up time is an error toast, the others plain toasts', () => {
    const { state } = form();
    state.check();
    expect(toastStore.getSnapshot().toast?.kind).toBe('error');
    state.mBean.fuelTime = day(0);
    state.check();
    expect(toastStore.getSnapshot().toast?.kind).toBe('plain');
  });

  // With no unit price and no litres, a pump amount of 300 cannot be divided into anything, so the
  // litres stay 0. The time comes from initData and the reading is typed, so the litres are the
  // first thing found absent.
  it('litres never entered stop the save at "油量不能为0"', async () => {
    const { state } = form();
    // The form opens without a bloc as well; the page passes null when no provider is found above
    // it.
    await state.initData(null, null);
    state.onMileageChanged('10000');
    state.onOilPayPriceChanged('300');
    await state.addOrUpdate();
    expect(lastToast()).toBe(CHECK_MESSAGES.oilValue);
  });
});

/** Three full-tank fill-ups: 10 000 km, then 10 500 km with 40 litres (8), then 11 000 km with 50 (10). */
const log3 = [
  { day: 0, km: 10_000, litres: 30, price: 7.5, full: true },
  { day: 10, km: 10_500, litres: 40, price: 7.5, full: true },
  { day: 20, km: 11_000, litres: 50, price: 7.5, full: true },
];

/** Enters a fill-up through the form as a user would. */
async function enter(values: { km: number; litres: number; price: number; full?: boolean; time?: number }) {
  const f = form();
  await f.state.initData(new AddBloc(), null);
  // Without a time the record keeps the moment at which the form was opened.
  if (values.time !== undefined) f.state.onDatePicked(new Date(values.time));
  f.state.onMileageChanged(String(values.km));
  // Litres and unit price are enough: the pump amount and the amount paid follow from them, so
  // neither is typed here.
  f.state.onOilValueChanged(String(values.litres));
  f.state.onOilPriceChanged(String(values.price));
  // The tank counts as full unless the test says otherwise, because the consumption figures
  // checked below are those between two full tanks.
  f.state.onJumpGunChanged(values.full === false ? 0 : 1);
  await f.state.addOrUpdate();
  return f;
}

/** Opens a stored record for editing. */
async function open(km: number, gallery?: MemoryGallery) {
  // The confirmation is answered with true, so a test that deletes through this form goes straight
  // on.
  const f = form({ gallery, confirm: true });
  await f.state.initData(new AddBloc(), await byMileage(km));
  return f;
}

describe('opening', () => {
  it('add mode without records: now, empty unit price, hint "请输入"', async () => {
    // The month is counted from 0, so 11 is December. Half a minute before the year ends, a date
    // taken in the wrong time zone could fall in another day or year.
    const now = new Date(2027, 11, 31, 23, 59, 30);
    // Fakes the clock alone. With the timers faked too, anything in the store that waits on one
    // would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { state } = form();
    // The real clock is put back even when opening fails, so the following tests are not left in
    // 2027.
    await state.initData(new AddBloc(), null).finally(() => vi.useRealTimers());
    expect(state.isEdit).toBe(false);
    expect(state.mBean.fuelTime).toBe(now.getTime());
    expect(state.mBean.year).toBe(2027);
    expect(state.timeText).toBe('2027-12-31');
    expect(state.oilPriceText).toBe('');
    expect(state.mileageHint).toBe('请输入');
  });

  it('add mode takes the unit price and odometer of the last entered record, not the latest fill-up', async () => {
    // The order of entry goes against the order of time: the fill-up of day 1 is entered last. Its
    // 7.9 and 12345 must be offered, not the 7.5 and 12000 of day 10.
    await enterLog([{ day: 10, km: 12_000, litres: 40, price: 7.5 }, { day: 1, km: 12_345, litres: 30, price: 7.9 }]);
    const { state } = form();
    await state.initData(new AddBloc(), null);
    expect(state.oilPriceText).toBe('7.9');
    expect(state.mBean.oilPrice).toBe(7.9);
    expect(state.mileageHint).toBe('上一次 12345');
    // The unit price alone is filled in. Nothing is derived from it until litres or a pump amount
    // are typed.
    expect([state.oilValueText, state.oilPayPriceText, state.actualPayText]).toEqual(['', '', '']);
  });

  it('edit mode shows the record\'s amounts and edits a copy, so the listed record stays as stored', async () => {
    await enterLog([{ day: 0, km: 10_000, litres: 40, price: 7.5 }]);
    const record = await byMileage(10_000);
    record.actualPay = 290;
    record.remark = '高速';
    const { state } = form();
    await state.initData(new AddBloc(), record);
    // Equal in content but not the same object, so edits that are never saved do not show in the
    // list the record came from.
    expect(state.mBean).not.toBe(record);
    expect(state.mBean).toEqual(record);
    expect(state.isEdit).toBe(true);
    expect(state.openedFuelTime).toBe(day(0));
    expect([state.oilValueText, state.oilPriceText, state.oilPayPriceText, state.actualPayText, state.remarkText])
      .toEqual(['40', '7.5', '300', '290', '高速']);
    expect(state.mileageText).toBe('10000');
    // Edits after opening must land in the copy: the comparison below finds the old time and the
    // old remark on the record that was passed in.
    state.onDatePicked(new Date(day(5)));
    state.onRemarkChanged('市区');
    expect([record.fuelTime, record.remark]).toEqual([day(0), '高速']);
  });
});

describe('saving', () => {
  // The second fill-up closes an interval of 10 500 - 10 000 = 500 km on 40 litres, and 40 / 500 ×
  // 100 = 8. The first has nothing older to be measured against.
  it('a second full-tank fill-up gets 8 l/100 km; each save posts "数据刷新" and closes', async () => {
    const heard = await listenRefresh();
    const first = await enter({ km: 10_000, litres: 30, price: 7.5, time: day(0) });
    const second = await enter({ km: 10_500, litres: 40, price: 7.5, time: day(10) });
    await tick();
    expect(first.closed).toHaveBeenCalledOnce();
    expect(second.closed).toHaveBeenCalledOnce();
    expect(heard).toEqual([TextEvent.refresh, TextEvent.refresh]);
    const stored = await byMileage(10_500);
    expect(stored.oilConsumption).toBe(8);
    expect(stored.mileageOffSet).toBe(500);
    expect(stored.carId).toBe(carId);
  });

  it('prices the fuel of an interval at what was really paid per litre', async () => {
    // 30 litres for 225 cost 7.5 a litre; rounded to 8 the 40 litres used would cost 320, not 300.
    await enter({ km: 10_000, litres: 30, price: 7.5, time: day(0) });
    await enter({ km: 10_500, litres: 40, price: 7.5, time: day(10) });
    expect((await byMileage(10_000)).actualPrice).toBe(7.5);
    const stored = await byMileage(10_500);
    expect(stored.oilPay).toBe(300);
    // The cost per kilometre: the 300 paid for the fuel over 500 km gives 0.6.
    expect(stored.avgPrice).toBe(0.6);
  });

  it('saving an edit without changes updates and recomputes the record and its newer neighbour', async () => {
    await enterLog(log3);
    // Spoil the stored figures so the recomputation shows.
    for (const km of [10_500, 11_000]) {
      const b = await byMileage(km);
      // An impossible figure as a marker: if it is still there after the save, the record was not
      // computed again. The expected values are 40 litres over 500 km, which is 8, and 50 litres
      // over 500 km, which is 10.
      b.oilConsumption = 99;
      await Global.dbUtils.updateConsumption(b);
    }
    // Listening starts after the log is entered, so the one event expected comes from the save.
    const heard = await listenRefresh();
    const { state, closed } = await open(10_500);
    await state.addOrUpdate();
    await tick();
    expect((await byMileage(10_500)).oilConsumption).toBe(8);
    expect((await byMileage(11_000)).oilConsumption).toBe(10);
    expect(closed).toHaveBeenCalledOnce();
    expect(heard).toEqual([TextEvent.refresh]);
  });

  it('changing the litres of an edited record recomputes it', async () => {
    await enterLog([
      { day: 0, km: 10_000, litres: 30, price: 7.5, full: true },
      { day: 10, km: 10_500, litres: 40, price: 7.5, full: true },
    ]);
    const { state } = await open(10_500);
    // Expected is 45 / 500 × 100 = 9 instead of the former 8, and still two records, since an edit
    // updates its row.
    state.onOilValueChanged('45');
    await state.addOrUpdate();
    const stored = await byMileage(10_500);
    expect(stored.oilValue).toBe(45);
    expect(stored.oilConsumption).toBe(9);
    expect(await readLog()).toHaveLength(2);
  });

  it('a failing store ends the save with "保存失败,请重试" and keeps the form open with its values', async () => {
    const { state, closed } = form();
    await state.initData(new AddBloc(), null);
    state.onMileageChanged('10000');
    state.onOilValueChanged('40');
    state.onOilPriceChanged('7.5');
    await Global.spUtils.setStorage(CAR_ID_KEY, null); // no current vehicle: the insertion fails
    // The failing save writes to the console, which is expected here and kept out of the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await state.addOrUpdate();
    errors.mockRestore();
    expect(lastToast()).toBe(SAVE_FAILED);
    expect(closed).not.toHaveBeenCalled();
    expect(state.mBean.mileage).toBe(10_000);
    expect(state.oilPayPriceText).toBe('300');
    // With the vehicle back, the same form is saved again without retyping anything, which shows
    // that the failure neither lost the values nor left the form blocked.
    await Global.spUtils.setStorage(CAR_ID_KEY, carId);
    await state.addOrUpdate();
    expect(closed).toHaveBeenCalledOnce();
    expect(await readLog()).toHaveLength(1);
  });

  it('a second tap while the save runs stores one record', async () => {
    const { state } = form();
    await state.initData(new AddBloc(), null);
    state.onMileageChanged('10000');
    state.onOilValueChanged('40');
    state.onOilPriceChanged('7.5');
    // The second call starts before the first has finished; it has to be dropped, not queued, or
    // the log would hold the fill-up twice.
    await Promise.all([state.addOrUpdate(), state.addOrUpdate()]);
    expect(await readLog()).toHaveLength(1);
  });

  it('a picked station is remembered once per name; an edit without a pick looks nothing up', async () => {
    const station = new GasBean();
    station.id = 'B0001';
    station.name = '中国石化(人民路站)';
    for (let n = 0; n < 2; n++) {
      const { state } = form();
      await state.initData(new AddBloc(), null);
      // Sends the station the way the station screen does, over the bus. The tick that follows
      // lets it arrive before the record is checked.
      Global.eventBus.fire(new EventBean(station));
      await tick();
      expect(state.mBean.gasStation).toBe(station.name);
      state.onMileageChanged(String(10_000 + n * 500));
      state.onOilValueChanged('40');
      state.onOilPriceChanged('7.5');
      await state.addOrUpdate();
      // Lets work that outlasts the save end before the next round, so the second save can find
      // the station stored by the first.
      await settle();
    }
    // Two saves with the same station name have left one row.
    expect(await Global.dbUtils.queryGasBeanByName(station.name)).toHaveLength(1);
    // The spy is set after the two rounds, so it sees the edit alone. No station is picked there,
    // and the name already on the record must not cause a lookup.
    const lookups = vi.spyOn(Global.dbUtils, 'queryGasBeanByName');
    const { state } = await open(10_500);
    await state.addOrUpdate();
    expect(lookups).not.toHaveBeenCalled();
    lookups.mockRestore();
    expect((await byMileage(10_500)).gasStation).toBe(station.name);
  });
});

/** A fresh database over a counting store, holding the log. */
async function countedLog(log: Parameters<typeof enterLog>[0]): Promise<CountingStore> {
  const files = await openCountedStore(carId);
  await enterLog(log);
  await Global.dbUtils.readDatabaseFile(); // every store of the set-up has ended
  // The count starts here, so the writes of the set-up are not charged to the action under test.
  files.stores = 0;
  return files;
}

describe('stores of the file', () => {
  // Each action changes more than one row, such as the record and its recomputed neighbour. One
  // store for all of it means the file cannot be left with half of a change.
  it.each([
    ['an added fill-up', async () => { await enter({ km: 11_500, litres: 40, price: 7.5, time: day(30) }); }],
    ['an edit', async () => { await (await open(10_500)).state.addOrUpdate(); }],
    ['a changed fill-up time', async () => {
      // The move to day 25 takes the record past the fill-up of day 20, so both records get new
      // figures, and these too must go into the same single store.
      const { state, closed } = await open(10_500);
      state.onDatePicked(new Date(day(25)));
      await state.addOrUpdate();
      await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    }],
    ['a deletion', async () => { await (await open(10_500)).state.delete(); }],
  ])('%s is stored with one store, with every figure it changed', async (_n, act) => {
    const files = await countedLog(log3);
    await act();
    // A further store that came late would be counted after this wait and break the expected 1.
    await settle();
    expect(files.stores).toBe(1);
    // What the connection holds is what the file holds.
    const held = await readLog();
    // After closing, the next read opens the stored file, so figures that had lived in the
    // connection alone would be missed in the comparison.
    await Global.dbUtils.closeDatabase();
    expect(await readLog()).toEqual(held);
  });

  it('a failed store fails the save: the form stays open, posts nothing and keeps nothing of it; the next tap saves it once', async () => {
    const files = await countedLog(log3);
    const before = await readLog();
    const heard = await listenRefresh();
    const { state, closed } = await open(10_500);
    state.onOilValueChanged('45');
    // The next store of the file fails, and the one after it works again, which is what the second
    // tap depends on.
    files.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await state.addOrUpdate();
    errors.mockRestore();
    await tick();
    expect(closed).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect(lastToast()).toBe(SAVE_FAILED);
    // The whole log equals the one read before the save: the new litres and every recomputed
    // figure have been taken back.
    expect(await readLog()).toEqual(before);
    expect(state.oilValueText).toBe('45');
    await state.addOrUpdate();
    await tick();
    expect(closed).toHaveBeenCalledOnce();
    expect(heard).toEqual([TextEvent.refresh]);
    // The second tap has stored the typed 45 litres over 500 km, which gives 9.
    expect((await byMileage(10_500)).oilConsumption).toBe(9);
    expect(await readLog()).toHaveLength(3);
  });

  it('a failed store fails an added fill-up too: no record is left behind for the next tap to double', async () => {
    const files = await countedLog(log3);
    const { state, closed } = form();
    await state.initData(new AddBloc(), null);
    state.onMileageChanged('11500');
    state.onOilValueChanged('40');
    state.onOilPriceChanged('7.5');
    files.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await state.addOrUpdate();
    errors.mockRestore();
    expect(closed).not.toHaveBeenCalled();
    // The insertion has been undone with the failed store. Had the row stayed, the second tap
    // would leave five records instead of four.
    expect(await readLog()).toHaveLength(3);
    await state.addOrUpdate();
    expect(closed).toHaveBeenCalledOnce();
    // The log reads newest first. The added fill-up has the time at which the form was opened and
    // so stands before the three of the log.
    expect((await readLog()).map((b) => b.mileage)).toEqual([11_500, 11_000, 10_500, 10_000]);
  });
});

describe('changing the fill-up time', () => {
  it('moving a record past its newer neighbour recomputes the neighbour without it, then the record at its new place', async () => {
    await enterLog(log3);
    const heard = await listenRefresh();
    const { state, closed } = await open(10_500);
    state.onDatePicked(new Date(day(25)));
    // The reading is raised along with the date, so the odometer still grows with time: 10 000, 11
    // 000, 11 500.
    state.onMileageChanged('11500');
    await state.addOrUpdate();
    // Waiting for the close means the figures of both records are in place when they are read.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    await tick();
    // The old neighbour now follows the 10 000 km fill-up: 50 litres over 1 000 km.
    const neighbour = await byMileage(11_000);
    expect(neighbour.oilConsumption).toBe(5);
    expect(neighbour.mileageOffSet).toBe(1000);
    expect(neighbour.lastFuelTime).toBe(day(0));
    // The moved record follows it: 40 litres over 500 km.
    const moved = await byMileage(11_500);
    expect(moved.fuelTime).toBe(day(25));
    expect(moved.oilConsumption).toBe(8);
    expect(moved.lastFuelTime).toBe(day(20));
    expect(heard).toEqual([TextEvent.refresh]);
  });

  it('the only record: updated, recomputed, pictures replaced, "数据刷新", closed', async () => {
    await enterLog([{ day: 0, km: 10_000, litres: 30, price: 7.5, full: true }]);
    const gallery = new MemoryGallery();
    const heard = await listenRefresh();
    const { state, closed } = await open(10_000, gallery);
    // Hands over a list of photos as the picker does on its return; nobody is signed in, so the
    // photo is kept as a local row.
    state.photos.onResult([await gallery.add(photo('a'), 'a.jpg')]);
    state.onDatePicked(new Date(day(3)));
    await state.addOrUpdate();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    await tick();
    const stored = await byMileage(10_000);
    expect(stored.fuelTime).toBe(day(3));
    // With no older fill-up there is no interval to count days over, so the figure is 0 at the new
    // time as well.
    expect(stored.drivingDays).toBe(0);
    expect(await Global.dbUtils.findPictureList(stored.id!)).toHaveLength(1);
    expect(heard).toEqual([TextEvent.refresh]);
  });
});

describe('deleting', () => {
  it('the newest record: the next older one is recomputed', async () => {
    await enterLog(log3);
    const older = await byMileage(10_500);
    // Marks the older record with a wrong figure. After the newest one is deleted it must read 8
    // again, 40 litres over 500 km.
    older.oilConsumption = 99;
    await Global.dbUtils.updateConsumption(older);
    const { state, closed } = await open(11_000);
    await state.delete();
    expect(closed).toHaveBeenCalledOnce();
    expect((await readLog()).map((b) => b.mileage)).toEqual([10_500, 10_000]);
    expect((await byMileage(10_500)).oilConsumption).toBe(8);
  });

  it('a middle record: the next newer one is recomputed against the older one', async () => {
    await enterLog(log3);
    const heard = await listenRefresh();
    const { state } = await open(10_500);
    await state.delete();
    await tick();
    const newer = await byMileage(11_000);
    // The gap is closed: the newest record now reaches back to 10 000 km, so its 50 litres count
    // over 1000 km, which gives 5 instead of 10.
    expect(newer.oilConsumption).toBe(5);
    expect(newer.mileageOffSet).toBe(1000);
    // Day 0 to day 20 with both ends counted makes 21.
    expect(newer.drivingDays).toBe(21);
    expect(heard).toEqual([TextEvent.refresh]);
  });

  it('the only record: gone with its pictures, nothing recomputed', async () => {
    await enterLog([{ day: 0, km: 10_000, litres: 30, price: 7.5, full: true }]);
    const record = await byMileage(10_000);
    // A picture row tied to the record. It must go with the record, as nothing else would lead to
    // it afterwards.
    const pic = new Picture();
    pic.relationId = record.id;
    pic.assetEntityId = 'x';
    await Global.dbUtils.operationPicture(pic);
    // Watches the writes of recomputed records. The spy passes its calls on, and none is expected,
    // because no neighbour is left.
    const calc = vi.spyOn(Global.dbUtils, 'updateConsumption');
    const { state, closed } = await open(10_000);
    await state.delete();
    await settle();
    expect(calc).not.toHaveBeenCalled();
    calc.mockRestore();
    expect(await readLog()).toHaveLength(0);
    expect(await Global.dbUtils.findPictureList(record.id!)).toHaveLength(0);
    expect(closed).toHaveBeenCalledOnce();
  });

  // The dialog has two ways of saying no, false from its button and undefined from a tap outside,
  // and the deletion has to treat them alike.
  it.each([['取消', false], ['a tap outside', undefined]])('%s deletes nothing', async (_n, answer) => {
    await enterLog([{ day: 0, km: 10_000, litres: 30, price: 7.5 }]);
    const f = form({ confirm: answer });
    await f.state.initData(new AddBloc(), await byMileage(10_000));
    await f.state.delete();
    expect(f.host.confirm).toHaveBeenCalledWith('系统提示', '确定删除该记录吗?');
    expect(await readLog()).toHaveLength(1);
    expect(f.closed).not.toHaveBeenCalled();
  });

  it('a double tap on "删除" asks once and deletes once', async () => {
    await enterLog(log3);
    let answer!: (ok: boolean) => void;
    const f = await open(10_500);
    // The dialog stays open until the test answers, so both taps fall into the time in which the
    // question is on the screen.
    vi.mocked(f.host.confirm).mockImplementation(() => new Promise((r) => { answer = r; }));
    const taps = [f.state.delete(), f.state.delete()];
    // Works only if delete() calls confirm before its first await; otherwise answer is not yet
    // assigned at this point.
    answer(true);
    await Promise.all(taps);
    expect(f.host.confirm).toHaveBeenCalledOnce();
    expect(f.closed).toHaveBeenCalledOnce();
    expect((await readLog()).map((b) => b.mileage)).toEqual([11_000, 10_000]);
  });

  // The deletion and the recomputed neighbour share one store, so when it fails the record is back
  // with the other two and the form stays open for another try.
  it('a failed store of a deletion says "删除失败"; the form stays and the record with it', async () => {
    const files = await countedLog(log3);
    const { state, closed } = await open(10_500);
    files.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await state.delete();
    errors.mockRestore();
    expect(lastToast()).toBe(DELETE_FAILED);
    expect(closed).not.toHaveBeenCalled();
    expect(await readLog()).toHaveLength(3);
  });

  it('a record without an id shows "删除失败" and deletes nothing', async () => {
    await enterLog([{ day: 0, km: 10_000, litres: 30, price: 7.5 }]);
    const f = form({ confirm: true });
    // The record is built in memory and was never stored, so it has no id by which a row could be
    // deleted. The confirmation is given, and the deletion itself has to notice.
    await f.state.initData(new AddBloc(), fillUp({ day: 1, km: 10_100, litres: 1, price: 1 }));
    await f.state.delete();
    expect(lastToast()).toBe(DELETE_FAILED);
    expect(await readLog()).toHaveLength(1);
  });
});

describe('photos', () => {
  let peer: Peer;
  beforeAll(async () => {
    // One server serves the whole group, and the business address is pointed at it, so uploads go
    // through real requests.
    peer = await startPeer();
    vi.stubEnv('VITE_BUSINESS_BASE_URL', peer.bizUrl);
    // Photos pass through unchanged, as their bytes are no images that could be compressed.
    setImageCompressor(async (b) => b);
  });
  afterAll(async () => {
    setImageCompressor(undefined);
    vi.unstubAllEnvs();
    await peer.close();
  });
  // A failure set by one test would otherwise hit the uploads of the next, since the server is
  // shared.
  afterEach(() => peer.setFailure(null));

  // Signing in takes three things that must agree: the server knows the token, the token is in the
  // app's storage, and the user singleton holds a user.
  async function signIn(): Promise<void> {
    peer.addUser('tok-form');
    await Global.spUtils.setStorage('token', 'tok-form');
    User.getInstance().userInfo = new UserInfo();
  }

  /** Saves a new fill-up with two photos and gives the stored record and its rows. */
  async function saveWithTwoPhotos(gallery: MemoryGallery) {
    // Checks that the two rows are there as soon as the save has returned, without waiting for an
    // upload.
    const { record, items } = await saveWithTwoPhotosAndClose(gallery);
    // Stored with the record, before the form closed.
    expect(await Global.dbUtils.findPictureList(record.id!)).toHaveLength(2);
    return { record, items, rows: await Global.dbUtils.findPictureList(record.id!) };
  }

  /** Saves a new fill-up with two photos; the form has closed when this returns. */
  async function saveWithTwoPhotosAndClose(gallery: MemoryGallery) {
    const f = form({ gallery });
    await f.state.initData(new AddBloc(), null);
    f.state.onMileageChanged('10000');
    f.state.onOilValueChanged('40');
    f.state.onOilPriceChanged('7.5');
    const items = [await gallery.add(photo('a'), 'a.jpg'), await gallery.add(photo('b'), 'b.jpg')];
    // The photos are set after opening and before the save, in the order in which their rows are
    // expected later.
    f.state.photos.onResult(items);
    await f.state.addOrUpdate();
    return { record: await byMileage(10_000), items, closed: f.closed };
  }

  /** The record's rows once both are uploaded ones. */
  async function uploadedRowsOf(recordId: number): Promise<Picture[]> {
    // A row with a path is an uploaded one; a local row has null there. The upload goes on after
    // the form has closed, so the rows are polled until both have changed.
    await vi.waitFor(async () => expect((await Global.dbUtils.findPictureList(recordId)).map((r) => r.path !== null)).toEqual([true, true]));
    return Global.dbUtils.findPictureList(recordId);
  }

  it('signed out: two local rows, and the two photos come back when the record is opened', async () => {
    const gallery = new MemoryGallery();
    const { record, items, rows } = await saveWithTwoPhotos(gallery);
    // A local row names the photo by its gallery id twice, in name and in assetEntityId. The
    // latter is how the photo is found again when the record is opened.
    expect(rows.map((r) => [r.path, r.name, r.assetEntityId, r.relationId])).toEqual(
      items.map((i) => [null, `gallery/${i.id}.jpg`, i.id, record.id]),
    );
    const { state } = await open(10_000, gallery);
    expect(state.photos.selectedPhotos.map((p) => p.id)).toEqual(items.map((i) => i.id));
  });

  it('signed in: uploaded rows keep the server\'s url, name and pic_id', async () => {
    await signIn();
    const { record } = await saveWithTwoPhotos(new MemoryGallery());
    const rows = await uploadedRowsOf(record.id!);
    // Both files travel in one request, in the order in which they were chosen.
    expect(peer.requests.at(-1)?.parts.map((p) => p.filename)).toEqual(['a.jpg', 'b.jpg']);
    for (const r of rows) {
      expect(r.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/biz\/files\/img\//);
      expect(r.name).toMatch(/-[ab]\.jpg$/);
      // In an uploaded row assetEntityId holds the server's pic_id, a number, and no longer the
      // gallery's id.
      expect(r.assetEntityId).toMatch(/^\d+$/);
    }
  });

  // Two ways for an upload to go wrong: a status of 500, and an answer whose data is a string
  // where a list is expected. Either way the save has succeeded already, and the local rows stay.
  it.each([
    ['the server fails', () => peer.setFailure('status500', { path: 'uploadImg' })],
    ['the server answers without a list', () => peer.setFailure({ body: { code: 10001, msg: '请先登录', data: '' } }, { path: 'uploadImg' })],
  ])('signed in and %s: the photos are kept as local rows', async (_n, fail) => {
    await signIn();
    fail();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gallery = new MemoryGallery();
    const { items, rows } = await saveWithTwoPhotos(gallery);
    warn.mockRestore();
    expect(rows.map((r) => [r.path, r.assetEntityId])).toEqual(items.map((i) => [null, i.id]));
  });

  it('a photo deleted from the strip goes only with the save: leaving the form without saving keeps it', async () => {
    const gallery = new MemoryGallery();
    const { record, items, rows } = await saveWithTwoPhotos(gallery);
    const left = await open(10_000, gallery);
    // Takes the photo out of the strip held by the form; the stored rows are untouched until a
    // save.
    left.state.photos.removeAsset(0);
    expect(left.state.photos.assetsLength()).toBe(1);
    await settle();
    left.state.dispose(); // back, without saving
    await settle();
    // Both rows are as they were, since leaving the form discards the removal.
    expect(await Global.dbUtils.findPictureList(record.id!)).toEqual(rows);
    const { state, closed } = await open(10_000, gallery);
    expect(state.photos.selectedPhotos.map((p) => p.id)).toEqual(items.map((i) => i.id));
    state.photos.removeAsset(0);
    await state.addOrUpdate();
    expect(closed).toHaveBeenCalledOnce();
    // The surviving row equals the old one in every field, so it was kept rather than written anew
    // with other values.
    await vi.waitFor(async () => expect(await Global.dbUtils.findPictureList(record.id!)).toEqual([rows[1]]));
  });

  it('a save tapped while the edited record\'s photos are still being read keeps them all', async () => {
    const gallery = new MemoryGallery();
    const { record, rows } = await saveWithTwoPhotos(gallery);
    // The gallery answers for the second photo only once the save has been tapped.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The real method is taken before the spy replaces it, so the mock can pass each call on.
    const fromId = gallery.fromId.bind(gallery);
    let reads = 0;
    vi.spyOn(gallery, 'fromId').mockImplementation(async (id) => {
      // The first photo is read at once and the second waits, which leaves the strip holding one
      // of two photos.
      if (++reads === 2) await held;
      return fromId(id);
    });
    const f = form({ gallery });
    const opening = f.state.initData(new AddBloc(), await byMileage(10_000));
    // Only when the second read has begun is the form in the half-read state that this test needs.
    await vi.waitFor(() => expect(reads).toBe(2));
    // The save must wait for the opening to end. Taking the strip as it is now would store one
    // photo and lose the row of the other.
    const saving = f.state.addOrUpdate();
    release();
    await Promise.all([opening, saving]);
    expect(f.closed).toHaveBeenCalledOnce();
    expect(f.state.photos.selectedPhotos).toHaveLength(2);
    expect(await Global.dbUtils.findPictureList(record.id!)).toEqual(rows);
  });

  it('saving with every photo removed leaves no rows; a photo gone from the gallery is left out', async () => {
    const gallery = new MemoryGallery();
    const { record, items } = await saveWithTwoPhotos(gallery);
    // The photo vanishes from the gallery while its row stays in the database; opening the record
    // must then show the other photo without failing.
    gallery.remove(items[0].id);
    const reopened = await open(10_000, gallery);
    expect(reopened.state.photos.selectedPhotos.map((p) => p.id)).toEqual([items[1].id]);
    reopened.state.photos.onResult([]);
    await reopened.state.addOrUpdate();
    await settle();
    // No row remains, not even that of the vanished photo, which the strip could not show.
    expect(await Global.dbUtils.findPictureList(record.id!)).toHaveLength(0);
  });

  it('signed in, an edit keeps the uploaded photos still chosen, uploads only the added one, drops the removed one', async () => {
    await signIn();
    const gallery = new MemoryGallery();
    const { record } = await saveWithTwoPhotos(gallery);
    const rows = await uploadedRowsOf(record.id!);
    const { state } = await open(10_000, gallery);
    // The pic_ids name no gallery item: the photos show from their server addresses.
    expect(state.photos.selectedPhotos.map((p) => (p as { address?: string }).address)).toEqual(rows.map((r) => r.path));
    const added = await gallery.add(photo('c'), 'c.jpg');
    // The new photo goes to the end, then the first uploaded one is removed, so the strip holds
    // the second uploaded photo and the new one.
    state.photos.onResult([...state.photos.selectedPhotos, added]);
    state.photos.removeAsset(0);
    const uploads = peer.requests.filter((r) => r.path.endsWith('uploadImg')).length;
    await state.addOrUpdate();
    // The rows are replaced after the form has closed: the uploaded one shows when they are.
    await vi.waitFor(async () => expect((await Global.dbUtils.findPictureList(record.id!)).at(-1)?.path).toMatch(/-c\.jpg$/));
    const after = await Global.dbUtils.findPictureList(record.id!);
    expect(after).toHaveLength(2);
    // The kept photo's row equals the old one, so its server address and pic_id have survived the
    // edit.
    expect(after[0]).toEqual(rows[1]);
    expect(after[1].path).toMatch(/\/biz\/files\/img\/.+-c\.jpg$/);
    const sent = peer.requests.filter((r) => r.path.endsWith('uploadImg'));
    // One request more than before the edit, and it carries the added file alone: photos already
    // on the server are not sent again.
    expect(sent).toHaveLength(uploads + 1);
    expect(sent.at(-1)?.parts.map((p) => p.filename)).toEqual(['c.jpg']);
  });

  it('removing a photo from one record leaves the rows of another record with the same photo', async () => {
    const gallery = new MemoryGallery();
    const { record, items } = await saveWithTwoPhotos(gallery);
    const other = new Picture();
    // Another record refers to the same gallery photo. Deleting rows by the photo's id alone would
    // take this one along.
    Object.assign(other, { name: `gallery/${items[0].id}.jpg`, assetEntityId: items[0].id, relationId: 999 });
    await Global.dbUtils.operationPicture(other);
    const { state } = await open(10_000, gallery);
    state.photos.removeAsset(0);
    await state.addOrUpdate();
    await vi.waitFor(async () => expect((await Global.dbUtils.findPictureList(record.id!)).map((r) => r.assetEntityId)).toEqual([items[1].id]));
    expect((await Global.dbUtils.findPictureList(999)).map((r) => r.assetEntityId)).toEqual([items[0].id]);
  });

  it('leaving the form while its save runs: the photos chosen at the tap are stored, and nothing is closed', async () => {
    const gallery = new MemoryGallery();
    const { record, rows } = await saveWithTwoPhotos(gallery);
    const { state, closed } = await open(10_000, gallery);
    const heard = await listenRefresh();
    const saving = state.addOrUpdate();
    // The form goes away between the tap and the end of the save. Disposing must not empty the
    // list of photos that the running save still has to store.
    state.dispose();
    await saving;
    await settle();
    expect(await Global.dbUtils.findPictureList(record.id!)).toEqual(rows);
    // The page has been left already, so closing now would take away the page beneath it. The
    // refresh event is still due, because the data did change.
    expect(closed).not.toHaveBeenCalled();
    expect(heard).toContain(TextEvent.refresh);
  });

  /** Holds the next upload back until the returned function is called; it then goes to the peer. */
  function holdUpload(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // Bound before the spy is set, so the held call can go on to the real upload.
    const upload = Api.uploadImages.bind(Api);
    // Holds one call back; those after it run as usual, so a later save in the same test can
    // upload freely.
    vi.spyOn(Api, 'uploadImages').mockImplementationOnce(async (items) => { await gate; return upload(items); });
    return release;
  }
  // Removes the spies on the gallery, the upload and the console, also after a test that failed
  // halfway.
  afterEach(() => vi.restoreAllMocks());

  // Shortens each row to its kind and its photo id, the kind being told from whether the row has a
  // path.
  const rowsOf = async (id: number) => (await Global.dbUtils.findPictureList(id)).map((r) => [r.path === null ? 'local' : 'uploaded', r.assetEntityId]);

  it('signed in and the upload never answers: the save is acknowledged with both photos stored as local rows, also after the app closes', async () => {
    await signIn();
    // The request gets no answer at all, so a save that waited for the upload would not return.
    peer.setFailure('timeout', { path: 'uploadImg' });
    const gallery = new MemoryGallery();
    const { record, items, closed } = await saveWithTwoPhotosAndClose(gallery);
    // The close shows that the save was acknowledged while the upload was still open.
    expect(closed).toHaveBeenCalledOnce();
    await Global.dbUtils.closeDatabase(); // the app closes; the next read opens the stored file
    expect(await rowsOf(record.id!)).toEqual(items.map((i) => ['local', i.id]));
    const { state } = await open(10_000, gallery);
    expect(state.photos.selectedPhotos.map((p) => p.id)).toEqual(items.map((i) => i.id));
  });

  it('signed in: the local rows are replaced by the uploaded ones once the upload has answered', async () => {
    await signIn();
    const release = holdUpload();
    const { record, items } = await saveWithTwoPhotosAndClose(new MemoryGallery());
    // With the upload held back, the rows can be read in the state between the save and the
    // answer: both photos are there already, as local rows.
    expect(await rowsOf(record.id!)).toEqual(items.map((i) => ['local', i.id]));
    release();
    await vi.waitFor(async () => expect((await rowsOf(record.id!)).map(([kind]) => kind)).toEqual(['uploaded', 'uploaded']));
  });

  it('an answer without one entry per photo keeps every photo local', async () => {
    await signIn();
    // Two photos are sent and one entry comes back. It cannot be told which photo the entry
    // belongs to, so none of the answer is used.
    peer.setFailure({ body: { code: 1, msg: '上传成功', data: [{ url: 'http://x/1.jpg', name: '1.jpg', pic_id: 1 }] } }, { path: 'uploadImg' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { record, items } = await saveWithTwoPhotosAndClose(new MemoryGallery());
    // The warning is the sign that the answer has been handled; comparing the rows earlier would
    // prove nothing.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(await rowsOf(record.id!)).toEqual(items.map((i) => ['local', i.id]));
  });

  // The upload of the first save answers after the record has changed. Its result may replace rows
  // that are still there, but must not bring back a removed photo or give rows to a deleted
  // record.
  it.each([
    ['a photo removed by a later edit is not brought back', async (gallery: MemoryGallery) => {
      const { state } = await open(10_000, gallery);
      state.photos.removeAsset(0);
      await state.addOrUpdate();
    }, (items: { id: string }[]) => [['uploaded', items[1].id]]],
    ['a record deleted meanwhile gets no rows', async (gallery: MemoryGallery) => {
      await (await open(10_000, gallery)).state.delete();
    }, () => []],
  ])('while the upload runs, %s', async (_n, meanwhile, expected) => {
    await signIn();
    const release = holdUpload();
    const gallery = new MemoryGallery();
    const { record, items } = await saveWithTwoPhotosAndClose(gallery);
    await meanwhile(gallery);
    // Counted before the release, so one request more shows that the held upload has reached the
    // server.
    const uploads = peer.requests.filter((r) => r.path.endsWith('uploadImg')).length;
    release();
    await vi.waitFor(() => expect(peer.requests.filter((r) => r.path.endsWith('uploadImg')).length).toBe(uploads + 1));
    await settle();
    await Global.dbUtils.readDatabaseFile(); // the replacement has run and been stored
    const row = await rowsOf(record.id!);
    // The test does not know the pic_id the server has given, so the id of an uploaded row is
    // replaced by that of the second photo before comparing. Local ids are compared as they are.
    expect(row.map(([kind, id]) => [kind, kind === 'uploaded' ? items[1].id : id])).toEqual(expected(items));
  });

  it('a camera photo shows at once; the picker\'s list then decides', async () => {
    const gallery = new MemoryGallery();
    const { state } = form({ gallery });
    const keep = await gallery.add(photo('k'), 'k.jpg');
    // The promise stays open until the picker is closed, so it is kept and awaited further down
    // rather than here.
    const picking = state.photos.selectPhoto();
    expect(state.photos.picker?.selected).toEqual([]);
    const shot = await gallery.add(photo('c'), 'c.jpg');
    state.photos.onCameraPhoto(shot);
    expect(state.photos.selectedPhotos).toEqual([shot]);
    // The picker's answer replaces the strip as a whole: the camera photo is not in this list and
    // so drops out, though it was shown a moment ago.
    state.photos.closePicker([keep]);
    await picking;
    expect(state.photos.selectedPhotos).toEqual([keep]);
    // Back from the picker changes nothing; the picks show pre-selected next time.
    const again = state.photos.selectPhoto();
    expect(state.photos.picker?.selected).toEqual([keep]);
    // Null stands for going back without a choice, unlike an empty list, which would remove every
    // photo.
    state.photos.closePicker(null);
    await again;
    expect(state.photos.selectedPhotos).toEqual([keep]);
  });
});

it('the tear-down stops hearing stations', async () => {
  const { state } = form();
  state.dispose();
  const station = new GasBean();
  station.name = 'x';
  Global.eventBus.fire(new EventBean(station));
  // Gives the event time to arrive, so the station staying null means that nobody listened, not
  // that the check came too early.
  await tick();
  expect(state.mBean.gasStation).toBeNull();
});
