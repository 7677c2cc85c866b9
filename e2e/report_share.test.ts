import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, nextFrames, shot, SHOT_DIR } from './browser';
import { storedRows } from './shell_store';

// The trip report through the running app: two full-tank fill-ups entered in the form (the second
// with a discount and a remark), the detail list opened, the second's report opened from its report
// line and shared (the browser without Web Share downloads the PNG); then a third, not full, whose
// report has no computed consumption and answers its share button with 暂无数据.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The capture waits 200 ms after the tap; the test moves Playwright's clock past it.
  // It starts on a fixed day, mid-morning, so both fill-ups fall on one day of one year.
  ({ browser, page } = await appAtHome({ clockAt: new Date(2026, 5, 15, 10).getTime() }));
});
afterAll(async () => { await browser?.close(); });

const COLUMNS = ['id', 'mileage', 'fuelTime', 'oilConsumption', 'avgPrice', 'oilPay', 'drivingDays'] as const;

/** The stored fill-ups, newest first, read from the database file the app keeps in IndexedDB. */
async function fillUps(): Promise<Array<Record<(typeof COLUMNS)[number], number>>> {
  const rows = await storedRows(page, `SELECT ${COLUMNS.join(', ')} FROM ConsumptionBean ORDER BY fuelTime DESC`);
  return rows.map((row) => Object.fromEntries(COLUMNS.map((c, i) => [c, row[i] as number])) as Record<(typeof COLUMNS)[number], number>);
}

const form = () => page.locator('#add-oil-page');
const field = (name: string) => form().locator(`[name="${name}"]`);
const list = () => page.locator('#detail-list-page');
const report = () => page.locator('#detail-report-page');
const toast = () => page.locator('.qm-toast-text');

async function type(name: string, text: string): Promise<void> {
  await field(name).click();
  await field(name).press('Control+a');
  await field(name).pressSequentially(text);
}

/** Enters a fill-up through the form opened from `opener`, then waits for the page it came from. */
async function enterFillUp(opener: () => Promise<void>, covered: string, f: {
  km: string; litres: string; price?: string; pay?: string; full: boolean; remark?: string;
}): Promise<void> {
  await opener();
  await form().waitFor();
  await page.locator(`${covered}.ion-page-hidden`).waitFor({ state: 'attached' });
  await type('mileage', f.km);
  await type('oilValue', f.litres);
  if (f.price) await type('oilPrice', f.price);
  if (f.pay) await type('actualPay', f.pay);
  if (f.full) await form().locator('[data-name="isJumpGun"]').getByRole('button', { name: '已跳枪' }).click();
  if (f.remark) await form().locator('textarea[name="remark"]').fill(f.remark);
  await form().locator('[data-action="save"]').click();
  await page.locator(`${covered}:not(.ion-page-hidden)`).waitFor();
  await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
}

const fromHome = async () => {
  await page.locator('.home-page .qm-fab-main').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
};

/** Opens the detail list from the consumption tab's "详单". */
async function openDetailList(): Promise<void> {
  await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
  await list().locator('.detail-item').first().waitFor({ timeout: 15_000 });
}

/** Opens the report from the row's report line, once the page transition has ended. */
async function openReport(km: number): Promise<void> {
  const record = (await fillUps()).find((r) => r.mileage === km)!;
  await list().locator(`.detail-item[data-id="${record.id}"] .detail-report`).click();
  await report().waitFor();
  await page.locator('#detail-list-page.ion-page-hidden').waitFor({ state: 'attached' });
  await report().locator('.report-boundary').waitFor();
}

/** As the app shows amounts: two decimals at most, no trailing zeros. */
const money = (n: number) => String(Math.round(n * 100) / 100);

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The colour at a point of a PNG, drawn in the page. */
function pixel(bytes: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(async ({ url, x, y }) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    return Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
  }, { url: `data:image/png;base64,${bytes.toString('base64')}`, x, y });
}

describe('the trip report', () => {
  it('of a computed fill-up shows its period, consumption, remark and nine cards', async () => {
    await enterFillUp(fromHome, '.home-page', { km: '10000', litres: '30', price: '7.5', full: true });
    await enterFillUp(fromHome, '.home-page', { km: '10500', litres: '40', pay: '290', full: true, remark: '周末加油' });
    await openDetailList();
    await openReport(10_500);

    const bean = (await fillUps()).find((r) => r.mileage === 10_500)!;
    expect(bean.oilConsumption).toBe(8);
    expect(await report().locator('ion-title').textContent()).toBe('行程报告');
    expect(await report().locator('.report-consumption-row').textContent()).toBe('本次油耗8升/百公里');
    expect(await report().locator('.report-remark').textContent()).toBe('周末加油');
    // Both fill-ups were made today.
    const today = new Date(bean.fuelTime);
    const md = `${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}`;
    expect(await report().locator('.report-time').textContent()).toBe(`${md}--${md}`);
    expect(await report().locator('.report-message').count()).toBe(0);

    const titles = await report().locator('.report-card-title').allTextContents();
    const figures = await report().locator('.report-card-figure').allTextContents();
    const perDay = bean.drivingDays === 0 ? '0.00' : money(500 / bean.drivingDays);
    expect(Object.fromEntries(titles.map((t, i) => [t, figures[i]]))).toEqual({
      行驶天数: `${bean.drivingDays}天`,
      行驶距离: '500公里',
      平均油费: `${money(bean.avgPrice)}元/公里`,
      燃油消耗: '40升',
      油费支出: `${money(bean.oilPay)}元`,
      平均行程: `${perDay}公里/天`,
      本次优惠: '10元',
      今年优惠: '10元',
      // Stored by the detail list when it opened.
      总计优惠: '10元',
    });
    await page.evaluate(() => document.fonts.ready);
    await docShot(page, 'trip_report');
  });

  it('分享行程报告 hands over one PNG of the whole page below the app bar at three pixels per CSS pixel', async () => {
    const boundary = report().locator('.report-boundary');
    const box = (await boundary.boundingBox())!;
    const toolbar = (await report().locator('ion-toolbar').boundingBox())!;
    expect(box.y).toBe(toolbar.y + toolbar.height);
    // The whole page with the button in it.
    const button = (await report().locator('.report-share').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);

    const pageNow = () => page.evaluate(() => Date.now());
    const tappedAt = await pageNow();
    const downloading = page.waitForEvent('download');
    await report().locator('.report-share').click();
    const download = await downloading;
    expect(await pageNow() - tappedAt).toBeGreaterThanOrEqual(200);
    expect(download.suggestedFilename()).toBe('imagesss.png');
    const bytes = readFileSync((await download.path())!);
    await download.saveAs(path.join(SHOT_DIR, 'trip_report_shared.png'));
    expect(pngSize(bytes)).toEqual({ width: Math.round(box.width * 3), height: Math.round(box.height * 3) });
    expect(await toast().count()).toBe(0);

    // The header is green at its top; the first card sits under it with its white figures.
    const [r, g, b] = await pixel(bytes, 30, 30);
    expect(g).toBeGreaterThan(150);
    expect(r).toBeLessThan(100);
    expect(b).toBeLessThan(80);
    // The support directory holds the file the sheet was given.
    const stored = await page.evaluate(() => new Promise<number>((resolve, reject) => {
      const req = indexedDB.open('Disc');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const get = req.result.transaction('FileStorage').objectStore('FileStorage').get('/LIBRARY/imagesss.png');
        get.onsuccess = () => { req.result.close(); resolve((get.result as { content: string } | undefined)?.content.length ?? 0); };
        get.onerror = () => reject(get.error);
      };
    }));
    expect(stored).toBeGreaterThan(0);
  });

  it('a double tap on 分享行程报告 hands over one PNG; a later tap hands over the next', async () => {
    let downloads = 0;
    const counted = () => { downloads += 1; };
    page.on('download', counted);
    try {
      const first = page.waitForEvent('download');
      await report().locator('.report-share').dblclick();
      await first;
      // A share tapped after the double tap's picture starts later than its second half would have,
      // so by its own picture that second one would have come as well. Its picture waits 200 ms.
      await report().locator('.report-share').click();
      await page.waitForEvent('download');
      await nextFrames(page);
      expect(downloads).toBe(2);
    } finally {
      page.off('download', counted);
    }
  });

  it('of a fill-up without a computed consumption shows the message, no cards, and 暂无数据 on share', async () => {
    await page.locator('#detail-report-page ion-back-button').click();
    await list().and(page.locator(':not(.ion-page-hidden)')).waitFor();
    await expect.poll(() => report().count()).toBe(0);
    // Not full: the interval has a distance but no consumption.
    await enterFillUp(() => list().locator('.detail-add').click(), '#detail-list-page', { km: '11000', litres: '20', full: false });
    await expect.poll(async () => (await fillUps()).length).toBe(3);
    await expect.poll(() => list().locator('.detail-item').count()).toBe(3);
    await openReport(11_000);

    expect(await report().locator('.report-consumption-row').textContent()).toBe('本次油耗0.00升/百公里');
    expect(await report().locator('.report-message').textContent()).toBe(
      '暂时无法计算油耗\n需要加油加满两次,才能算出一次油耗\n或者等油量警告灯一亮就去加油，加两次后也能算出一次油耗');
    expect(await report().locator('.report-card').count()).toBe(0);
    expect(await report().locator('.report-remark').count()).toBe(0);

    let downloads = 0;
    page.on('download', () => { downloads += 1; });
    await report().locator('.report-share').click();
    await expect.poll(() => toast().textContent()).toBe('暂无数据');
    // Past the capture delay: no picture follows.
    await page.clock.runFor(300);
    await nextFrames(page);
    expect(downloads).toBe(0);
    await shot(page, 'trip_report_no_data');
  });
});
