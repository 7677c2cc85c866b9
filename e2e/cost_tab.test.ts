/*
 * Drives one running app page through its "费用" tab and compares the figures, chart texts and
 * shared picture with sums worked out from a handful of stored records. The setup fixes the clock,
 * stores the records, reloads and opens the tab; the tests then act on that same page one after
 * another. Helpers wrap the waits for page transitions and bottom sheets, so each step starts on a
 * settled screen. The order of the tests matters, because a narrowed period and a renamed vehicle
 * are carried into the later ones.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from '../src/qmbt/constant';
import { appAtHome, docShot, nextFrames, sharedPng, shot, skipWelcome } from './browser';
import { withProbe } from './shell_store';

// The "费用" tab through the running app: fill-ups, expenses and an income stored through the app's
// own store (then a reload), the totals, the pie and both bar charts; a rejected period pick; the
// vehicle form's save ("添加车辆") and the current-vehicle sheet ("选择车辆"); and 分享.
let browser: Browser;
/**
 * Kept beside the page because the geolocation permission and position are set on the context.
 */
let context: BrowserContext;
let page: Page;

// The page's clock starts at NOW, a fixed moment, so the periods and months the tab shows are known.
const NOW = new Date(2026, 5, 15, 10).getTime();
// 45 days back always lies in an earlier calendar month than today.
const EARLY = NOW - 45 * DAY_MS - 3_600_000;
/**
 * One minute before the fixed clock, so these records fall on today, 15 June, without lying in the
 * future.
 */
const LATE = NOW - 60_000;
/**
 * The chart's month label has a two-digit year and an unpadded month: EARLY, 1 May 2026, gives
 * 26年5月.
 */
const label = (time: number) => {
  const d = new Date(time);
  return `${String(d.getFullYear() % 100).padStart(2, '0')}年${d.getMonth() + 1}月`;
};
/**
 * The period selector's text pads month and day: EARLY gives 2026/05/01.
 */
const ymd = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
};
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const AMBER = 0xffffc107;
const PURPLE = 0xff9c27b0;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the outer variables.
  ({ browser, context, page } = await appAtHome({ clockAt: NOW }));
  // A granted position keeps the consumption tab's location toast out of the pictures.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 113.33, latitude: 23.11 });
  // Fuel adds up to 50 + 100 = 150 and the type 1 rows to 10 + 30 + 20 = 60. The type 0 row of 500
  // is income and must stay out of every spending figure. Changing an amount here changes the
  // expected texts in the tests below.
  await withProbe(page, async (probe, data) => {
    await probe.insertFillUps(data.fillUps);
    await probe.insertCosts(data.costs);
  }, {
    fillUps: [
      { fuelTime: EARLY, mileage: 10000, oilValue: 6, actualPay: 50 },
      // The later fill-up carries the calculation's figures for its 500 km.
      { fuelTime: LATE, mileage: 10500, oilValue: 13, actualPay: 100, mileageOffSet: 500, oilConsumption: 8, avgPrice: 0.2 },
    ],
    costs: [
      { time: EARLY + 1000, income: 10, incomeType: '维修保养', incomeColor: RED, type: 1 },
      { time: EARLY + 2000, income: 30, incomeType: '行车费', incomeColor: BLUE, type: 1 },
      { time: LATE, income: 20, incomeType: '停车费', incomeColor: AMBER, type: 1 },
      { time: EARLY + 3000, income: 500, incomeType: '租车收入', incomeColor: PURPLE, type: 0 },
    ],
  });
  // The app keeps its own copy of the database open: start it again on the stored file.
  await page.reload();
  await skipWelcome(page);
  await page.locator('.home-bar-item', { hasText: '费用' }).click();
});
// The optional call covers a launch that failed before browser was assigned.
afterAll(async () => { await browser?.close(); });

/**
 * Indexed by getMonth(), which counts from 0: May is 4 and gives 五月.
 */
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/**
 * These locators are functions because page is unset until beforeAll has run.
 */
const tab = () => page.locator('#cost-page');
const toast = () => page.locator('.qm-toast-text');
const listPage = () => page.locator('#add-car-list-page');
const formPage = () => page.locator('#add-car-page');
const figure = (name: string) => tab().locator(`[data-figure="${name}"] .cost-lcd`);
/**
 * allTextContents() reads at once without waiting, so the tests first poll the chart's text and
 * only then read its legend.
 */
const legend = (card: string) => tab().locator(`.${card} .cost-legend span`).allTextContents();
/**
 * A canvas has no readable text in the DOM, so the chart's values are checked through its
 * aria-label.
 */
const chartText = (card: string) => tab().locator(`.${card} div[role="img"]`).getAttribute('aria-label');

/** Waits until a page (a selector) shows and its transition has ended. */
async function settled(selector: string): Promise<void> {
  await page.locator(`${selector}:not(.ion-page-hidden)`).waitFor();
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in. A missing element gives false and keeps the wait going; an element without
  // animations passes at once.
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, selector);
}

/** Picks the day of `time` in a chart card's period selector: its start (0) or its end (1). */
async function pick(card: string, which: 0 | 1, time: number): Promise<void> {
  await tab().locator(`.${card} .qm-time-select button`).nth(which).click();
  const sheet = page.locator('.qm-date-sheet');
  await sheet.locator('ion-datetime').waitFor();
  const d = new Date(time);
  // The callers anchor each pattern at both ends: a plain 1日 would also match 11日, 21日 and 31日,
  // and 一月 would match 十一月.
  const column = (name: string, text: RegExp) => sheet.locator(`ion-picker-column.${name}-column ion-picker-column-option`, { hasText: text });
  await column('year', new RegExp(`^${d.getFullYear()}年$`)).click();
  await column('month', new RegExp(`^${MONTHS[d.getMonth()]}$`)).click();
  await column('day', new RegExp(`^${d.getDate()}日$`)).click();
  // Waits until the picker's value has caught up with the three clicks; confirming earlier could
  // hand over a date that is only partly changed.
  await expect.poll(() => sheet.locator('ion-datetime').evaluate((e) => (e as unknown as { value: string }).value))
    .toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
  await page.locator('.qm-date-sheet-ok').click();
  // The sheet must be gone before the next pick, or its locators could still find the old one.
  await page.locator('.qm-bottom-sheet').waitFor({ state: 'detached' });
}

/** Opens the vehicle list from the tab's current-vehicle sheet. */
async function openCarList(): Promise<void> {
  await tab().locator('.cost-car').click();
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await settled('#add-car-list-page');
}

async function backHome(): Promise<void> {
  await listPage().locator('ion-back-button').click();
  await settled('.home-page');
  // Waits for the list page to leave the DOM, so that a later visit cannot match a leftover copy.
  await expect.poll(() => listPage().count()).toBe(0);
}

// State carries over: the pie's end is moved to 1 May in the third test and stays there, and the
// vehicle renamed in the fourth is looked up by its new name in the fifth.
describe('the cost tab', () => {
  it('shows the totals: the fuel spending plus the expenses, per km and per day since the oldest record', async () => {
    await expect.poll(() => figure('总支出').textContent(), { timeout: 10_000 }).toBe('210');
    expect(await figure('油费总计').textContent()).toBe('150');
    expect(await figure('费用总计').textContent()).toBe('60');
    // 210 spent over the 500 km between the two fill-ups gives 0.42.
    expect(await figure('支出/公里').textContent()).toBe('0.42');
    // Matches 100 / 500 from the later fill-up alone; counting both fill-ups would give 150 / 500
    // = 0.3.
    expect(await figure('油费/公里').textContent()).toBe('0.2');
    // 210 / 45 = 4.67. The extra hour in EARLY is not counted, since 45 days and one hour would
    // give 4.66.
    expect(await figure('成本/天').textContent()).toBe('4.67');
    expect(await tab().locator('[data-figure="days"]').textContent()).toBe('已坚持记录天数 1 月 15 天');
    expect(await tab().locator('.cost-car-name').textContent()).toBe('默认车辆');
  });

  it('shows the pie of the period with the shares rounded up, the total in its hole and the legend', async () => {
    // Each share is rounded up by itself, so the sum may pass 100: 150 / 210 is 71.4 and shows 72,
    // 20 gives 10, 30 gives 15 and 10 gives 5, together 102.
    await expect.poll(() => chartText('cost-pie')).toBe('油费 72.0%；停车费 10.0%；行车费 15.0%；维修保养 5.0%');
    expect(await tab().locator('[data-figure="pie-total"]').textContent()).toBe('210');
    expect(await legend('cost-pie')).toEqual(['油费', '停车费', '行车费', '维修保养']);
    await tab().locator('[data-chart="cost-pie"] canvas').waitFor();
  });

  it('shows the expense bars, one per month with its tooltip (50 + 10 + 30 gives 90元), and the income bars', async () => {
    // June holds the later fill-up and the parking fee: 100 + 20 = 120.
    await expect.poll(() => chartText('cost-expend')).toBe(`${label(EARLY)} 90元；${label(LATE)} 120元`);
    expect(await legend('cost-expend')).toEqual(['油费', '停车费', '行车费', '维修保养']);
    expect(await chartText('cost-income')).toBe(`${label(EARLY)} 500元`);
    expect(await legend('cost-income')).toEqual(['租车收入']);
    await tab().locator('[data-chart="expend-bars"] canvas').waitFor();
    await tab().locator('[data-chart="income-bars"] canvas').waitFor();
    await docShot(page, 'cost_tab');
    await tab().locator('.cost-expend').scrollIntoViewIfNeeded();
    await shot(page, 'cost_tab_bars');
  });

  it('keeps the pie as it was when a start after the held end is picked', async () => {
    // First an end 45 days back: the pie then holds the early month alone.
    const shownEnd = () => tab().locator('.cost-pie .qm-time-select button').nth(1).textContent();
    await pick('cost-pie', 1, EARLY);
    // The picked end day itself counts, as these records lie on 1 May. Of 90, fuel's 50 is 55.6
    // and shows 56, 30 shows 34 and 10 shows 12.
    await expect.poll(() => chartText('cost-pie')).toBe('油费 56.0%；行车费 34.0%；维修保养 12.0%');
    expect(await tab().locator('[data-figure="pie-total"]').textContent()).toBe('90');
    // The selector shows the end it now holds.
    expect(await shownEnd()).toBe(ymd(EARLY));
    // 15 June lies after the held end of 1 May, so this pick must be refused.
    await pick('cost-pie', 0, LATE);
    await expect.poll(() => toast().textContent()).toBe('开始时间不能大于结束时间');
    // Gives a wrong redraw time to appear; the unchanged text would otherwise match before
    // anything could happen.
    await nextFrames(page);
    expect(await chartText('cost-pie')).toBe('油费 56.0%；行车费 34.0%；维修保养 12.0%');
    expect(await tab().locator('[data-figure="pie-total"]').textContent()).toBe('90');
    expect(await shownEnd()).toBe(ymd(EARLY));
  });

  it('on "添加车辆" (the vehicle form saved) shows the new name and totals, the charts as they were', async () => {
    await openCarList();
    await listPage().locator('.car-card').first().locator('.car-card-name').click();
    await settled('#add-car-page');
    await formPage().locator('input[name="carName"]').fill('家用车');
    // A pick-up date of today: the days line counts from it, and no whole day gives no cost per day.
    await formPage().locator('[data-row="getTime"]').click();
    // Confirms the date the sheet opened with, without touching the picker.
    await page.locator('.qm-date-sheet-ok').click();
    await page.locator('.qm-bottom-sheet').waitFor({ state: 'detached' });
    await formPage().locator('[data-action="save"]').click();
    await settled('#add-car-list-page');
    await backHome();
    await expect.poll(() => tab().locator('.cost-car-name').textContent()).toBe('家用车');
    await expect.poll(() => tab().locator('[data-figure="days"]').textContent()).toBe('爱车已相伴 1 天');
    expect(await figure('成本/天').textContent()).toBe('0.00');
    expect(await figure('总支出').textContent()).toBe('210');
    expect(await chartText('cost-pie')).toBe('油费 56.0%；行车费 34.0%；维修保养 12.0%');
    // The bars still cover both months, because the end picked on the pie card applies to the pie
    // alone.
    expect(await chartText('cost-expend')).toBe(`${label(EARLY)} 90元；${label(LATE)} 120元`);
  });

  it('on "选择车辆" refreshes everything: a vehicle without records shows 0.00, an empty pie and no bars', async () => {
    await openCarList();
    await listPage().getByRole('button', { name: '新建' }).click();
    await settled('#add-car-page');
    await formPage().locator('input[name="carName"]').fill('第二辆');
    await formPage().locator('[data-action="save"]').click();
    await settled('#add-car-list-page');
    await expect.poll(() => listPage().locator('.car-card').count()).toBe(2);
    // The new vehicle is the second card, and its mark makes it the current one; a click on the
    // name, as in the test before, opens the form instead.
    await listPage().locator('.car-card').nth(1).locator('.car-card-mark').click();
    await backHome();
    await expect.poll(() => tab().locator('.cost-car-name').textContent()).toBe('第二辆');
    await expect.poll(() => figure('总支出').textContent()).toBe('0.00');
    for (const name of ['油费总计', '费用总计', '支出/公里', '油费/公里', '成本/天']) expect(await figure(name).textContent()).toBe('0.00');
    // With neither a record nor a pick-up date the count is 0, whereas a pick-up date of today
    // gave 1.
    expect(await tab().locator('[data-figure="days"]').textContent()).toBe('爱车已相伴 0 天');
    await expect.poll(() => tab().locator('[data-figure="pie-total"]').textContent()).toBe('0.00');
    expect(await chartText('cost-pie')).toBe('');
    expect(await tab().locator('.cost-chart-card .qm-placeholder-text').allTextContents()).toEqual(['暂无数据', '暂无数据']);
    await shot(page, 'cost_tab_empty');

    // Back to the first through the tab's own sheet: its records over the periods the charts hold.
    await tab().locator('.cost-car').click();
    await page.locator('.qm-select-car-list button', { hasText: '家用车' }).click();
    await expect.poll(() => figure('总支出').textContent()).toBe('210');
    expect(await tab().locator('.cost-car-name').textContent()).toBe('家用车');
    // The pie returns with the May shares and not those of the full 210, which shows that its
    // period outlives a change of vehicle.
    await expect.poll(() => chartText('cost-pie')).toBe('油费 56.0%；行车费 34.0%；维修保养 12.0%');
    await expect.poll(() => chartText('cost-expend')).toBe(`${label(EARLY)} 90元；${label(LATE)} 120元`);
    expect(await chartText('cost-income')).toBe(`${label(EARLY)} 500元`);
  });

  it('分享 hands over one PNG of the whole tab, also the part scrolled out of view, at three pixels per CSS pixel', async () => {
    await page.locator('.qm-bottom-sheet').waitFor({ state: 'detached' });
    const png = await sharedPng(page, tab().locator('[data-action="share"]'), tab().locator('.cost-boundary'), 'cost_tab_shared');
    expect([png.fileName, png.signature]).toEqual(['imagesss.png', 'PNG']);
    // The area is in CSS pixels, so one 400 wide must give an image 1200 wide.
    expect(png.image).toEqual([png.area[0] * 3, png.area[1] * 3]);
    // Guards the comparison above, which a cut-off area with an equally small image would also
    // pass.
    expect(png.area[1]).toBeGreaterThan(690);
  });
});
