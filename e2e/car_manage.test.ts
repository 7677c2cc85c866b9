/*
 * Takes a second vehicle through its whole life in the running app, checking the cards on screen
 * against the stored car table and the car_id preference that marks the current vehicle. The tests
 * share one page and its data, and each begins on the screen where the one before it stopped, so
 * their order matters. Page changes go through settled(), which waits out the transition before
 * the next tap; values that are stored asynchronously are polled.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot } from './browser';
import { readPreference, storedRows } from './shell_store';

// Vehicles through the running app and the peer's catalogue: the detail list, opened with the
// consumption tab's 详单, offers "管理" in its title sheet; a second vehicle is added through the
// catalogue picker, made current, given a fill-up, renamed, then deleted with its fill-up, which
// hands the current mark back to the first.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

/**
 * Ionic keeps covered pages in the document with a hidden class, so an id alone does not tell
 * whether a page is in view.
 */
const shown = (id: string) => page.locator(`#${id}:not(.ion-page-hidden)`);
const listPage = () => page.locator('#add-car-list-page');
const formPage = () => page.locator('#add-car-page');
const cards = () => listPage().locator('.car-card');

/**
 * Rows come as plain arrays in the order of the SELECT list, and the slices in the tests count on
 * that order: a column added in the middle would shift them.
 */
async function cars(): Promise<unknown[][]> {
  return storedRows(page, 'SELECT id, carName, carBrand, brandId, carModel, modelId, carDisposition, dispositionId, carGetTime FROM car ORDER BY id');
}

/** Waits until a page's transition has ended (no Ionic animation still running on it). */
async function settled(id: string): Promise<void> {
  // The page must be in view first: before its transition starts there may be no animation at all,
  // and the check below would pass too early.
  await shown(id).waitFor();
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, `#${id}`);
}


describe('vehicles', () => {
  it('opens the list from the current-vehicle sheet of the detail list', async () => {
    await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    await shown('detail-list-page').waitFor();
    await page.locator('#detail-list-page .detail-title').click();
    await page.getByRole('button', { name: '管理', exact: true }).click();
    await settled('add-car-list-page');
    // The list reads its rows after the page appears, so the count is polled before the single
    // reads below.
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().locator('.car-card-name').textContent()).toBe('默认车辆');
    expect(await cards().first().locator('.car-card-mark').getAttribute('aria-pressed')).toBe('true');
  });

  it('adds a second vehicle through the catalogue picker; it comes last and is not current', async () => {
    await listPage().getByRole('button', { name: '新建' }).click();
    await settled('add-car-page');
    expect(await formPage().locator('[data-row="brand"] .car-form-value').textContent()).toBe('请选择品牌');
    // Eleven characters go in and ten stay: the last one, 八, is cut off.
    await formPage().locator('input[name="carName"]').fill('家用车一二三四五六七八');
    expect(await formPage().locator('input[name="carName"]').inputValue()).toBe('家用车一二三四五六七');
    await formPage().locator('input[name="carName"]').fill('家用车');

    // Opened from the series row with no brand chosen yet; the picker still has to be walked from
    // the brand down.
    await formPage().locator('[data-row="series"]').click();
    await settled('car-select-page');
    const picker = page.locator('#car-select-page');
    // Each choice fills the next column. click() waits for its row to appear, so the catalogue's
    // answers need no separate wait.
    await picker.locator('.brands .car-select-row', { hasText: '大众' }).click();
    await picker.locator('.series .car-select-row', { hasText: '朗逸' }).click();
    await expect.poll(() => picker.locator('.brands .car-select-row.chosen').textContent()).toBe('大众');
    await picker.locator('.models .car-select-row', { hasText: '1.5L 113马力 L4 自动' }).click();
    await settled('add-car-page');
    // Picking the model closes the picker and fills three rows at once; the fourth, the purchase
    // date, is still unset.
    await expect.poll(() => formPage().locator('.car-form-value').allTextContents())
      .toEqual(['大众', '朗逸', '1.5L 113马力 L4 自动', '请选择']);

    // Today on the page's clock (it keeps the real time: the catalogue's signed requests carry it),
    // read before and after the pick in case midnight falls in between.
    const pageToday = () => page.evaluate(() => {
      const d = new Date();
      // Built from local date parts: toISOString would give the UTC day, which differs from the
      // local one for part of the day.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const dayBefore = await pageToday();
    await formPage().locator('[data-row="getTime"]').click();
    // Confirmed without turning the wheels, so the sheet's starting date is taken, which must be
    // today.
    await page.locator('.qm-date-sheet-ok').click();
    // Hides the module's shown() inside this test, where calling it as a function would fail;
    // settled() still uses the outer one.
    const shown = formPage().locator('[data-row="getTime"] .car-form-value');
    await expect.poll(() => shown.textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect([dayBefore, await pageToday()]).toContain(await shown.textContent());
    // The sheet has to be gone before the picture is taken and the save button tapped, or it would
    // cover both.
    await page.locator('.qm-bottom-sheet').waitFor({ state: 'detached' });
    await docShot(page, 'car_form');

    await formPage().locator('[data-action="save"]').click();
    await settled('add-car-list-page');
    await expect.poll(() => cards().count()).toBe(2);
    expect(await cards().nth(1).locator('.car-card-sub').textContent()).toBe('大众 朗逸 1.5L 113马力 L4 自动');
    expect(await cards().nth(1).locator('.car-card-mark').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(cars).toHaveLength(2);
    const [, second] = await cars();
    // The first eight columns, leaving out the purchase date, which changes with the day of the
    // run. The numbers after the names are the catalogue's ids for brand, series and model.
    expect(second.slice(0, 8)).toEqual([2, '家用车', '大众', 1, '朗逸', 101, '1.5L 113马力 L4 自动', 10102]);
    // Adding a vehicle must not switch to it: the preference still names vehicle 1.
    expect(await readPreference(page, 'car_id')).toBe(1);
  });

  it('makes the second vehicle current with its mark', async () => {
    await cards().nth(1).locator('.car-card-mark').click();
    // The tap's effect is polled in the stored preference; once it is there, the two marks are
    // read directly.
    await expect.poll(() => readPreference(page, 'car_id')).toBe(2);
    expect(await cards().nth(0).locator('.car-card-mark').getAttribute('aria-pressed')).toBe('false');
    expect(await cards().nth(1).locator('.car-card-mark').getAttribute('aria-pressed')).toBe('true');
    await docShot(page, 'car_list');
  });

  it('gives the now current vehicle a fill-up from the detail list, then returns through 管理', async () => {
    await listPage().locator('ion-back-button').click();
    await settled('detail-list-page');
    await page.locator('#detail-list-page .detail-add').click();
    await settled('add-oil-page');
    const oil = page.locator('#add-oil-page');
    // The keys are sent without clearing first, which works because this vehicle has no earlier
    // fill-up to take a price from.
    for (const [name, text] of [['mileage', '1200'], ['oilValue', '40'], ['oilPrice', '7.5']] as const) {
      await oil.locator(`[name="${name}"]`).click();
      await oil.locator(`[name="${name}"]`).pressSequentially(text);
    }
    await oil.locator('[data-action="save"]').click();
    await settled('detail-list-page');
    // The table holds this one fill-up, and it must belong to vehicle 2, the current one, not to
    // the default vehicle.
    await expect.poll(async () => (await storedRows(page, 'SELECT carId FROM ConsumptionBean')).flat()).toEqual([2]);
    await page.locator('#detail-list-page .detail-title').click();
    await page.getByRole('button', { name: '管理', exact: true }).click();
    await settled('add-car-list-page');
    await expect.poll(() => cards().count()).toBe(2);
    expect(await cards().nth(1).locator('.car-card-mark').getAttribute('aria-pressed')).toBe('true');
  });

  it('edits it: 修改 stores the new name and keeps the catalogue', async () => {
    // Tapping the card outside its mark opens the form in edit mode; the mark itself makes the
    // vehicle current.
    await cards().nth(1).locator('.car-card-name').click();
    await settled('add-car-page');
    expect(await formPage().locator('[data-action="save"]').textContent()).toBe('修改');
    expect(await formPage().locator('input[name="carName"]').inputValue()).toBe('家用车');
    await formPage().locator('input[name="carName"]').fill('通勤车');
    await formPage().locator('[data-action="save"]').click();
    await settled('add-car-list-page');
    await expect.poll(() => cards().nth(1).locator('.car-card-name').textContent()).toBe('通勤车');
    // Columns 1 to 3 are the name, the brand and the brand id: the name changes and the catalogue
    // choice stays.
    await expect.poll(async () => (await cars())[1]?.slice(1, 4)).toEqual(['通勤车', '大众', 1]);
  });

  it('deletes it after 确定: the first vehicle is left and current again', async () => {
    await cards().nth(1).click();
    await settled('add-car-page');
    await formPage().locator('[data-action="delete"]').click();
    await page.locator('.qm-dialog-ok').click();
    await settled('add-car-list-page');
    await expect.poll(() => cards().count()).toBe(1);
    await expect.poll(cars).toHaveLength(1);
    // The only fill-up belonged to the deleted vehicle, so the whole table must be empty.
    await expect.poll(() => storedRows(page, 'SELECT id FROM ConsumptionBean')).toEqual([]);
    // The deleted vehicle was the current one, so the preference has to move back to a vehicle
    // that still exists.
    expect(await readPreference(page, 'car_id')).toBe(1);
    expect(await cards().first().locator('.car-card-mark').getAttribute('aria-pressed')).toBe('true');
  });

  it('refuses to delete the last vehicle', async () => {
    await cards().first().click();
    await settled('add-car-page');
    await formPage().locator('[data-action="delete"]').click();
    await expect.poll(() => page.locator('.qm-toast-text').textContent()).toBe('至少保留一个车辆信息');
    // Read after the toast has shown, when the refusal has been decided: no confirmation may be
    // asked for a deletion that cannot happen.
    expect(await page.locator('.qm-confirm-dialog').count()).toBe(0);
    expect(await cars()).toHaveLength(1);
  });

  it('leaves the picker with the back key: the form keeps its empty rows', async () => {
    // The refused deletion left the edit form open, so this test has to go back to the list before
    // it can add a vehicle.
    await settled('add-car-page');
    await formPage().locator('ion-back-button').click();
    await settled('add-car-list-page');
    await listPage().getByRole('button', { name: '新建' }).click();
    await settled('add-car-page');
    await formPage().locator('[data-row="brand"]').click();
    await settled('car-select-page');
    await page.locator('#car-select-page .brands .car-select-row', { hasText: '丰田' }).click();
    // Waits for the brand's series to load, so the picker is left with a choice half made.
    await page.locator('#car-select-page .series .car-select-row', { hasText: '卡罗拉' }).waitFor();
    await page.locator('#car-select-page ion-back-button').click();
    await settled('add-car-page');
    // A brand tapped without going on to a model is not handed back to the form.
    expect(await formPage().locator('.car-form-value').allTextContents()).toEqual(['请选择品牌', '请选择车系', '请选择车型', '请选择']);
  });
});
