/*
 * Opens the built app in a browser and waits until React has filled the root element, then fetches
 * the same address without a browser to check that the scripts are not React's development build.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP_URL, launch, phone, shot } from './browser';
import { DEV_REACT_WARNING } from './global_setup';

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

it('serves the production build, as users get it', async () => {
  const html = await (await fetch(APP_URL)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  // An empty list would let the loop below pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    expect(await (await fetch(new URL(src, APP_URL))).text()).not.toContain(DEV_REACT_WARNING);
  }
});
