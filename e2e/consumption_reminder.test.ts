import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, giveConsent, launch, phone } from './browser';

// The consumption tab for a signed-in user whose last backup was nine days ago, with the location
// permission refused: the city stays 定位中 with the refusal toast, the reminder shows the days, a
// period pick that ends before its start is refused, and signing out hides the reminder.
let browser: Browser;
let context: BrowserContext;
let page: Page;

const NINE_DAYS_AGO = Date.now() - 9 * 86_400_000;

beforeAll(async () => {
  browser = await launch();
  ({ context, page } = await phone(browser));
  await giveConsent(context);
  await context.addInitScript((last) => {
    window.localStorage.setItem('CapacitorStorage.user', `s:${JSON.stringify({ id: 7, user_nickname: '车主' })}`);
    window.localStorage.setItem('CapacitorStorage.last_remark_time', `i:${last}`);
  }, NINE_DAYS_AGO);
  await page.goto(APP_URL);
  await page.locator('.home-page').waitFor({ timeout: 15_000 });
});
afterAll(async () => { await browser?.close(); });

const tab = () => page.locator('#consumption-page');
const reminder = () => tab().locator('.consumption-reminder');
const toast = () => page.locator('.qm-toast-text');

describe('the consumption tab of a signed-in user', () => {
  it('with the location refused keeps 定位中 and says why', async () => {
    await expect.poll(() => toast().textContent(), { timeout: 15_000 }).toBe('未授予定位权限,定位失败');
    expect(await tab().locator('.consumption-city-name').textContent()).toBe('定位中');
  });

  it('reminds of the backup with the whole days since the last one', async () => {
    await reminder().waitFor({ timeout: 5_000 });
    expect(await reminder().textContent()).toBe('您有9天没有备份啦,为防止数据丢失,建议立即备份  >>点击备份');
  });

  it('refuses a trend period whose end lies before its start', async () => {
    await tab().locator('.consumption-trend .qm-time-select').getByText(/^\d{4}\/\d{2}\/\d{2}$/).last().click();
    const sheet = page.locator('ion-modal.qm-bottom-sheet');
    await sheet.locator('ion-datetime').waitFor();
    // Two years back on the year wheel, below the period's start.
    await sheet.locator('ion-datetime').evaluate((el: HTMLElement & { value?: string }) => {
      const d = new Date();
      el.value = `${d.getFullYear() - 2}-01-01`;
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: el.value } }));
    });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast().textContent()).toBe('结束时间不能小于开始时间');
  });

  it('hides the reminder once the user signs out', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.home-tab[data-tab="2"]').getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert', { hasText: '确定退出吗?' }).locator('button', { hasText: '确定' }).click();
    await page.getByRole('tab', { name: '油耗' }).click();
    await expect.poll(() => reminder().count()).toBe(0);
  });
});
