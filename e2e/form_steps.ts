import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { readPreference } from './shell_store';

// Steps of the refuelling form, the mine tab and the local peer that the data-safety tests share.

export const PEER_URL = `http://127.0.0.1:${process.env.PEER_PORT ?? 8787}/`;

/** A 2 x 2 PNG: enough for the gallery to keep, the compressor to draw and the strip to show. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGM4YaNxwkaDAUIBACNeBLHVZQG1AAAAAElFTkSuQmCC',
  'base64',
);

export const toast = (page: Page, text: string) => page.locator('.qm-toast-text', { hasText: text });
const form = (page: Page) => page.locator('#add-oil-page');
export const field = (page: Page, name: string) => form(page).locator(`[name="${name}"]`);
export const formAction = (page: Page, name: 'save' | 'delete') => form(page).locator(`[data-action="${name}"]`);

/** Waits until the form shows its record (its time row is filled in once it has opened). */
export async function formOpened(page: Page): Promise<void> {
  await form(page).waitFor();
  await expect.poll(() => form(page).locator('.add-oil-time .add-oil-value').textContent()).not.toContain('请选择');
}

export async function openAddForm(page: Page): Promise<void> {
  await page.locator('.home-page:not(.ion-page-hidden) .qm-fab-main').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await formOpened(page);
}

/** Types into a form field as a user does: tap (which selects the text), then the keys. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).click();
  await field(page, name).press('Control+a');
  await field(page, name).pressSequentially(text);
}

/** Adds a fill-up through the form, with `photos` imported, and waits until the form has gone. */
export async function addFillUp(page: Page, km: number, litres: number, price: number, photos: string[] = []): Promise<void> {
  await openAddForm(page);
  await typeInto(page, 'mileage', String(km));
  await typeInto(page, 'oilValue', String(litres));
  await typeInto(page, 'oilPrice', String(price));
  if (photos.length > 0) await importPhotos(page, photos);
  await formAction(page, 'save').click();
  await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
}

/** Brings photos of the device into the form's selection through the picker's import tile. */
export async function importPhotos(page: Page, names: string[]): Promise<void> {
  await form(page).locator('.photo-memo-tile').click();
  const picker = page.locator('.gallery-picker');
  await picker.locator('.gallery-import-tile').waitFor();
  const picked = await picker.locator('.gallery-item.picked').count();
  const chooser = page.waitForEvent('filechooser');
  await picker.locator('.gallery-import-tile').click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
  await expect.poll(() => picker.locator('.gallery-item.picked').count()).toBe(picked + names.length);
  await picker.locator('.gallery-picker-done').click();
  await expect.poll(() => picker.count()).toBe(0);
}

/** Signs in from the mine tab through the WeChat stand-in and declines the backup reminder. */
export async function signIn(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.home-tab[data-tab="2"]');
  await mine.locator('.mine-head').click();
  const login = page.locator('#login-page');
  await login.locator('.login-wechat').waitFor({ state: 'visible' });
  await login.locator('ion-checkbox').click();
  await login.locator('.login-wechat').click();
  await page.locator('ion-alert', { hasText: '备份提醒' }).waitFor({ timeout: 10_000 });
  await page.locator('ion-alert button', { hasText: '取消' }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  await mine.locator('.mine-row', { hasText: '同步线上数据' }).waitFor();
  return String(await readPreference(page, 'token'));
}

/** Makes `archive` the stored backup, at the peer, of the user signed in with `token`. */
export async function serveBackup(token: string, archive: Uint8Array): Promise<void> {
  const res = await fetch(`${PEER_URL}__peer/backup?token=${encodeURIComponent(token)}`, { method: 'POST', body: archive as BodyInit });
  expect(res.ok).toBe(true);
}

/** Runs "同步线上数据" on the mine tab, confirmed. */
export async function restoreFromMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.home-tab[data-tab="2"]');
  await mine.locator('.mine-row', { hasText: '同步线上数据' }).click();
  await page.locator('ion-alert', { hasText: '确定同步吗?' }).locator('button', { hasText: '确定' }).click();
}

/** Puts `bytes` in IndexedDB as the stored "app_database.db", under the running app. */
export async function writeStoredFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate((file) => new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('qmbt_files');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('files', 'readwrite');
      tx.objectStore('files').put(Uint8Array.from(file), 'app_database.db');
      tx.oncomplete = () => { req.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  }), Array.from(bytes));
}
