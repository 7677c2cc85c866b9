/*
 * Fills the app's records through its own form and reads back what the consumption tab derives
 * from them. One browser page, opened once, serves the whole run, so the tests build on each other
 * and need their written order: the empty tab is checked before any record exists, and the later
 * tests rely on the two fill-ups entered in between. Control goes from the add menu through the
 * form back to home, where figures, charts, the shared picture and the detail list are read from
 * the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, sharedPng, shot } from './browser';

// The "油耗" tab through the running app against the peer: the city from a granted, fixed position
// (the peer's reverse geocoding names 广州市 there), the empty tab, two full-tank fill-ups entered
// from the add menu and the figures they give, the screenshot, and 详单 opening the detail list.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome({ geolocation: { longitude: 113.33, latitude: 23.11 } }));
});
afterAll(async () => { await browser?.close(); });

const tab = () => page.locator('#consumption-page');
const figure = (name: string) => tab().locator(`[data-figure="${name}"]`);
const form = () => page.locator('#add-oil-page');
const field = (name: string) => form().locator(`[name="${name}"]`);

async function type(name: string, text: string): Promise<void> {
  await field(name).click();
  // Selecting the whole content first makes the typed text replace what the field holds; without
  // it the digits would be added to any value already there.
  await field(name).press('Control+a');
  await field(name).pressSequentially(text);
}

/** A full-tank fill-up entered through the form from the home screen's add menu. */
async function enterFullTank(f: { km: string; litres: string; price?: string; pay?: string }): Promise<void> {
  await page.locator('.home-page .qm-fab-main').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await form().waitFor();
  // The hidden home page never becomes visible, so the wait is for its presence in the DOM. Typing
  // starts only once home has been marked hidden, after the form has come in.
  await page.locator('.home-page.ion-page-hidden').waitFor({ state: 'attached' });
  await type('mileage', f.km);
  await type('oilValue', f.litres);
  if (f.price) await type('oilPrice', f.price);
  if (f.pay) await type('actualPay', f.pay);
  await form().locator('[data-name="isJumpGun"]').getByRole('button', { name: '已跳枪' }).click();
  await form().locator('[data-action="save"]').click();
  await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
  // The form must be gone from the DOM before returning: a second call looks it up by the same id
  // and could otherwise meet the page that is still leaving.
  await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
}

describe('the consumption tab', () => {
  it('shows the city of the granted position', async () => {
    await expect.poll(() => tab().locator('.consumption-city-name').textContent(), { timeout: 15_000 }).toBe('广州市');
  });

  it('without records shows 0.00, empty charts and 无最新油耗 for the latest card', async () => {
    await expect.poll(() => figure('平均油耗').textContent()).toBe('0.00');
    expect(await figure('latest').textContent()).toBe('0.00');
    expect(await tab().locator('.consumption-chart-card .qm-placeholder-text').allTextContents()).toEqual(['暂无数据', '暂无数据']);
    await tab().locator('.consumption-latest-title').click();
    await expect.poll(() => page.locator('.qm-toast-text').textContent()).toBe('无最新油耗');
  });

  it('after two full-tank fill-ups shows the latest consumption 8, the averages and both charts', async () => {
    await enterFullTank({ km: '10000', litres: '30', price: '7.5' });
    await enterFullTank({ km: '10500', litres: '40', pay: '290' });
    // The 40 L of the second fill-up cover the 10500 - 10000 = 500 km since the first: 40 / 500 *
    // 100 = 8. The first 30 L do not enter into it. This figure is polled until the new records
    // arrive; the ones below are then read once.
    await expect.poll(() => figure('latest').textContent()).toBe('8');
    expect(await figure('平均油耗').textContent()).toBe('8');
    // Both fill-ups fall on one day: no driving days, so no finite distance per day.
    expect(await figure('平均行程').textContent()).toBe('0.00');
    // The calculation's fuel cost of the 500 km (40 L at 7.5) per kilometre.
    expect(await figure('平均油费').textContent()).toBe('0.6');
    await tab().locator('[data-chart="trend"] canvas').waitFor();
    await tab().locator('[data-chart="oil-price"] canvas').waitFor();
    await docShot(page, 'consumption');
    await tab().locator('.consumption-oil-price').scrollIntoViewIfNeeded();
    await shot(page, 'consumption_charts');
  });

  it('分享 hands over one PNG of the whole tab, also the part scrolled out of view, at three pixels per CSS pixel', async () => {
    const png = await sharedPng(page, tab().locator('[data-action="share"]'), tab().locator('.consumption-boundary'), 'consumption_shared');
    expect([png.fileName, png.signature]).toEqual(['imagesss.png', 'PNG']);
    // Both sides must match exactly: an area 360 wide and 800 high would need an image of 1080 by
    // 2400.
    expect(png.image).toEqual([png.area[0] * 3, png.area[1] * 3]);
    expect(png.area[1]).toBeGreaterThan(690);
  });

  it('shows a city picked in the city selector, with the located city as the hot city', async () => {
    await tab().locator('.consumption-city').click();
    const selector = page.locator('ion-modal.city-selector-modal');
    await selector.locator('.city-hot-item').waitFor();
    expect(await selector.locator('.city-hot-item').allTextContents()).toEqual(['广州市']);
    await selector.locator('.city-item', { hasText: '北京市' }).click();
    await expect.poll(() => tab().locator('.consumption-city-name').textContent()).toBe('北京市');
    // The modal has to be out of the DOM before the next test clicks 详单 on the tab beneath it.
    await expect.poll(() => page.locator('ion-modal.city-selector-modal').count()).toBe(0);
  });

  it('opens the detail list from 详单', async () => {
    await tab().locator('[data-action="detail"]').click();
    await expect.poll(() => page.locator('#detail-list-page .detail-item').count(), { timeout: 15_000 }).toBe(2);
  });
});
