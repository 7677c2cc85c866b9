/*
 * Backs up two fill-ups, adds a third, restores the backup and checks that the figures on both
 * tabs go back. The second test needs the backup and the extra record the first one leaves behind.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome } from './browser';
import { formAction, openAddForm, restoreFromMine, signIn, toast, typeInto } from './form_steps';

// After "同步线上数据" has replaced the file, the consumption and cost tabs show the restored
// records at once, not those of the replaced file until the next start.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome({ geolocation: { longitude: 113.33, latitude: 23.11 } }));
});
afterAll(async () => { await browser?.close(); });

const consumption = () => page.locator('#consumption-page');
const cost = () => page.locator('#cost-page');
/**
 * Read again on each call, so a poll sees the figure change.
 */
const latest = () => consumption().locator('[data-figure="latest"]').textContent();
const allExpense = () => cost().locator('[data-figure="总支出"] .cost-lcd').textContent();

/** A full-tank fill-up at 7.5 a litre, entered through the form from the consumption tab. */
async function fullTank(km: number, litres: number): Promise<void> {
  // The form is opened from this tab, whichever tab the caller was on.
  await page.getByRole('tab', { name: '油耗' }).click();
  await openAddForm(page);
  await typeInto(page, 'mileage', String(km));
  await typeInto(page, 'oilValue', String(litres));
  await typeInto(page, 'oilPrice', '7.5');
  await page.locator('#add-oil-page [data-name="isJumpGun"]').getByRole('button', { name: '已跳枪' }).click();
  await formAction(page, 'save').click();
  await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
}

describe('a restore', () => {
  it('two fill-ups backed up, a third one after the backup', async () => {
    await fullTank(10_000, 30);
    await fullTank(10_500, 40);
    // 40 litres over the 500 km since the first full tank make 8 per 100 km.
    await expect.poll(latest).toBe('8');
    await signIn(page);
    await page.locator('.home-tab[data-tab="2"] .mine-row', { hasText: '数据备份' }).click();
    await toast(page, '备份成功').waitFor({ timeout: 10_000 });
    await fullTank(11_000, 20);
    // 20 litres over the next 500 km make 4, a value that differs from 8, so the restore has
    // something visible to undo.
    await expect.poll(latest).toBe('4');
    await page.getByRole('tab', { name: '费用' }).click();
    // 225 + 300 + 150 spent on fuel.
    await expect.poll(allExpense).toBe('675');
  });

  it('shows the backed-up records on both tabs at once', async () => {
    await restoreFromMine(page);
    await toast(page, '备份成功').waitFor({ timeout: 10_000 });
    await page.getByRole('tab', { name: '费用' }).click();
    // 225 + 300: the 150 of the third fill-up is gone.
    await expect.poll(allExpense).toBe('525');
    await page.getByRole('tab', { name: '油耗' }).click();
    // Back from 4 to 8, without the app being started again in between.
    await expect.poll(latest).toBe('8');
  });
});
