import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, nextFrames, skipWelcome } from './browser';
import { readPreference } from './shell_store';

// The consumption tab with the location permission refused and the backup reminder of a user
// signed in through the WeChat stand-in against the peer: the city stays 定位中 with the refusal
// toast; a start nine days after the last backup shows the reminder, whose backup hides it; a
// trend period that ends before its start is refused; signing out hides the reminder.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The reminder is decided 1 s after the tab loads: the test moves Playwright's clock on instead.
  ({ browser, page } = await appAtHome({ clock: true }));
});
afterAll(async () => { await browser?.close(); });

const tab = () => page.locator('#consumption-page');
const mine = () => page.locator('.home-tab[data-tab="2"]');
const reminder = () => tab().locator('.consumption-reminder');
const toast = () => page.locator('.qm-toast-text');
const REMINDER_TEXT = '您有9天没有备份啦,为防止数据丢失,建议立即备份  >>点击备份';

/** Starts the app again as if the last backup had been made nine days ago, on the page's clock. */
async function restartNineDaysAfterBackup(): Promise<void> {
  await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.last_remark_time', `i:${Date.now() - 9 * 86_400_000}`));
  await page.reload();
  await skipWelcome(page);
  await page.clock.runFor(1000);
}

describe('the consumption tab', () => {
  it('with the location refused keeps 定位中 and says why; signed out, no reminder', async () => {
    await expect.poll(() => toast().textContent(), { timeout: 15_000 }).toBe('未授予定位权限,定位失败');
    expect(await tab().locator('.consumption-city-name').textContent()).toBe('定位中');
    await page.clock.runFor(1000);
    await nextFrames(page);
    expect(await reminder().count()).toBe(0);
  });

  it('of a user signed in nine days after the last backup reminds with the days; its backup hides it', async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await mine().locator('.mine-head').click();
    await page.locator('#login-page ion-checkbox').click();
    await page.locator('#login-page .login-wechat').click();
    await expect.poll(() => page.locator('#login-page').count(), { timeout: 10_000 }).toBe(0);
    // No backup on the server yet: the restore after sign-in offers a backup instead; decline.
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    await restartNineDaysAfterBackup();
    await reminder().waitFor({ timeout: 5_000 });
    expect(await reminder().textContent()).toBe(REMINDER_TEXT);
    const before = await page.evaluate(() => Date.now());
    await reminder().click();
    await expect.poll(() => toast().textContent(), { timeout: 10_000 }).toBe('备份成功');
    await expect.poll(() => reminder().count()).toBe(0);
    expect(Number(await readPreference(page, 'last_remark_time'))).toBeGreaterThanOrEqual(before);
  });

  it('a backup from the mine tab hides the reminder too, and the reminder\'s backup shows on the mine tab', async () => {
    await restartNineDaysAfterBackup();
    await reminder().waitFor({ timeout: 5_000 });
    await page.getByRole('tab', { name: '我的' }).click();
    const tips = mine().locator('.mine-row-tips').first();
    await mine().locator('.mine-row', { hasText: '数据备份' }).click();
    await expect.poll(() => toast().textContent(), { timeout: 10_000 }).toBe('备份成功');
    await page.getByRole('tab', { name: '油耗' }).click();
    await expect.poll(() => reminder().count()).toBe(0);

    await restartNineDaysAfterBackup();
    await reminder().waitFor({ timeout: 5_000 });
    await reminder().click();
    await expect.poll(() => toast().textContent(), { timeout: 10_000 }).toBe('备份成功');
    await page.getByRole('tab', { name: '我的' }).click();
    const stored = Number(await readPreference(page, 'last_remark_time'));
    const shown = await page.evaluate((t) => {
      const d = new Date(t);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    }, stored);
    await expect.poll(() => tips.textContent()).toBe(`最后备份时间: ${shown}`);
    await page.getByRole('tab', { name: '油耗' }).click();
  });

  it('refuses a trend period whose end lies before its start', async () => {
    await tab().locator('.consumption-trend .qm-time-select').getByText(/^\d{4}\/\d{2}\/\d{2}$/).last().click();
    const sheet = page.locator('ion-modal.qm-bottom-sheet');
    await sheet.locator('ion-datetime').waitFor();
    // A day two years back, before the period's start.
    await sheet.locator('ion-datetime').evaluate((el: HTMLElement & { value?: string }) => {
      el.value = `${new Date().getFullYear() - 2}-01-01`;
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: el.value } }));
    });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast().textContent()).toBe('结束时间不能小于开始时间');
  });

  it('hides the reminder once the user signs out', async () => {
    await restartNineDaysAfterBackup();
    await reminder().waitFor({ timeout: 5_000 });
    await page.getByRole('tab', { name: '我的' }).click();
    await mine().getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert', { hasText: '确定退出吗?' }).locator('button', { hasText: '确定' }).click();
    await page.getByRole('tab', { name: '油耗' }).click();
    await expect.poll(() => reminder().count()).toBe(0);
  });
});
