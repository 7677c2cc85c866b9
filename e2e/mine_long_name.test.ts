import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appAtHome } from './browser';
import { signIn } from './form_steps';

// The head of the "我的" tab with the user's own text at its longest: a WeChat nickname without a
// break in it, on the narrowest phone. It wraps inside the screen instead of running off both edges.
const NICKNAME = 'Wei_Zhang_TheQuickBrownFoxJumpsOverTheLazyDog_2027';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome({ viewport: { width: 320, height: 568 } }));
  await page.route('**/appLogin*', async (route) => {
    const res = await route.fetch();
    const body = await res.json() as { data: { user: Record<string, unknown> } };
    body.data.user.user_nickname = NICKNAME;
    await route.fulfill({ response: res, body: JSON.stringify(body) });
  });
});
afterAll(async () => { await browser?.close(); });

it('a long nickname without breaks stays on the screen', async () => {
  await signIn(page);
  const name = page.locator('.home-tab[data-tab="2"] .mine-name-user');
  await expect.poll(() => name.textContent()).toBe(NICKNAME);
  const lines = await name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return { width: window.innerWidth, rects: [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right })) };
  });
  expect(lines.rects.length).toBeGreaterThan(1);
  for (const r of lines.rects) {
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.right).toBeLessThanOrEqual(lines.width);
  }
});
