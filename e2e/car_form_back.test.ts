import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appAtHome, nextFrames, pageSettled } from './browser';
import { storedRows } from './shell_store';

// The back key pressed while a tap's work is under way in the vehicle form or the catalogue picker:
// the closing that lands after the back key leaves the screen below alone.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
  await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
  await pageSettled(page, '#detail-list-page');
  await page.locator('#detail-list-page .detail-title').click();
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await pageSettled(page, '#add-car-list-page');
});
afterAll(async () => { await browser?.close(); });

const list = () => page.locator('#add-car-list-page');
const form = () => page.locator('#add-car-page');

/** Clicks `selector` and presses the back key in the same task, before the click's work ends. */
async function tapAndBack(selector: string): Promise<void> {
  await page.evaluate((sel) => {
    (document.querySelector(sel) as HTMLElement).click();
    history.back();
  }, selector);
}

it('a series without models answered after the back key closed the picker leaves the form open', async () => {
  await list().getByRole('button', { name: '新建' }).click();
  await pageSettled(page, '#add-car-page');
  await form().locator('input[name="carName"]').fill('二号');
  await form().locator('[data-row="brand"]').click();
  await pageSettled(page, '#car-select-page');
  const picker = page.locator('#car-select-page');
  await picker.locator('.brands .car-select-row', { hasText: '吉利' }).click();
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => { answer = resolve; });
  let asked: () => void = () => {};
  const wasAsked = new Promise<void>((resolve) => { asked = resolve; });
  await page.route('**/getCardisposition**', async (route) => {
    asked();
    await answered;
    await route.continue();
  });
  await picker.locator('.series .car-select-row', { hasText: '星越L' }).click();
  await wasAsked;
  await page.goBack();
  await pageSettled(page, '#add-car-page');
  const response = page.waitForResponse('**/getCardisposition**');
  answer();
  // Left with the back key: the late answer posts nothing and closes nothing.
  await response;
  await nextFrames(page, 4);
  await page.unroute('**/getCardisposition**');
  expect(await form().locator('[data-row="series"] .car-form-value').textContent()).toBe('请选择车系');
  expect(new URL(page.url()).pathname).toBe('/AddCarPage');
  expect(await form().locator('input[name="carName"]').inputValue()).toBe('二号');
});

/**
 * Holds the completion of the next write to the records' store until `releaseStore`, so that a save
 * is still under way when the back key lands (a history pop comes a task later than the click).
 */
async function holdNextStore(): Promise<void> {
  await page.evaluate(() => {
    const held = window as unknown as { releaseStore?: () => void };
    const released = new Promise<void>((resolve) => { held.releaseStore = resolve; });
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      if (args[1] !== 'readwrite') return tx;
      IDBDatabase.prototype.transaction = transaction;
      let onComplete: ((this: IDBTransaction, ev: Event) => unknown) | null = null;
      Object.defineProperty(tx, 'oncomplete', { configurable: true, get: () => onComplete, set: (fn) => { onComplete = fn; } });
      tx.addEventListener('complete', (ev) => { void released.then(() => onComplete?.call(tx, ev)); });
      return tx;
    };
  });
}

it('"添加" tapped as the back key closes the form stores the vehicle and stays on the list', async () => {
  await holdNextStore();
  await tapAndBack('#add-car-page [data-action="save"]');
  await pageSettled(page, '#add-car-list-page');
  // The save ends after the back key has closed the form.
  await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  await expect.poll(() => storedRows(page, 'SELECT carName FROM car ORDER BY id')).toEqual([['默认车辆'], ['二号']]);
  await expect.poll(() => list().locator('.car-card-name').allTextContents()).toEqual(['默认车辆', '二号']);
  await nextFrames(page, 4);
  expect(new URL(page.url()).pathname).toBe('/AddCarListPage');
});
