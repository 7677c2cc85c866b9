import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from '../src/qmbt/constant';
import { APP_URL, docShot, homeEntered, launch, pageSettled, phone, skipWelcome } from './browser';
import { readPreference, storedRows } from './shell_store';

// One journey of a new user, from the first start to a restore, checked at each step: consent and
// the countdown, the default vehicle, a second vehicle from the catalogue, six fill-ups with mixed
// flags (one entered afterwards between two others) whose figures are worked out by hand below, a
// station picked from the nearby tab, the detail list, a trip report, an expense and an income with
// categories of the user's own, the cost tab's totals, pie and bars, the cost list, sign-in, a
// backup, the app's local records wiped, a restore, and every figure back as before. The countdown runs on Playwright's clock, which also sets the moment each
// fill-up is entered; signed requests go out at the real time (the servers check it).
let browser: Browser;
let context: BrowserContext;
let page: Page;

const H = 3_600_000;
// The fill-ups fall on 5 January to 6 February of one fixed year, in the past of any day the test
// runs on; the page's clock is set into that year whenever it shows them.
const YEAR = 2026;
const DAY0 = new Date(YEAR, 0, 5).getTime();
const at = (day: number, hour: number) => DAY0 + day * DAY_MS + hour * H;

interface FillUp {
  key: string;
  /** When the user opens the form; the fill-up time is this moment unless `day` picks another date. */
  entered: number;
  /** A date picked in the form's date sheet (days after 5 January), keeping the clock time. */
  day?: number;
  km: number;
  litres: number;
  /** Paid in full unless given; the price is 8 yuan a litre throughout. */
  pay?: number;
  full?: boolean;
  light?: boolean;
  /** Picks the nearest station on the gas-station screen's "在你附近" tab. */
  station?: boolean;
}

/** In the order entered. F5 is entered last, dated between F4 and F6. */
const FILL_UPS: FillUp[] = [
  { key: 'F1', entered: at(0, 8), km: 10_000, litres: 40, full: true },
  { key: 'F2', entered: at(7, 9), km: 10_400, litres: 20 },
  { key: 'F3', entered: at(14, 10), km: 11_000, litres: 40, full: true, station: true },
  { key: 'F4', entered: at(21, 11), km: 11_500, litres: 35, light: true },
  { key: 'F6', entered: at(31, 13), km: 12_000, litres: 30, light: true, pay: 230 },
  { key: 'F5', entered: at(32, 14), day: 25, km: 11_800, litres: 15 },
];

/**
 * The figures of each fill-up once all six are in, newest first, worked out by hand:
 * - F1: the first fill-up: nothing to compare with.
 * - F2 (no flag, 400 km after F1) and F3 (full, 600 km after F2): the run from full F1 to full F3
 *   used (40 + 20) litres over 1 000 km: 6 l/100 km for F2 and F3; cost per km 6 × 8 / 100 = 0.48;
 *   litres 6 × 400 / 100 = 24 and 6 × 600 / 100 = 36; fuel cost 24 × 8 = 192 and 36 × 8 = 288;
 *   days: 7 days and 1 hour each, so 7 + 1 = 8.
 * - F4 (light, 500 km after F3): no earlier warning-light fill-up, so no consumption; days stay 0.
 * - F6 (light, 12 000 km) against F4 (light): 35 litres over 500 km = 7, until F5 comes in.
 * - F5 (no flag, 11 800 km, 30 January 14:00) goes between them: the run from light F4 to light F6
 *   used (30 + 15) litres over 500 km: 9 for F5 (300 km after F4) and F6 (now 200 km after F5);
 *   cost per km 0.72; litres 27 and 18; fuel cost 216 and 144; days 4 d 3 h → 5 and 5 d 23 h → 6.
 */
const FIGURES = {
  //    consumption, km since the one before, days, cost per km, litres over them, fuel cost
  F6: [9, 200, 6, 0.72, 18, 144],
  F5: [9, 300, 5, 0.72, 27, 216],
  F4: [0, 500, 0, 0, 0, 0],
  F3: [6, 600, 8, 0.48, 36, 288],
  F2: [6, 400, 8, 0.48, 24, 192],
  F1: [0, 0, 0, 0, 0, 0],
} as const;
const KM = { F1: 10_000, F2: 10_400, F3: 11_000, F4: 11_500, F5: 11_800, F6: 12_000 } as const;

/**
 * The vehicle's totals: paid 8 × 180 litres − 10 off = 1 430; distance 2 000 km; consumption
 * weighted by distance (9 × 200 + 9 × 300 + 6 × 600 + 6 × 400) / 1 500 = 7; cost per km
 * (0.72 × 500 + 0.48 × 1 000) / 1 500 = 0.56; 2 000 km over the 31 whole days from F1 to F6 = 64.52.
 */
const TOTALS = { pay: '1430', consumption: '7', distance: '2000', perKm: '0.56', perDay: '64.52' };

const COLUMNS = 'mileage, oilConsumption, mileageOffSet, drivingDays, avgPrice, oilValueOffSet, oilPay';
const storedFigures = async () => (await storedRows(page, `SELECT ${COLUMNS} FROM ConsumptionBean ORDER BY fuelTime DESC`))
  .map((row) => (row as number[]).map((n) => Math.round(n * 1e9) / 1e9));
const expectedFigures = () => (Object.keys(FIGURES) as Array<keyof typeof FIGURES>).map((k) => [KM[k], ...FIGURES[k]]);

const home = () => page.locator('.home-page');
const tab = () => page.locator('#consumption-page');
const figure = (name: string) => tab().locator(`[data-figure="${name}"]`);
const form = () => page.locator('#add-oil-page');
const field = (name: string) => form().locator(`[name="${name}"]`);
const list = () => page.locator('#detail-list-page');
const report = () => page.locator('#detail-report-page');
const mine = () => page.locator('.home-tab[data-tab="2"]');
const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });
const alertButton = (title: string, button: string) => page.locator('ion-alert', { hasText: title }).locator('button', { hasText: button });

beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await phone(browser));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 113.33, latitude: 23.11 });
  // The app starts on the day the costs are entered: its tabs' periods (the year up to the day the
  // app started) then hold every record, whatever the real date.
  await context.clock.install({ time: COSTS_DAY });
});
afterAll(async () => { await browser?.close(); });

async function type(name: string, text: string): Promise<void> {
  await field(name).click();
  await field(name).press('Control+a');
  await field(name).pressSequentially(text);
}

/** Picks `day` in the open date sheet and confirms it. */
async function pickDate(day: Date): Promise<void> {
  const sheet = page.locator('ion-modal.qm-bottom-sheet');
  await sheet.locator('ion-datetime').waitFor();
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // Setting the value scrolls each wheel to it; a wheel that stalls for longer than its settle time
  // (a loaded machine) takes the option it stalled on. So the value is set again until it has held
  // with every wheel at rest for longer than that settle time.
  let held = 0;
  await expect.poll(async () => {
    const state = await sheet.locator('ion-datetime').evaluate((el: HTMLElement & { value?: string }, value) => {
      const wheels = [...(el.shadowRoot ?? el).querySelectorAll('ion-picker-column')] as Array<Element & { isScrolling?: boolean }>;
      if (wheels.some((wheel) => wheel.isScrolling)) return 'moving';
      if (String(el.value).startsWith(value)) return 'held';
      el.value = value;
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      return 'set';
    }, iso);
    held = state === 'held' ? held + 1 : 0;
    return held >= 5;
  }, { timeout: 15_000, interval: 100 }).toBe(true);
  await sheet.locator('.qm-date-sheet-ok').click();
  await sheet.waitFor({ state: 'detached' });
}

async function enterFillUp(f: FillUp): Promise<void> {
  await page.clock.setSystemTime(f.entered);
  await home().locator('.qm-fab-main').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await pageSettled(page, '#add-oil-page');
  // Once the form has set itself up (its time, and the last unit price after the first fill-up).
  await expect.poll(() => form().locator('.add-oil-time .add-oil-value').textContent()).not.toContain('请选择');
  if (f !== FILL_UPS[0]) await expect.poll(() => field('oilPrice').inputValue()).toBe('8');
  if (f.day !== undefined) {
    await form().locator('.add-oil-time .add-oil-value').click();
    await pickDate(new Date(at(f.day, 0)));
  }
  await type('mileage', String(f.km));
  await type('oilValue', String(f.litres));
  if (f === FILL_UPS[0]) await type('oilPrice', '8');
  await expect.poll(() => field('oilPayPrice').inputValue()).toBe(String(f.litres * 8));
  if (f.pay !== undefined) await type('actualPay', String(f.pay));
  if (f.full) await form().locator('[data-name="isJumpGun"]').getByRole('button', { name: '已跳枪' }).click();
  if (f.light) await form().locator('[data-name="isLightUp"]').getByRole('button', { name: '油灯亮' }).click();
  if (f.station) station = await pickNearbyStation();
  await form().locator('[data-action="save"]').click();
  // The form closes on a save; a refusal would show its message instead.
  await expect.poll(async () => (await page.locator('#add-oil-page').count()) === 0
    || (await page.locator('.qm-toast-text').allTextContents()).join(' ')).toBe(true);
  await pageSettled(page, '.home-page');
}

/** The station picked into F3. */
let station = '';

/** Opens the gas-station screen from the form's station row and taps the first card of "在你附近". */
async function pickNearbyStation(): Promise<string> {
  const row = form().locator('.add-oil-station .add-oil-value');
  expect(await row.textContent()).toBe('请选择');
  await row.click();
  await pageSettled(page, '#gas-station-page');
  const screen = page.locator('#gas-station-page');
  await screen.getByRole('tab', { name: '在你附近' }).click();
  const first = screen.locator('.gas-station-page-tab[data-tab="在你附近"] .gas-station-item').first();
  await first.waitFor({ timeout: 15_000 });
  const name = (await first.locator('.gas-station-item-name').textContent()) ?? '';
  expect(name).toMatch(/加油站/);
  await first.click();
  await pageSettled(page, '#add-oil-page');
  await expect.poll(() => row.textContent()).toBe(name);
  return name;
}

/** Opens the detail list from the consumption tab's 详单, once its rows are in. */
async function openDetailList(rows: number): Promise<void> {
  await tab().locator('[data-action="detail"]').click();
  await pageSettled(page, '#detail-list-page');
  await expect.poll(() => list().locator('.detail-item').count()).toBe(rows);
}

/** Taps the app bar's back arrow of the page `from` and waits for `to`. */
async function backTo(from: string, to: string): Promise<void> {
  await page.locator(`${from} ion-back-button`).click();
  await pageSettled(page, to);
}

/** The consumption tab's four figures. */
async function tabFigures(): Promise<string[]> {
  return Promise.all(['latest', '平均油耗', '平均行程', '平均油费'].map(async (n) => (await figure(n).textContent()) ?? ''));
}
// The latest card shows the fill-up entered last (F5); the others are the vehicle's totals.
const TAB_FIGURES = ['9', TOTALS.consumption, TOTALS.perDay, TOTALS.perKm];

/** When the costs are entered, and the moment the cost tab is read (its cost per day counts days to now). */
const COSTS_DAY = at(33, 9);
/**
 * The cost tab, worked out by hand: fuel paid 1 430 plus the expense 70 = 1 500; 1 500 over 2 000 km
 * = 0.75 a km; the fuel cost per km of the fill-ups, 0.56; the first record (F1, 5 January 08:00) is
 * 33 whole days before 7 February 09:00, so 1 500 / 33 = 45.45 a day. The pie of the year up to
 * today: 油费 1 430 / 1 500 = 95.3 % and 停车费 70 / 1 500 = 4.7 %, each rounded up; the expense
 * bars: January's five fill-ups (320 + 160 + 320 + 280 + 120) and February's F6 (230) with the 70;
 * the income bars: February's 200.
 */
const COST_FIGURES = { 总支出: '1500', 油费总计: '1430', 费用总计: '70', '支出/公里': '0.75', '油费/公里': '0.56', '成本/天': '45.45' };
const monthLabel = (month: number) => `${String(YEAR % 100).padStart(2, '0')}年${month}月`;
const COST_CHARTS = {
  pie: '油费 96.0%；停车费 5.0%',
  pieTotal: '1500',
  expend: `${monthLabel(1)} 1200元；${monthLabel(2)} 300元`,
  expendLegend: ['油费', '停车费'],
  income: `${monthLabel(2)} 200元`,
  incomeLegend: ['顺风车'],
};

const costTab = () => page.locator('#cost-page');
const costFigure = (name: string) => costTab().locator(`[data-figure="${name}"] .cost-lcd`);
const chartText = (card: string) => costTab().locator(`.${card} div[role="img"]`).getAttribute('aria-label');
const legend = (card: string) => costTab().locator(`.${card} .cost-legend span`).allTextContents();
const costForm = () => page.locator('#add-cost-page');
const typeSheet = () => page.locator('ion-modal.cost-type-sheet-modal:not(.covered)');

async function costFigures(): Promise<Record<string, string>> {
  const names = Object.keys(COST_FIGURES);
  const texts = await Promise.all(names.map(async (n) => (await costFigure(n).textContent()) ?? ''));
  return Object.fromEntries(names.map((n, i) => [n, texts[i]]));
}

async function costCharts(): Promise<typeof COST_CHARTS> {
  return {
    pie: (await chartText('cost-pie')) ?? '',
    pieTotal: (await costTab().locator('[data-figure="pie-total"]').textContent()) ?? '',
    expend: (await chartText('cost-expend')) ?? '',
    expendLegend: await legend('cost-expend'),
    income: (await chartText('cost-income')) ?? '',
    incomeLegend: await legend('cost-income'),
  };
}

/** From the add menu: a cost of a category the user makes first in the form's category sheet. */
async function enterCost(entry: 'Income' | 'Expenditure', category: string, amount: string): Promise<void> {
  await home().locator('.qm-fab-main').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await pageSettled(page, '#add-cost-page');
  await costForm().locator('[data-row="type"] button').click();
  await typeSheet().locator('.cost-type-row').first().waitFor();
  await typeSheet().locator('.cost-type-sheet-add').click();
  await pageSettled(page, '#add-cost-type-page');
  const typeForm = page.locator('#add-cost-type-page');
  await typeForm.locator('input[name="typeName"]').fill(category);
  await typeForm.locator('.color-picker-swatches [title="#009688"]').click();
  await typeForm.locator('.color-picker-shades [title="#00796b"]').click();
  await typeForm.locator('[data-action="save"]').click();
  await pageSettled(page, '#add-cost-page');
  const row = typeSheet().locator('.cost-type-row', { hasText: category });
  await row.waitFor();
  await row.locator('ion-item').click();
  await expect.poll(() => page.locator('ion-modal.cost-type-sheet-modal').count()).toBe(0);
  await expect.poll(() => costForm().locator('[data-row="type"] .add-cost-value').textContent()).toBe(category);
  const field = costForm().locator('[name="income"]');
  await field.click();
  await field.pressSequentially(amount);
  await costForm().locator('[data-action="save"]').click();
  await expect.poll(() => page.locator('#add-cost-page').count()).toBe(0);
  await pageSettled(page, '.home-page');
}

async function reportCards(): Promise<Record<string, string>> {
  const titles = await report().locator('.report-card-title').allTextContents();
  const figures = await report().locator('.report-card-figure').allTextContents();
  return Object.fromEntries(titles.map((t, i) => [t, figures[i]]));
}
/**
 * The trip report of F5, worked out from its figures above: 300 km over 5 days is 60 a day. It is
 * read with the page's clock in the fill-ups' year, so F6's 10 off counts for 今年优惠.
 */
const F5_REPORT = {
  行驶天数: '5天', 行驶距离: '300公里', 平均油费: '0.72元/公里', 燃油消耗: '27升', 油费支出: '216元',
  平均行程: '60公里/天', 本次优惠: '0.00元', 今年优惠: '10元', 总计优惠: '10元',
};
// From the fill-up before it (F4, 26 January) to its own day, both in the year the page's clock is in.
const F5_PERIOD = '01/26--01/30';

/** The year the page's clock is in: the report takes "this year" from it. */
const pageYear = () => page.evaluate(() => new Date().getFullYear());

async function openF5Report(): Promise<void> {
  const [[id]] = await storedRows(page, `SELECT id FROM ConsumptionBean WHERE mileage = ${KM.F5}`);
  await list().locator(`.detail-item[data-id="${String(id)}"] .detail-report`).click();
  await pageSettled(page, '#detail-report-page');
  await report().locator('.report-boundary').waitFor();
}

describe('a new user from the first start to a restore', () => {
  it('consents, sees the countdown 3, 2, 1 and lands on the consumption tab of 默认车辆', async () => {
    await page.goto(APP_URL);
    await page.getByRole('dialog', { name: '用户服务及隐私协议' }).waitFor();
    expect(await page.locator('.welcome-skip').textContent()).toBe('跳过(3)');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    for (const label of ['跳过(2)', '跳过(1)']) {
      await page.clock.runFor(1000);
      await expect.poll(() => page.locator('.welcome-skip').textContent()).toBe(label);
    }
    await page.clock.runFor(1000);
    await homeEntered(page);
    // The tabs are built one per idle time, each taking its period from the clock then: all of them
    // before the clock leaves the costs' day.
    await page.locator('#cost-page').waitFor({ state: 'attached' });
    await expect.poll(() => storedRows(page, 'SELECT id, carName FROM car')).toEqual([[1, '默认车辆']]);
    expect(await readPreference(page, 'car_id')).toBe(1);
    await expect.poll(() => tab().locator('.consumption-city-name').textContent()).toBe('广州市');
    expect(await figure('平均油耗').textContent()).toBe('0.00');
  });

  it('adds a second vehicle from the catalogue; 默认车辆 stays current', async () => {
    // The catalogue's requests are signed with the time, which the servers check: the real one.
    await page.clock.setSystemTime(Date.now());
    await openDetailList(0);
    expect(await list().locator('.detail-title').textContent()).toBe('默认车辆');
    await list().locator('.detail-title').click();
    await page.getByRole('button', { name: '管理', exact: true }).click();
    await pageSettled(page, '#add-car-list-page');
    await page.locator('#add-car-list-page').getByRole('button', { name: '新建' }).click();
    await pageSettled(page, '#add-car-page');
    await page.locator('#add-car-page input[name="carName"]').fill('家用车');
    await page.locator('#add-car-page [data-row="series"]').click();
    await pageSettled(page, '#car-select-page');
    const picker = page.locator('#car-select-page');
    await picker.locator('.brands .car-select-row', { hasText: '大众' }).click();
    await picker.locator('.series .car-select-row', { hasText: '朗逸' }).click();
    await expect.poll(() => picker.locator('.models .car-select-row').count()).toBeGreaterThan(0);
    await docShot(page, 'catalogue');
    await picker.locator('.models .car-select-row', { hasText: '1.5L 113马力 L4 自动' }).click();
    await pageSettled(page, '#add-car-page');
    await expect.poll(() => page.locator('#add-car-page .car-form-value').allTextContents())
      .toEqual(['大众', '朗逸', '1.5L 113马力 L4 自动', '请选择']);
    await page.locator('#add-car-page [data-action="save"]').click();
    await pageSettled(page, '#add-car-list-page');
    await expect.poll(() => page.locator('#add-car-list-page .car-card').count()).toBe(2);
    expect(await storedRows(page, 'SELECT id, carName, carBrand, carModel, carDisposition FROM car ORDER BY id')).toEqual([
      [1, '默认车辆', null, null, null],
      [2, '家用车', '大众', '朗逸', '1.5L 113马力 L4 自动'],
    ]);
    expect(await readPreference(page, 'car_id')).toBe(1);
    await backTo('#add-car-list-page', '#detail-list-page');
    await backTo('#detail-list-page', '.home-page');
  });

  it('enters six fill-ups with mixed flags, the fifth dated between two others; each figure as worked out by hand', async () => {
    for (const f of FILL_UPS) await enterFillUp(f);
    await expect.poll(storedFigures).toEqual(expectedFigures());
    // The date picked for F5 with the clock time of the moment it was entered.
    const [[fuelTime]] = await storedRows(page, `SELECT fuelTime FROM ConsumptionBean WHERE mileage = ${KM.F5}`);
    expect(Number(fuelTime) - at(25, 14)).toBeGreaterThanOrEqual(0);
    expect(Number(fuelTime) - at(25, 14)).toBeLessThan(60_000);
    // F6's period now starts at F5, entered between it and F4.
    const [[f6Since]] = await storedRows(page, `SELECT lastFuelTime FROM ConsumptionBean WHERE mileage = ${KM.F6}`);
    expect(Number(f6Since)).toBe(Number(fuelTime));
    // The station picked for F3 is on its record and remembered for "最近去过".
    expect(await storedRows(page, 'SELECT mileage FROM ConsumptionBean WHERE gasStation = \'' + station + '\'')).toEqual([[KM.F3]]);
    await expect.poll(() => storedRows(page, 'SELECT name FROM GasBean')).toEqual([[station]]);
    await expect.poll(tabFigures).toEqual(TAB_FIGURES);
    await docShot(page, 'journey_consumption');
  });

  it('shows the six in the detail list with the totals, and the trip report of F5', async () => {
    await openDetailList(6);
    expect(await list().locator('.detail-filter-text').textContent()).toBe(String(YEAR));
    await expect.poll(() => list().locator('.detail-total-value').allTextContents())
      .toEqual([TOTALS.pay, TOTALS.consumption, TOTALS.distance]);
    await docShot(page, 'journey_detail_list');
    await openF5Report();
    expect(await report().locator('.report-consumption-row').textContent()).toBe('本次油耗9升/百公里');
    expect(await pageYear()).toBe(YEAR);
    expect(await report().locator('.report-time').textContent()).toBe(F5_PERIOD);
    expect(await reportCards()).toEqual(F5_REPORT);
    await docShot(page, 'journey_trip_report');
    await backTo('#detail-report-page', '#detail-list-page');
    await backTo('#detail-list-page', '.home-page');
  });

  it('enters an expense and an income of categories of the user\'s own; the cost tab and the cost list add them up', async () => {
    await page.clock.setSystemTime(COSTS_DAY);
    await enterCost('Expenditure', '停车费', '70');
    await enterCost('Income', '顺风车', '200');
    expect(await storedRows(page, 'SELECT name, type, isDefault FROM CostType WHERE isDefault = 0 ORDER BY id'))
      .toEqual([['停车费', 1, 0], ['顺风车', 0, 0]]);
    expect(await storedRows(page, 'SELECT incomeType, type, income, carId FROM Cost ORDER BY id'))
      .toEqual([['停车费', 1, 70, 1], ['顺风车', 0, 200, 1]]);

    await page.getByRole('tab', { name: '费用' }).click();
    await expect.poll(costFigures).toEqual(COST_FIGURES);
    await expect.poll(costCharts).toEqual(COST_CHARTS);
    await docShot(page, 'journey_cost_tab');

    await costTab().locator('[data-action="detail"]').click();
    await pageSettled(page, '#cost-list-page');
    const costList = page.locator('#cost-list-page');
    const totals = () => costList.locator('.cost-month-total').allTextContents();
    expect(await costList.locator('.cost-kind-chip.chosen').textContent()).toBe('收入');
    await expect.poll(totals).toEqual(['收入 200 元']);
    expect(await costList.locator('.cost-month-toggle').allTextContents()).toEqual([`${YEAR}-02`]);
    expect(await costList.locator('.cost-record-title').allTextContents()).toEqual(['02/07 顺风车']);
    await costList.locator('.cost-kind-chip', { hasText: '支出' }).click();
    await expect.poll(totals).toEqual(['支出 70 元']);
    expect(await costList.locator('.cost-record-title').allTextContents()).toEqual(['02/07 停车费']);
    await expect.poll(() => costList.locator('[data-sum]').textContent()).toBe('70');
    await backTo('#cost-list-page', '.home-page');
    await page.getByRole('tab', { name: '油耗' }).click();
  });

  it('signs in and accepts the offered backup', async () => {
    // Signed requests carry the time, which the servers check: back to the real one.
    await page.clock.setSystemTime(Date.now());
    await page.getByRole('tab', { name: '我的' }).click();
    await mine().locator('.mine-head').click();
    await pageSettled(page, '#login-page');
    await page.locator('#login-page ion-checkbox').click();
    await page.locator('#login-page .login-wechat').click();
    // Nothing on the server yet: the restore after the sign-in offers a backup instead.
    await alertButton('备份提醒', '确定').click();
    await toast('备份成功').waitFor({ timeout: 10_000 });
    // Back on the 我的 tab, signed in.
    await expect.poll(() => page.locator('#login-page').count()).toBe(0);
    await pageSettled(page, '.home-page');
    await mine().getByRole('button', { name: '注销登录' }).waitFor();
    expect(await mine().locator('.mine-row-tips').first().textContent()).toMatch(/^最后备份时间:\d{4}-/);
  });

  it('after the app\'s records are wiped from the device, starts empty; 同步线上数据 brings every figure back', async () => {
    // The app closed, its stored files deleted (the preferences, with the sign-in, stay).
    await page.goto(`${APP_URL}images/arrow.png`);
    await page.evaluate(() => Promise.all(['qmbt_files', 'Disc'].map((name) => new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    }))));
    await page.goto(APP_URL);
    await skipWelcome(page);
    await expect.poll(() => storedRows(page, 'SELECT id, carName FROM car')).toEqual([[1, '默认车辆']]);
    expect(await storedRows(page, 'SELECT id FROM ConsumptionBean')).toEqual([]);
    expect(await figure('平均油耗').textContent()).toBe('0.00');

    await page.getByRole('tab', { name: '我的' }).click();
    await mine().locator('.mine-row', { hasText: '同步线上数据' }).click();
    await alertButton('确定同步吗?', '确定').click();
    await expect.poll(() => storedRows(page, 'SELECT id, carName FROM car'), { timeout: 10_000 })
      .toEqual([[1, '默认车辆'], [2, '家用车']]);
    expect(await storedFigures()).toEqual(expectedFigures());
    expect(await storedRows(page, 'SELECT name FROM GasBean')).toEqual([[station]]);

    expect(await storedRows(page, 'SELECT incomeType, type, income, carId FROM Cost ORDER BY id'))
      .toEqual([['停车费', 1, 70, 1], ['顺风车', 0, 200, 1]]);

    // The next start shows the restored records everywhere, with the figures of before (read on the
    // day they were read before: the cost per day counts the days up to now).
    await page.clock.setSystemTime(COSTS_DAY);
    await page.goto(APP_URL);
    await skipWelcome(page);
    await expect.poll(tabFigures).toEqual(TAB_FIGURES);
    await page.getByRole('tab', { name: '费用' }).click();
    await expect.poll(costFigures).toEqual(COST_FIGURES);
    await expect.poll(costCharts).toEqual(COST_CHARTS);
    await page.getByRole('tab', { name: '油耗' }).click();
    await openDetailList(6);
    await expect.poll(() => list().locator('.detail-total-value').allTextContents())
      .toEqual([TOTALS.pay, TOTALS.consumption, TOTALS.distance]);
    await openF5Report();
    expect(await pageYear()).toBe(YEAR);
    expect(await report().locator('.report-time').textContent()).toBe(F5_PERIOD);
    expect(await reportCards()).toEqual(F5_REPORT);
  });
});
