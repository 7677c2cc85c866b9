import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, pageSettled } from './browser';

// The detail list's vehicle sheet after the vehicles changed under it: a vehicle added through
// "管理" is offered at once, and the title follows a rename of the current vehicle, both without
// leaving the detail list.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

const detail = () => page.locator('#detail-list-page');
const title = () => detail().locator('.detail-title span');
const listPage = () => page.locator('#add-car-list-page');
const formPage = () => page.locator('#add-car-page');
const sheetRows = () => page.locator('.qm-select-car-row span');

async function openSheet(): Promise<void> {
  await detail().locator('.detail-title').click();
  await page.locator('.qm-select-car').waitFor();
}

/** Closes the sheet with 取消, or with `row`, and waits until it has gone. */
async function closeSheet(row?: string): Promise<void> {
  if (row) await page.locator('.qm-select-car-row', { hasText: row }).click();
  else await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.locator('.qm-bottom-sheet').waitFor({ state: 'detached' });
}

async function toVehicleList(): Promise<void> {
  await openSheet();
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await pageSettled(page, '#add-car-list-page');
}

/** Types `name` into the open vehicle form, saves, and waits for the list to show it. */
async function saveName(name: string): Promise<void> {
  await pageSettled(page, '#add-car-page');
  await formPage().locator('input[name="carName"]').fill(name);
  await formPage().locator('[data-action="save"]').click();
  await pageSettled(page, '#add-car-list-page');
  await expect.poll(() => listPage().locator('.car-card-name').allTextContents()).toContain(name);
}

async function backToDetail(): Promise<void> {
  await listPage().locator('ion-back-button').click();
  await pageSettled(page, '#detail-list-page');
}

describe('the detail list vehicle sheet', () => {
  it('offers a vehicle added through 管理', async () => {
    await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    await pageSettled(page, '#detail-list-page');
    await expect.poll(() => title().textContent()).toBe('默认车辆');
    await toVehicleList();
    await listPage().getByRole('button', { name: '新建' }).click();
    await saveName('家用车');
    await backToDetail();

    await openSheet();
    await expect.poll(() => sheetRows().allTextContents()).toEqual(['默认车辆', '家用车']);
    await closeSheet('家用车');
    await expect.poll(() => title().textContent()).toBe('家用车');
  });

  it('shows the current vehicle renamed in 管理 in its title and sheet', async () => {
    await toVehicleList();
    await listPage().locator('.car-card-name', { hasText: '家用车' }).click();
    await saveName('通勤车');
    await backToDetail();
    await expect.poll(() => title().textContent()).toBe('通勤车');
    await openSheet();
    await expect.poll(() => sheetRows().allTextContents()).toEqual(['默认车辆', '通勤车']);
    await closeSheet();
  });
});
