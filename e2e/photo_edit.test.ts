/*
 * Drives the running app in a browser and compares what its pages show with the rows its database
 * holds. All tests share the one page opened in beforeAll, so they depend on running in the order
 * written: the first stores the fill-up at 10 000 km, the next two edit that same record, and the
 * last starts from the detail list the third leaves open. A save can still be writing after the
 * form has gone, so the outcome of a save is polled for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, shot } from './browser';
import { addFillUp, field, formAction, formOpened, importPhotos, signIn, typeInto } from './form_steps';
import { storedRows } from './shell_store';

// What the refuelling form stores: the photos of a signed-in user across an edit, a save the user
// walks away from, and an actual pay typed above the pump amount.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
// The browser stays undefined when appAtHome fails, hence the optional call.
afterAll(async () => { await browser?.close(); });

/**
 * A function, because `page` is still undefined while the module loads; beforeAll assigns it.
 */
const form = () => page.locator('#add-oil-page');
const list = () => page.locator('#detail-list-page');
const strip = () => form().locator('.photo-strip-item');
/**
 * Rows come back as plain arrays, so this order has to match the columns selected in `pictures`.
 */
type Row = [id: number, path: string | null, name: string | null, assetEntityId: string | null];
const pictures = async () => (await storedRows(page, 'SELECT id, path, name, assetEntityId FROM Picture ORDER BY id')) as Row[];
/**
 * Gives undefined when no fill-up has this mileage. By position: 0 is the id, 1 actualPay, 2 the
 * remark.
 */
const record = async (km: number) => (await storedRows(page, `SELECT id, actualPay, remark FROM ConsumptionBean WHERE mileage = ${km}`))[0];

/**
 * Needs the detail list on screen and a stored fill-up at this mileage, whose id picks the list
 * row. The wait for "修改" on the save button makes sure the form has turned to editing before a
 * test touches it.
 */
async function openEdit(km: number): Promise<void> {
  const [id] = (await record(km))!;
  await list().locator(`.detail-item[data-id="${String(id)}"] .detail-edit`).click();
  await formOpened(page);
  await expect.poll(() => formAction(page, 'save').textContent()).toBe('修改');
}

/** Back on the detail list, the form gone. */
async function onList(): Promise<void> {
  await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
  await page.locator('#detail-list-page:not(.ion-page-hidden)').waitFor();
}

/**
 * Holds the app's stores: a read-write transaction on its file store kept busy until released, so
 * a save waits at its first write as it would on a slow phone.
 */
async function holdStores(): Promise<void> {
  // The promise resolves once the first read is queued, so the test goes on while the loop keeps
  // running in the page. Read-write transactions over the same store run one after another, so the
  // app's own write has to wait for this one.
  await page.evaluate(() => new Promise<void>((resolve) => {
    const w = window as unknown as { holdStores: boolean };
    w.holdStores = true;
    const req = indexedDB.open('qmbt_files');
    req.onsuccess = () => {
      const store = req.result.transaction('files', 'readwrite').objectStore('files');
      // A transaction ends when it has no request left, so each finished read starts the next; the
      // key need not exist. Once the flag is false no read follows, the transaction completes and
      // the connection closes.
      const spin = () => { if (w.holdStores) store.get('-').onsuccess = spin; else req.result.close(); };
      spin();
      resolve();
    };
  }));
}

const releaseStores = () => page.evaluate(() => { (window as unknown as { holdStores: boolean }).holdStores = false; });

describe('photos of a signed-in user', () => {
  it('a fill-up saved with two photos gets two uploaded rows', async () => {
    await signIn(page);
    await page.getByRole('tab', { name: '油耗' }).click();
    await addFillUp(page, 10_000, 40, 7.5, ['a.png', 'b.png']);
    await expect.poll(async () => (await pictures()).length, { timeout: 10_000 }).toBe(2);
    for (const [, path] of await pictures()) expect(path).toMatch(/\/biz\/files\/img\/.+-IMG_/);
  });

  it('reopened, both show from the server; one added, one removed, saved: the kept row and the new upload', async () => {
    const before = await pictures();
    await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    await list().locator('.detail-item').first().waitFor({ timeout: 15_000 });
    await openEdit(10_000);
    await expect.poll(() => strip().locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toEqual(before.map(([, path]) => path));
    // naturalWidth stays 0 for an image that has not loaded or failed to. `every` is also true for
    // an empty list, but the poll above has already found the images.
    await expect.poll(() => strip().locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await importPhotos(page, ['c.png']);
    await expect.poll(() => strip().count()).toBe(3);
    // The strip was just shown to follow the row order, so its first item is before[0], the row
    // expected to go.
    await strip().first().locator('.photo-strip-delete').click();
    await expect.poll(() => strip().count()).toBe(2);
    await shot(page, 'photo_edit_strip');
    await formAction(page, 'save').click();
    await onList();
    await expect.poll(async () => (await pictures()).length, { timeout: 10_000 }).toBe(2);
    // There were two rows before the save as well, so the count cannot tell old from new; the
    // missing id can.
    await expect.poll(async () => (await pictures()).some(([id]) => id === before[0][0])).toBe(false);
    const [kept, added] = await pictures();
    // The whole row is compared, id included, so deleting the kept photo and inserting it again
    // would fail here.
    expect(kept).toEqual(before[1]);
    expect(added[1]).toMatch(/\/biz\/files\/img\/.+-IMG_/);
    expect(added[1]).not.toBe(before[1][1]);
  });

  it('leaving the form while its save waits: the photo rows stay and the detail list stays open', async () => {
    const before = await pictures();
    await openEdit(10_000);
    await expect.poll(() => strip().count()).toBe(2);
    await form().locator('textarea[name="remark"]').fill('离开时保存');
    // The hold has to be in place before the tap on save, and is released only once the form is
    // gone; otherwise the save could finish before the user leaves.
    await holdStores();
    await formAction(page, 'save').click();
    await page.locator('#add-oil-page ion-back-button').click();
    await onList();
    await releaseStores();
    await expect.poll(async () => (await record(10_000))?.[2], { timeout: 10_000 }).toBe('离开时保存');
    // The save's last step (after the photos, whose handling used to empty the rows and close the
    // list) posts "数据刷新": the list then reloads and shows the new remark.
    const [id] = (await record(10_000))!;
    await expect.poll(() => list().locator(`.detail-item[data-id="${String(id)}"] .detail-remark`).textContent(), { timeout: 10_000 })
      .toBe('离开时保存');
    expect(await pictures()).toEqual(before);
    expect(new URL(page.url()).pathname).toMatch(/^\/DetailListPage/);
    expect(await page.locator('#detail-list-page:not(.ion-page-hidden)').count()).toBe(1);
  });
});

describe('an actual pay above the pump amount', () => {
  it('is never stored: the save is refused with the snack bar until the amount is mended', async () => {
    await list().locator('.detail-add').click();
    await formOpened(page);
    await typeInto(page, 'mileage', '10500');
    await typeInto(page, 'oilValue', '40');
    await typeInto(page, 'oilPrice', '7.5');
    // 40 litres at 7.5 make 300, the limit for the actual pay below.
    expect(await field(page, 'oilPayPrice').inputValue()).toBe('300');
    await typeInto(page, 'actualPay', '310');
    const snack = form().locator('.add-oil-snack');
    await snack.waitFor();
    // The bar already appears on typing 310. It is closed first so that its return can only come
    // from the refused save.
    await snack.locator('.add-oil-snack-close').click();
    await expect.poll(() => snack.count()).toBe(0);
    await formAction(page, 'save').click();
    await snack.waitFor();
    expect(await field(page, 'actualPay').inputValue()).toBe('310');
    expect(await form().count()).toBe(1);
    expect(await record(10_500)).toBeUndefined();

    // 290 is below 300, so the bar has to go by itself, without a tap on its close button.
    await typeInto(page, 'actualPay', '290');
    await expect.poll(() => snack.count()).toBe(0);
    await formAction(page, 'save').click();
    await onList();
    await expect.poll(async () => (await record(10_500))?.[1]).toBe(290);
  });
});
