import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appAtHome, settled } from './browser';

// A page shown in the web-page screen runs its script but cannot navigate the app away.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

it('the framed page posts its title and runs, but its attempt to navigate the app is blocked', async () => {
  await page.route('**/user.html', (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><html><head><title>框内页</title></head><body><h1>框内页</h1><script>'
      + 'parent.postMessage({ documentTitle: document.title }, "*");'
      + 'document.body.dataset.ran = "yes";'
      + 'try { top.location.href = "about:blank#taken"; } catch (e) { document.body.dataset.blocked = "yes"; }'
      + '</script></body></html>',
  }));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.home-tab[data-tab="2"] .mine-row', { hasText: '关于我们' }).click();
  await settled(page, 'about-page');
  await page.locator('#about-page').getByText('<<用户服务>>').click();
  const frame = page.frameLocator('#web-view-page iframe');
  await frame.locator('body[data-ran="yes"]').waitFor();
  // Chromium refuses a sandboxed frame's top navigation at once, with an exception the page catches:
  // no navigation was started that could land later.
  expect(await frame.locator('body').getAttribute('data-blocked')).toBe('yes');
  expect(new URL(page.url()).pathname).toBe('/WebViewPage');
  expect(await page.locator('#web-view-page ion-title').textContent()).toBe('用户服务');
  expect(await page.locator('#web-view-page iframe').getAttribute('sandbox')).not.toContain('allow-top-navigation');
});
