import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, nextFrames, pageSettled, shot, startApp } from './browser';
import { readPreference, storedRows } from './shell_store';

// The home screen after consent: the first-run vehicle, the three kept-alive tabs, the add menu and
// the back guard.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Consent was given on an earlier run; the phone knows where it is. The exit window and the add
  // menu's animation run on Playwright's clock, moved on by the tests.
  ({ browser, page } = await appAtHome({ geolocation: { longitude: 113.33, latitude: 23.11 }, clock: true }));
});
afterAll(async () => { await browser?.close(); });

const goHome = () => startApp(page);

const toast = () => page.getByRole('alert').filter({ hasText: '再次点击退出应用' });
const tab = (label: string) => page.getByRole('tab', { name: label });

describe('home screen', () => {
  it('holds exactly one vehicle "默认车辆" and "car_id" 1 after the first run, also after a second start', async () => {
    await expect.poll(() => storedRows(page, 'SELECT id, carName FROM car')).toEqual([[1, '默认车辆']]);
    expect(await readPreference(page, 'car_id')).toBe(1);
    await shot(page, 'shell_home');
    await expect.poll(() => page.locator('.consumption-city-name').textContent()).not.toBe('定位中');
    await docShot(page, 'home');
    // The second start-up task has ended once the tabs show.
    await goHome();
    expect(await storedRows(page, 'SELECT id, carName FROM car')).toEqual([[1, '默认车辆']]);
  });

  it('builds the other two tabs once the first one shows, and keeps each one when switching', async () => {
    expect(await page.locator('.home-tab').count()).toBe(3);
    // The tabs not shown are built one after the other while the page is idle.
    await expect.poll(() => page.locator('.home-tab > *').count()).toBe(3);
    // Mark each tab's element; a tab rebuilt from scratch would lose its mark.
    await page.evaluate(() => document.querySelectorAll('.home-tab > *').forEach((el, i) => { (el as unknown as { __mark: number }).__mark = i + 1; }));
    for (const label of ['费用', '我的', '油耗', '我的', '费用']) {
      await tab(label).click();
      await expect.poll(() => tab(label).getAttribute('aria-selected')).toBe('true');
    }
    const marks = await page.evaluate(() => Array.from(document.querySelectorAll('.home-tab > *'), (el) => (el as unknown as { __mark?: number }).__mark));
    expect(marks).toEqual([1, 2, 3]);
    expect(await page.locator('.home-tab-current').getAttribute('data-tab')).toBe('1');
    await tab('油耗').click();
  });

  it('shows the add menu on 油耗 and 费用 only; it opens and closes', async () => {
    const toggle = page.getByRole('button', { name: 'Toggle' });
    const entries = page.getByRole('button', { name: /^(Add|Income|Expenditure)$/ });
    await toggle.waitFor();
    expect(await entries.count()).toBe(0);
    // Closed, a tap where the "记油耗" entry stands when open reaches nothing.
    const closed = await toggle.boundingBox();
    await page.mouse.click(closed!.x + 28, closed!.y + 28 - 210);
    await nextFrames(page);
    expect(new URL(page.url()).pathname).toBe('/home');
    await toggle.click();
    await expect.poll(() => entries.count()).toBe(3);
    // To the end of the 500 ms opening.
    await page.clock.runFor(600);
    const main = await toggle.boundingBox();
    const add = await page.getByRole('button', { name: 'Add', exact: true }).boundingBox();
    const income = await page.getByRole('button', { name: 'Income', exact: true }).boundingBox();
    const expense = await page.getByRole('button', { name: 'Expenditure', exact: true }).boundingBox();
    // Open, the entries stand 70 apart above the main button.
    expect(Math.round(main!.y - expense!.y)).toBe(70);
    expect(Math.round(expense!.y - income!.y)).toBe(70);
    expect(Math.round(income!.y - add!.y)).toBe(70);
    await expect.poll(() => page.getByText('记油耗').count()).toBe(1);
    await docShot(page, 'add_menu');
    await toggle.click();
    await expect.poll(() => entries.count(), { timeout: 2000 }).toBe(0);

    await tab('我的').click();
    expect(await toggle.count()).toBe(0);
    await tab('费用').click();
    await toggle.waitFor();
    await tab('油耗').click();
  });

  it('"记油耗" opens the refuelling form for a new record; coming back, the menu is still open', async () => {
    const toggle = page.getByRole('button', { name: 'Toggle' });
    await toggle.click();
    await page.clock.runFor(600);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator('#add-oil-page').waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/AddOilPage');
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
    expect(await page.getByRole('button', { name: /^(Add|Income|Expenditure)$/ }).count()).toBe(3);
    // Back from a page above home goes back to home: no exit hint, and the Android button does the same.
    expect(await toast().count()).toBe(0);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await pageSettled(page, '#add-oil-page');
    await page.evaluate(() => { document.dispatchEvent(new Event('backbutton')); });
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await toast().count()).toBe(0);
    await toggle.click();
    await page.clock.runFor(600);
    await expect.poll(() => page.getByRole('button', { name: /^(Add|Income|Expenditure)$/ }).count()).toBe(0);
  });

  it('a quick double tap on the main button ends closed', async () => {
    const toggle = page.getByRole('button', { name: 'Toggle' });
    await toggle.click();
    await toggle.click();
    await page.clock.runFor(700);
    await nextFrames(page);
    expect(await page.getByRole('button', { name: /^(Add|Income|Expenditure)$/ }).count()).toBe(0);
  });
});

describe('back on the home screen', () => {
  it.each([
    ['the browser back button', () => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
    ['the Android back button', () => page.evaluate(() => { document.dispatchEvent(new Event('backbutton')); })],
  ])('one press of %s shows "再次点击退出应用" and stays; a second within 2.5 s leaves', async (_name, press) => {
    await goHome();
    await press();
    await toast().waitFor({ timeout: 2000 });
    await shot(page, 'shell_home_back');
    expect(await page.locator('.home-page').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/home');
    await press().catch(() => undefined);
    await page.waitForURL('about:blank');
  });

  it('a second press after the window shows the hint again and stays', async () => {
    await goHome();
    const press = () => page.evaluate(() => { document.dispatchEvent(new Event('backbutton')); });
    await press();
    await toast().waitFor();
    // Past the 2.5 s window (and the 2 s of the toast).
    await page.clock.runFor(2600);
    await expect.poll(() => toast().count()).toBe(0);
    await press();
    await toast().waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});
