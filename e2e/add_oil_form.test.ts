/*
 * Drives the refuelling form in one browser page and checks both what the screen shows and what
 * reaches the stored database. The tests share that page and its data and build on one another: 10
 * 000 km, then 10 500 and 11 000, each consumption figure being litres × 100 / kilometres since
 * the fill-up before. Form actions go through locator helpers; results are read back by copying
 * the database file out of IndexedDB and querying the copy with sql.js. Run one test alone or
 * reorder them and the expected counts, totals and placeholders no longer hold.
 */
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { Database } from 'sql.js';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, shot } from './browser';

// The refuelling form through the running app: the validation messages, two full-tank fill-ups,
// the fuel-grade sheet and two photos while signed out; then, from the detail list (opened at its
// route, as the consumption tab's button is not built yet), a third fill-up, the second edited with
// its photos shown again, and deleted.
let browser: Browser;
/**
 * Assigned in beforeAll, so the locator helpers below are functions that read it when called, not
 * constants built at load time.
 */
let page: Page;
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
/** The year the page's clock is in. */
const YEAR = '2026';

beforeAll(async () => {
  SQL = await initSqlJs();
  // The page's clock starts on a fixed day, mid-morning: every fill-up falls in YEAR.
  ({ browser, page } = await appAtHome({ clockAt: new Date(Number(YEAR), 5, 15, 10).getTime() }));
});
// The optional call keeps a failed start-up from being followed by a second error here, as browser
// is then still undefined.
afterAll(async () => { await browser?.close(); });

/** The stored "app_database.db", opened with sql.js; the caller closes it. */
async function storedDatabase(): Promise<Database> {
  // The bytes cross from the page to Node as a plain number array, which evaluate can serialise,
  // and become a Uint8Array again below.
  const bytes = await page.evaluate(() => new Promise<number[]>((resolve, reject) => {
    // Opened without a version number, so the database is taken at whatever version the app gave
    // it and no upgrade is started.
    const req = indexedDB.open('qmbt_files');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const get = req.result.transaction('files').objectStore('files').get('app_database.db');
      // The connection is closed before resolving: one left open would hold up a later version
      // change or deletion of this database.
      get.onsuccess = () => { req.result.close(); resolve(Array.from(get.result as Uint8Array)); };
      get.onerror = () => reject(get.error);
    };
  }));
  return new SQL.Database(Uint8Array.from(bytes));
}

/** Rows of a query on the stored file, as objects. */
async function query(sql: string): Promise<Record<string, unknown>[]> {
  // Each call works on a fresh copy of the file, so an earlier result never goes stale inside a
  // poll, and nothing done to the copy reaches the app.
  const db = await storedDatabase();
  try {
    // exec gives no result set at all for a query that matches no rows, so res is undefined then
    // and the answer is an empty array.
    const [res] = db.exec(sql);
    return res ? res.values.map((v) => Object.fromEntries(res.columns.map((c, i) => [c, v[i]]))) : [];
  } finally {
    db.close();
  }
}

/**
 * Newest first by refuelling time, so index 0 is the latest fill-up. It takes no arguments and can
 * be handed straight to expect.poll.
 */
const fillUps = () => query('SELECT id, mileage, oilValue, oilConsumption, oilTag, isJumpGun FROM ConsumptionBean ORDER BY fuelTime DESC');

const form = () => page.locator('#add-oil-page');
const field = (name: string) => form().locator(`[name="${name}"]`);
const action = (name: 'save' | 'delete') => form().locator(`[data-action="${name}"]`);
const toast = () => page.locator('.qm-toast-text');

/** The form in view once its page transition has ended (the covered page is hidden by then). */
async function formShown(covered: string): Promise<void> {
  await form().waitFor();
  // Waits for "attached" because a hidden page never becomes visible, which is what waitFor looks
  // for by default.
  await page.locator(`${covered}.ion-page-hidden`).waitFor({ state: 'attached' });
  // The time row stops reading 请选择 once it has a value, so typing does not begin before the form
  // has set its own starting values.
  await expect.poll(() => form().locator('.add-oil-time .add-oil-value').textContent()).not.toContain('请选择');
}

async function openAddForm(): Promise<void> {
  await page.locator('.home-page .qm-fab-main').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await formShown('.home-page');
}

/** Types into a field as a user does: tap (which selects the text), then the keys. */
async function type(name: string, text: string): Promise<void> {
  await field(name).click();
  // Selecting everything first makes the new keys replace the old value instead of being added to
  // it: 225 followed by 0 must read 0, not 2250.
  await field(name).press('Control+a');
  // An empty string would send no key at all, so clearing a field needs a Backspace on the
  // selection.
  if (text === '') await field(name).press('Backspace');
  else await field(name).pressSequentially(text);
}

async function choose(toggle: string, label: string): Promise<void> {
  await form().locator(`[data-name="${toggle}"]`).getByRole('button', { name: label }).click();
}

/** Back on the home screen once the form's page has gone out of view (its transition ended). */
async function backHome(): Promise<void> {
  await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
  // Counts form pages that are not hidden, so it passes whether the form was removed or merely
  // hidden.
  await expect.poll(() => page.locator('#add-oil-page:not(.ion-page-hidden)').count()).toBe(0);
}

/**
 * For forms opened from the home screen; the tests that start on the detail list tap save
 * themselves and wait with backToList.
 */
async function save(): Promise<void> {
  await action('save').click();
  await backHome();
}

/** A small solid-colour PNG, so the gallery has real images to keep and show. */
function png(r: number, g: number, b: number): Buffer {
  const w = 24;
  const h = 24;
  // One scanline is a filter byte of 0 (no filtering) followed by the RGB triple repeated for 24
  // pixels: 1 + 72 = 73 bytes. The 24 identical rows make 1752 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, Buffer.from([r, g, b]))]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value. The final >>> 0 turns
  // JavaScript's signed 32-bit result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // The unsigned conversion matters here too: writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. These five bytes after two 4-byte sizes fill the 13-byte header.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)),
  ]);
}


describe('the refuelling form', () => {
  it('shows the validation messages in order and stores nothing meanwhile', async () => {
    await openAddForm();
    await expect.poll(() => action('save').textContent()).toBe('添加');
    // A new fill-up has nothing to delete, so add mode must not offer the button.
    expect(await action('delete').count()).toBe(0);
    expect(await field('mileage').getAttribute('placeholder')).toBe('请输入');
    // The rows' dashed rules are drawn although the page mounts hidden during its transition.
    const dashes = await form().locator('.qm-separator').evaluateAll((all) => all.map((e) => Number(e.getAttribute('data-dashes'))));
    // Needed before the minimum: Math.min of an empty list is Infinity, which would pass the next
    // check with no separators on the page.
    expect(dashes.length).toBeGreaterThan(0);
    expect(Math.min(...dashes)).toBeGreaterThan(10);
    await docShot(page, 'add_oil_empty');

    // Each step fills in what the previous message asked for (add mode starts with a time).
    const steps: Array<[fill: () => Promise<void>, message: string]> = [
      [async () => {}, '当前总里程不能为0'],
      [() => type('mileage', '10000'), '油量不能为0'],
      [() => type('oilValue', '30'), '油价(单价)不能为0'],
      // A pump amount of 0 sets the pay to 0 as well.
      [async () => { await type('oilPrice', '7.5'); await type('oilPayPrice', '0'); }, '机显金额不能为0'],
      // An emptied actual-pay field reads as nothing paid.
      [async () => { await type('oilPayPrice', '225'); await type('actualPay', ''); }, '实付金额不能为0'],
    ];
    // The five messages differ, so a toast left from the step before cannot satisfy the poll for
    // the next one.
    for (const [fill, message] of steps) {
      await fill();
      await action('save').click();
      await expect.poll(() => toast().textContent()).toBe(message);
    }
    expect(await fillUps()).toEqual([]);
    // Leaves without saving, so the values typed here are dropped and the next test starts with no
    // stored fill-up.
    await page.locator('#add-oil-page ion-back-button').click();
    await backHome();
  });

  it('adds a first full-tank fill-up at 10 000 km', async () => {
    await openAddForm();
    await type('mileage', '10000');
    await type('oilValue', '30');
    await type('oilPrice', '7.5');
    // 30 litres × 7.5 = 225. The actual pay follows the pump amount as long as nothing has been
    // typed into it.
    expect(await field('oilPayPrice').inputValue()).toBe('225');
    expect(await field('actualPay').inputValue()).toBe('225');
    await choose('isJumpGun', '已跳枪');
    await save();
    // With no earlier fill-up there is no distance to divide by, so the consumption is stored as
    // 0. The toggle is stored as the number 1.
    await expect.poll(fillUps).toEqual([
      expect.objectContaining({ mileage: 10_000, oilValue: 30, isJumpGun: 1, oilConsumption: 0 }),
    ]);
  });

  it('adds a second at 10 500 km with 40 litres, grade 92# of 汽油 and two photos: 8 l/100 km', async () => {
    await openAddForm();
    await expect.poll(() => field('mileage').getAttribute('placeholder')).toBe('上一次 10000');
    // The price is carried over from the first fill-up, which is why this test never types it.
    expect(await field('oilPrice').inputValue()).toBe('7.5');
    await type('mileage', '10500');
    await type('oilValue', '40');
    expect(await field('oilPayPrice').inputValue()).toBe('300');
    await type('actualPay', '290');
    // The discount is the pump amount less the actual pay: 300 − 290 = 10.
    await expect.poll(() => form().locator('.add-oil-discount').textContent()).toBe('10 元');
    // Puts the full 300 back, so the total checked later is 225 + 300 = 525.
    await type('actualPay', '300');
    await choose('isJumpGun', '已跳枪');

    // The grade sheet: 92# in the 汽油 section (not E92# of 乙醇汽油).
    await form().locator('.add-oil-tag .add-oil-value').click();
    const sheet = page.locator('.oil-tag-sheet');
    // The attribute selector matches the whole value, so 乙醇汽油, which contains 汽油, is not taken as
    // well.
    await sheet.locator('[data-section="汽油"]').getByRole('button', { name: '92#', exact: true }).click();
    await expect.poll(() => form().locator('.add-oil-tag .add-oil-value').textContent()).toBe('92#汽油');
    // Opened again, only that chip is chosen; the close icon changes nothing.
    await form().locator('.add-oil-tag .add-oil-value').click();
    // Counted over the whole sheet, so a chip marked in another section would show up here.
    await expect.poll(() => sheet.locator('.oil-tag-chip.chosen').count()).toBe(1);
    expect(await sheet.locator('[data-section="汽油"] .oil-tag-chip.chosen').textContent()).toBe('92#');
    await sheet.locator('.oil-tag-sheet-close').click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await form().locator('.add-oil-tag .add-oil-value').textContent()).toBe('92#汽油');

    // Two photos brought in from the device through the picker.
    await form().locator('.photo-memo-tile').click();
    const picker = page.locator('.gallery-picker');
    await picker.locator('.gallery-import-tile').waitFor();
    // Listening starts before the tap and is awaited after it: awaiting here would wait for a
    // chooser nobody has opened, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await picker.locator('.gallery-import-tile').click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(220, 40, 40) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(40, 40, 220) },
    ]);
    // No gallery item was tapped: imported photos arrive already picked.
    await expect.poll(() => picker.locator('.gallery-item.picked').count()).toBe(2);
    await picker.locator('.gallery-picker-done').click();
    await expect.poll(() => form().locator('.photo-strip-item').count()).toBe(2);
    await expect.poll(() => form().locator('.photo-strip img').count()).toBe(2);
    await form().locator('textarea[name="remark"]').fill('周末加油');
    await docShot(page, 'add_oil_filled');

    await save();
    // Until the save lands, index 0 is still the 10 000 km fill-up, hence the poll. 40 × 100 / (10
    // 500 − 10 000) = 8.
    await expect.poll(async () => (await fillUps())[0]).toEqual(
      expect.objectContaining({ mileage: 10_500, oilValue: 40, oilConsumption: 8, oilTag: '92#汽油' }),
    );
    const [second] = await fillUps();
    // Polled on its own, so the photo rows may arrive later than the fill-up they belong to.
    await expect.poll(() => query(`SELECT path, assetEntityId FROM Picture WHERE relationId = ${second.id}`))
      .toHaveLength(2);
    const pictures = await query(`SELECT path, name FROM Picture WHERE relationId = ${second.id}`);
    for (const p of pictures) {
      // A photo from the gallery is referred to by its name under gallery/, and its path column
      // stays null.
      expect(p.path).toBeNull();
      expect(p.name).toMatch(/^gallery\/.+\.png$/);
    }
  });

  it('a photo from the camera tile shows in the strip at once, the picker staying open', async () => {
    await openAddForm();
    await form().locator('.photo-memo-tile').click();
    const picker = page.locator('.gallery-picker');
    await picker.locator('.gallery-camera-tile').waitFor();
    // The gallery already holds the two photos kept before.
    await expect.poll(() => picker.locator('.gallery-item').count()).toBe(2);
    const chooser = page.waitForEvent('filechooser');
    await picker.locator('.gallery-camera-tile').click();
    await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: png(40, 200, 40) });
    // Checked before the done button is tapped: the camera photo must reach the strip while the
    // picker is open.
    await expect.poll(() => form().locator('.photo-strip-item').count()).toBe(1);
    await expect.poll(() => picker.locator('.gallery-item').count()).toBe(3);
    // The gallery now holds three photos, but the two from the earlier fill-up are not picked for
    // this new one.
    expect(await picker.locator('.gallery-item.picked').count()).toBe(1);
    await picker.locator('.gallery-picker-done').click();
    await expect.poll(() => picker.count()).toBe(0);
    expect(await form().locator('.photo-strip-item').count()).toBe(1);
    // Left without saving, so the detail list opened next still has two fill-ups.
    await page.locator('#add-oil-page ion-back-button').click();
    await backHome();
  });
});

const list = () => page.locator('#detail-list-page');
const item = (id: unknown) => list().locator(`.detail-item[data-id="${String(id)}"]`);
/**
 * Finds a fill-up by its odometer reading, unique in these tests, and gives undefined when there
 * is none, which the delete test relies on.
 */
const byKm = async (km: number) => (await fillUps()).find((r) => r.mileage === km);

/** Back on the detail list once the form has gone and the list has read the rows again. */
async function backToList(rows: number): Promise<void> {
  // Both conditions must hold for the same element: the list page itself, and not hidden.
  await list().and(page.locator(':not(.ion-page-hidden)')).waitFor();
  // Stricter than backHome: the form page must have left the document, so a form opened later
  // cannot be mistaken for this one.
  await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
  await expect.poll(() => list().locator('.detail-item').count()).toBe(rows);
}

/** Opens the detail list from the consumption tab's "详单". */
async function openDetailList(): Promise<void> {
  await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
  await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
  await page.locator('.home-page.ion-page-hidden').waitFor({ state: 'attached' });
}

async function openEdit(km: number): Promise<void> {
  // The row is addressed by its stored id, so a fill-up with this mileage must exist or the next
  // line throws.
  const record = await byKm(km);
  await item(record!.id).locator('.detail-edit').click();
  await formShown('#detail-list-page');
  await expect.poll(() => action('save').textContent()).toBe('修改');
}

describe('editing from the detail list', () => {
  it('opens the detail list: this year marked, its rows and totals; a row folds alone', async () => {
    await openDetailList();
    await list().locator('.detail-item').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => list().locator('.detail-filter-text').textContent()).toBe(YEAR);
    expect(await list().locator('.detail-title').textContent()).toBe('默认车辆');
    expect(await list().locator('.detail-item').count()).toBe(2);
    // Money, consumption and distance: 225 + 300 = 525, 40 litres over 500 km = 8, and 10 500 − 10
    // 000 = 500.
    await expect.poll(() => list().locator('.detail-total-value').allTextContents()).toEqual(['525', '8', '500']);
    const second = await byKm(10_500);
    await expect.poll(() => item(second!.id).locator('.detail-head-middle').textContent()).toBe('8\t升/百公里');
    expect(await item(second!.id).locator('.detail-tag').textContent()).toBe('92#汽油');
    expect(await item(second!.id).locator('.detail-flags').textContent()).toBe('加满');
    const [{ avgPrice }] = await query(`SELECT avgPrice FROM ConsumptionBean WHERE id = ${second!.id}`);
    // Rounded to at most two decimals without padding, so 0.6 is expected as "0.6", not "0.60".
    expect(await item(second!.id).locator('.detail-report-columns span').allTextContents())
      .toEqual([`${Math.round(Number(avgPrice) * 100) / 100}元/公里`, '-40升', '500公里']);

    // The menu: 全部, then this year, marked.
    await list().locator('.qm-drop-down-header').click();
    await expect.poll(() => list().locator('.detail-year-entry').allTextContents()).toEqual(['全部', YEAR]);
    expect(await list().locator('.detail-year-entry.marked').textContent()).toBe(YEAR);
    // 40 high per entry once the slide-down has run.
    await expect.poll(async () => (await list().locator('.qm-drop-down-menu').boundingBox())?.height).toBe(80);
    await shot(page, 'detail_list_menu');
    // The entry for 全部 carries the year value 0.
    await list().locator('.detail-year-entry[data-year="0"]').click();
    await expect.poll(() => list().locator('.qm-drop-down-layer').count()).toBe(0);
    expect(await list().locator('.detail-filter-text').textContent()).toBe('全部');

    const first = await byKm(10_000);
    await item(second!.id).locator('.detail-head').click();
    expect(await item(second!.id).getAttribute('data-expanded')).toBe('false');
    // Folding takes the details out of the document instead of just hiding them, so a count is
    // enough to tell.
    expect(await item(second!.id).locator('.detail-box').count()).toBe(0);
    expect(await item(first!.id).getAttribute('data-expanded')).toBe('true');
    await item(second!.id).locator('.detail-head').click();
    expect(await item(second!.id).locator('.detail-box').count()).toBe(1);
    expect(await page.locator('.qm-toast-text').count()).toBe(0);
    await docShot(page, 'detail_list');
  });

  it('adds a third full-tank fill-up from 添加: 50 litres over 500 km give 10', async () => {
    await list().locator('.detail-add').click();
    await formShown('#detail-list-page');
    await type('mileage', '11000');
    await type('oilValue', '50');
    await choose('isJumpGun', '已跳枪');
    // save() would wait for the home screen, but this form returns to the detail list.
    await action('save').click();
    await backToList(3);
    // 50 × 100 / (11 000 − 10 500) = 10.
    await expect.poll(async () => (await byKm(11_000))?.oilConsumption).toBe(10);
    // The save announced a refresh: the list shows the newest year again, not 全部.
    expect(await list().locator('.detail-filter-text').textContent()).toBe(YEAR);
  });

  it('edits the second fill-up: its two photos are in the strip, 45 litres give 9', async () => {
    await openEdit(10_500);
    expect(await field('oilValue').inputValue()).toBe('40');
    await expect.poll(() => form().locator('.photo-strip img').count()).toBe(2);
    await type('oilValue', '45');
    await action('save').click();
    await backToList(3);
    // 45 × 100 / 500 = 9. The third fill-up keeps its 10, as neither its litres nor its distance
    // has changed.
    await expect.poll(() => byKm(10_500)).toEqual(expect.objectContaining({ oilValue: 45, oilConsumption: 9 }));
    expect((await byKm(11_000))?.oilConsumption).toBe(10);
    const second = await byKm(10_500);
    // Saving an edit must neither drop the photo rows nor add them a second time.
    expect(await query(`SELECT id FROM Picture WHERE relationId = ${second!.id}`)).toHaveLength(2);
  });

  it('deletes the second fill-up with 确定: the third is recomputed over 1 000 km with its 50 litres', async () => {
    // The id is read before deleting: afterwards the mileage finds no row, and the photo check
    // still needs it.
    const second = await byKm(10_500);
    await openEdit(10_500);
    await action('delete').click();
    await page.locator('.qm-dialog-ok').click();
    await backToList(2);
    await expect.poll(() => byKm(10_500)).toBeUndefined();
    // The distance now runs from the first fill-up: 50 × 100 / (11 000 − 10 000) = 5.
    await expect.poll(async () => (await byKm(11_000))?.oilConsumption).toBe(5);
    // 225 + 50 × 7.5 = 600, the third fill-up having taken over the price of 7.5.
    await expect.poll(() => list().locator('.detail-total-value').allTextContents()).toEqual(['600', '5', '1000']);
    expect(await query(`SELECT id FROM Picture WHERE relationId = ${second!.id}`)).toEqual([]);
  });
});
