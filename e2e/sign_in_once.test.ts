import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appAtHome } from './browser';

// Sign-in after the about page was opened and left at once: the sign-in screen closes, one request
// goes to the server, and one reminder asks about the missing backup.
let browser: Browser;
let page: Page;
/** Sign-in requests this page sent (other test files may sign in at the same time). */
let sent = 0;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
  page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith('appLogin')) sent += 1; });
});
afterAll(async () => { await browser?.close(); });

async function logins(): Promise<number> {
  return sent;
}

it('opens about, goes back, signs in and lands on the 我的 tab after one request', async () => {
  const before = await logins();
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.home-tab[data-tab="2"]');
  await mine.locator('.mine-row', { hasText: '关于我们' }).click();
  await page.locator('#about-page ion-back-button').click();
  await mine.locator('.mine-head').click();
  const login = page.locator('#login-page');
  await login.locator('.login-wechat').waitFor({ state: 'visible' });
  await login.locator('ion-checkbox').click();
  await login.locator('.login-wechat').click();
  await page.locator('ion-alert', { hasText: '备份提醒' }).waitFor();
  await expect.poll(() => login.count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(await mine.isVisible()).toBe(true);
  expect(await logins()).toBe(before + 1);
  expect(await page.locator('ion-alert', { hasText: '备份提醒' }).count()).toBe(1);
});
