import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, appAtHome, shot } from './browser';
import { addFillUp } from './form_steps';
import { readPreference, storedRows } from './shell_store';

// The app open in two tabs of one browser: the records belong to one tab at a time, so neither
// tab's whole-file store can erase the other's saves.
let browser: Browser;
let context: BrowserContext;
let first: Page;
let second: Page;

beforeAll(async () => {
  ({ browser, context, page: first } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

const mileages = (page: Page) => storedRows(page, 'SELECT mileage FROM ConsumptionBean ORDER BY mileage');
const inUse = (page: Page) => page.locator('.home-start-error[data-failure="inUse"]');

describe('two tabs on one storage', () => {
  it('the second tab says the app is open elsewhere and opens nothing, while the first goes on saving', async () => {
    await addFillUp(first, 10_000, 30, 7.5);
    second = await context.newPage();
    await second.goto(APP_URL);
    await second.locator('.welcome-skip').click();
    await inUse(second).waitFor({ timeout: 15_000 });
    expect(await inUse(second).textContent()).toContain('应用已在其他窗口中打开');
    expect(await second.locator('.home-tab').count()).toBe(0);
    await shot(second, 'two_tabs_in_use');
    // A hidden tab runs no animation frames: the first is brought to the front to be used.
    await first.bringToFront();
    await addFillUp(first, 10_500, 40, 7.5);
    await expect.poll(() => mileages(first)).toEqual([[10_000], [10_500]]);
  });

  it('while the second waits, the first adds a vehicle and makes it current', async () => {
    await first.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    await first.locator('#detail-list-page:not(.ion-page-hidden) .detail-title').click();
    await first.getByRole('button', { name: '管理', exact: true }).click();
    const list = first.locator('#add-car-list-page:not(.ion-page-hidden)');
    await list.getByRole('button', { name: '新建' }).click();
    const form = first.locator('#add-car-page:not(.ion-page-hidden)');
    await form.locator('input[name="carName"]').fill('第二辆车');
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => list.locator('.car-card').count()).toBe(2);
    await list.locator('.car-card').nth(1).locator('.car-card-mark').click();
    await expect.poll(() => readPreference(first, 'car_id')).toBe(2);
  });

  it('once the first tab has closed, the second takes over with every save of the first, and adds its own to the current vehicle', async () => {
    await first.close();
    await second.bringToFront();
    await second.locator('.home-tab[data-tab="0"]').waitFor({ timeout: 15_000 });
    expect(await inUse(second).count()).toBe(0);
    await addFillUp(second, 11_000, 50, 7.5);
    await expect.poll(() => mileages(second)).toEqual([[10_000], [10_500], [11_000]]);
    // The vehicle the first tab made current, not the one this tab read at its start.
    expect(await storedRows(second, 'SELECT carId FROM ConsumptionBean WHERE mileage = 11000')).toEqual([[2]]);
    await second.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    await expect.poll(() => second.locator('#detail-list-page:not(.ion-page-hidden) .detail-title').textContent()).toContain('第二辆车');
    // A third tab now finds the records held by the second.
    const third = await context.newPage();
    await third.goto(APP_URL);
    await third.locator('.welcome-skip').click();
    await inUse(third).waitFor({ timeout: 15_000 });
    expect(await mileages(third)).toEqual([[10_000], [10_500], [11_000]]);
  });
});
