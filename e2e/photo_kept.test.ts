import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, shot, startApp } from './browser';
import { addFillUp, formAction, formOpened, importPhotos, PEER_URL, signIn } from './form_steps';
import { storedRows } from './shell_store';

// The photos of a fill-up whose save was acknowledged while their upload had not answered: they are
// stored with the fill-up, so closing the app then loses none, and the upload replaces them later.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

const UPLOAD = `${PEER_URL}biz/api/admin/ranvolt/uploadImg*`;
const pictures = () => storedRows(page, 'SELECT path IS NULL, relationId FROM Picture ORDER BY id');
const recordId = async (km: number) => (await storedRows(page, `SELECT id FROM ConsumptionBean WHERE mileage = ${km}`))[0]?.[0];

describe('photos of a signed-in user whose upload has not answered', () => {
  it('are stored as local rows with the fill-up before the form closes', async () => {
    await signIn(page);
    const held: Route[] = [];
    await page.route(UPLOAD, (route) => { held.push(route); });
    await page.getByRole('tab', { name: '油耗' }).click();
    await addFillUp(page, 10_000, 40, 7.5, ['a.png', 'b.png']);
    await expect.poll(() => held.length).toBe(1);
    const id = await recordId(10_000);
    // Local rows (no server address), both of the new fill-up, while the upload still waits.
    expect(await pictures()).toEqual([[1, id], [1, id]]);
  });

  it('stay with the fill-up when the app is closed meanwhile and started again', async () => {
    await startApp(page);
    await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    const list = page.locator('#detail-list-page:not(.ion-page-hidden)');
    await list.locator('.detail-item .detail-edit').first().click();
    await formOpened(page);
    await expect.poll(() => page.locator('#add-oil-page .photo-strip-item').count()).toBe(2);
    await expect.poll(() => page.locator('#add-oil-page .photo-strip-item img').evaluateAll(
      (imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await shot(page, 'photo_kept_after_restart');
    await page.unroute(UPLOAD);
  });

  it('stay local on the next save, while a photo added then is uploaded and its local row replaced', async () => {
    // The record's own rows are kept as they are; only the added photo is sent.
    await importPhotos(page, ['c.png']);
    await formAction(page, 'save').click();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
    const id = await recordId(10_000);
    await expect.poll(pictures, { timeout: 10_000 }).toEqual([[1, id], [1, id], [0, id]]);
  });
});
