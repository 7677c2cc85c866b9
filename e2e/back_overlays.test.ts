/*
 * Uses browser history to dismiss Ionic modals and alerts, then checks that the route, the typed
 * input and the stored rows are unchanged. The tests share one page and run in order, the first
 * two ending on the home screen where the next one begins. Where nothing is open, page.goBack is
 * called directly to show that back regains its normal effect.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, settled as settledPage } from './browser';
import { storedRows } from './shell_store';

// The browser's back button closes the open sheet, picker or dialog first, as the phone's back key
// does, and leaves the screen under it as it was.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

/**
 * A dismissed Ionic overlay can remain in the document marked overlay-hidden, so only those
 * without the class count as open.
 */
const shownOverlays = () => page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');
const exitHint = () => page.locator('.qm-toast-text', { hasText: '再次点击退出应用' });
const shown = (id: string) => page.locator(`#${id}:not(.ion-page-hidden)`);

const settled = (id: string) => settledPage(page, id);

/**
 * For use while an overlay is open: it goes back once, then waits until none is shown, so the
 * checks that follow don't run during the closing animation.
 */
async function back(): Promise<void> {
  await page.goBack();
  await expect.poll(() => shownOverlays().count()).toBe(0);
}

describe('back over overlays', () => {
  it('on home, back under the vehicle sheet closes the sheet without the exit hint', async () => {
    await page.locator('.home-page .consumption-car').click();
    await page.locator('ion-modal .qm-select-car').waitFor();
    await back();
    expect(new URL(page.url()).pathname).toBe('/home');
    // The hint's absence shows that the sheet used up the back press; the next press, with nothing
    // open, has to bring it up.
    expect(await exitHint().count()).toBe(0);
    // The home screen's own back guard still works afterwards.
    await page.goBack();
    await exitHint().waitFor();
  });

  it('on the refuelling form, back under the fuel-grade sheet keeps the form and its input', async () => {
    await page.locator('.home-page .qm-fab-main').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await settled('add-oil-page');
    const form = page.locator('#add-oil-page');
    await form.locator('[name="mileage"]').click();
    // The typed mileage serves as a marker: had the form been left and opened again, 1234 would be
    // gone.
    await form.locator('[name="mileage"]').pressSequentially('1234');
    await form.locator('.add-oil-tag .add-oil-value').click();
    await page.locator('ion-modal .oil-tag-sheet-body').waitFor();
    await back();
    expect(new URL(page.url()).pathname).toBe('/AddOilPage');
    expect(await form.locator('[name="mileage"]').inputValue()).toBe('1234');
    // Still the unset text, so closing the sheet by back chose no grade.
    expect(await form.locator('.add-oil-tag .add-oil-value').textContent()).toBe('请选择');
    // The photo picker too: back closes it and the form stays.
    await form.locator('.photo-memo-tile').click();
    await page.locator('ion-modal.gallery-picker .gallery-picker-grid').waitFor();
    await back();
    expect(await form.locator('.photo-strip').getAttribute('data-count')).toBe('0');
    expect(await form.locator('[name="mileage"]').inputValue()).toBe('1234');
    // With nothing open, back leaves the form.
    await page.goBack();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
  });

  it('back under the delete confirm answers nothing: the vehicle and its form stay', async () => {
    await page.locator('.home-page .consumption-car').click();
    await page.getByRole('button', { name: '管理', exact: true }).click();
    await settled('add-car-list-page');
    // A second vehicle is needed first, because the app refuses to delete the last one and would
    // show no confirm dialog.
    await page.locator('#add-car-list-page').getByRole('button', { name: '新建' }).click();
    await settled('add-car-page');
    await page.locator('#add-car-page input[name="carName"]').fill('第二辆');
    await page.locator('#add-car-page [data-action="save"]').click();
    await settled('add-car-list-page');
    await expect.poll(() => page.locator('#add-car-list-page .car-card').count()).toBe(2);
    await page.locator('#add-car-list-page .car-card-name', { hasText: '第二辆' }).click();
    await settled('add-car-page');
    await page.locator('#add-car-page [data-action="delete"]').click();
    await page.locator('ion-alert', { hasText: '系统提示' }).waitFor();
    await back();
    expect(new URL(page.url()).pathname).toBe('/AddCarPage');
    expect(await shown('add-car-page').count()).toBe(1);
    // The stored table is checked too, since the form staying open would not by itself prove that
    // nothing was deleted.
    await expect.poll(() => storedRows(page, 'SELECT carName FROM car ORDER BY id')).toEqual([['默认车辆'], ['第二辆']]);
  });
});
