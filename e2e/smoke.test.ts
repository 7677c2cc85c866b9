import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP_URL, launch, phone, shot } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

it('loads the built app from the preview server', async () => {
  const { context, page } = await phone(browser);
  await page.goto(APP_URL);
  await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
  await shot(page, 'smoke');
  await context.close();
});
