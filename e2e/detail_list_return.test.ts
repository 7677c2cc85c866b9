import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, backUnder, listView, nextFrames, pageSettled } from './browser';
import { field, formAction, formOpened, typeInto } from './form_steps';
import { detailListOf, storedRows } from './shell_store';

// The detail list after a page was pushed over it and left again: Ionic hides the covered page
// with display: none, where every row measures 0 and the scroller's offset reads 0. Back on the
// list, the place, the rows' heights and the way to the newest row must be as they were; an edit
// the user backs out of changes nothing; back with the year menu open closes the menu first.
let browser: Browser;
let page: Page;

const COUNT = 120;
const MINUTE = 60_000;
const YEAR = 2026;
// Oldest first, 4 minutes and 400 km apart, all early on the year's first day (the list opens on
// the page clock's year); each but the first with its interval's figures, every third with a remark.
const start = new Date(YEAR, 0, 1, 0, 30).getTime();
const fillUps = Array.from({ length: COUNT }, (_, i) => ({
  fuelTime: start + i * 4 * MINUTE, mileage: 10_000 + i * 400, oilValue: 30, oilPrice: 8, actualPay: 240,
  ...(i > 0 ? { mileageOffSet: 400, oilConsumption: 7.5, avgPrice: 0.6 } : {}),
  ...(i % 3 === 0 ? { remark: `第${i}次` } : {}),
}));
const NEWEST_KM = 10_000 + (COUNT - 1) * 400;

beforeAll(async () => {
  // The app's clock at noon on 1 June: the stored fill-ups are the oldest of the year, one added now the newest.
  ({ browser, page } = await appAtHome({ clockAt: new Date(YEAR, 5, 1, 12).getTime() }));
  await detailListOf(page, fillUps);
});
afterAll(async () => { await browser?.close(); });

const list = () => page.locator('#detail-list-page');
const scroller = () => list().locator('.detail-scroll');

interface View { height: number; offset: number; rows: Array<{ km: number; top: number }> }

/** The list's height, the scroller's offset and the rows in view with their tops in the view. */
async function view(): Promise<View> {
  const shown = await listView(scroller(), { holder: '.detail-list', row: '.detail-item', label: '.detail-head-figure .detail-figure' });
  return { ...shown, rows: shown.rows.map(({ label, top }) => ({ km: Number(label), top })) };
}

/** The row showing `km` (built only near the view). */
const rowOf = (km: number) => list().locator('.detail-item').filter({ has: page.locator('.detail-head-figure', { hasText: new RegExp(`^${km}\\s`) }) });

const backToList = () => backUnder(page, 'detail-list-page', '#add-oil-page, #detail-report-page');

/** The first row wholly in view that has a trip-report line. */
async function rowInView(): Promise<number> {
  const { rows } = await view();
  return rows.find((r) => r.top >= 0)!.km;
}

describe('the detail list after a page pushed over it', () => {
  let before: View;

  it('scrolled to 2000 px', async () => {
    await scroller().evaluate((el) => { el.scrollTop = 2000; });
    await nextFrames(page, 4);
    before = await view();
    expect(before.offset).toBe(2000);
    expect(before.rows.length).toBeGreaterThan(2);
  });

  it('back from a trip report: the same place, the same height, the same rows', async () => {
    await rowOf(await rowInView()).locator('.detail-report').click();
    await pageSettled(page, '#detail-report-page');
    await backToList();
    expect(await view()).toEqual(before);
  });

  it('back from 添加 without saving: as before', async () => {
    await list().locator('.detail-add').click();
    await formOpened(page);
    await backToList();
    expect(await view()).toEqual(before);
  });

  it('an edit backed out of changes nothing: the list as before, the form opens again on the stored record', async () => {
    const km = await rowInView();
    await rowOf(km).locator('.detail-edit').click();
    await formOpened(page);
    await typeInto(page, 'oilValue', '45');
    await typeInto(page, 'remark', '没保存');
    await backToList();
    expect(await view()).toEqual(before);
    await rowOf(km).locator('.detail-edit').click();
    await formOpened(page);
    expect(await field(page, 'oilValue').inputValue()).toBe('30');
    expect(await field(page, 'remark').inputValue()).not.toBe('没保存');
    await backToList();
    expect(await view()).toEqual(before);
    expect(await storedRows(page, `SELECT oilValue FROM ConsumptionBean WHERE mileage = ${km}`)).toEqual([[30]]);
  });

  it('an edit saved that makes its row higher keeps that row in view, at its place', async () => {
    const { rows } = await view();
    const edited = rows.find((r) => r.top >= 0 && (r.km - 10_000) / 400 % 3 !== 0)!;
    await rowOf(edited.km).locator('.detail-edit').click();
    await formOpened(page);
    await typeInto(page, 'remark', '高速');
    await formAction(page, 'save').click();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
    await pageSettled(page, '#detail-list-page');
    await expect.poll(() => rowOf(edited.km).locator('.detail-remark').textContent()).toBe('高速');
    await nextFrames(page, 4);
    const after = await view();
    expect(after.offset).toBe(before.offset);
    // One more line in one row: the list grows by that much, not by thousands of pixels either way.
    expect(after.height - before.height).toBeGreaterThan(0);
    expect(after.height - before.height).toBeLessThan(60);
    expect(after.rows.find((r) => r.km === edited.km)?.top).toBe(edited.top);
  });

  it('a fill-up added on top keeps the rows in view where they were', async () => {
    const shown = await view();
    await list().locator('.detail-add').click();
    await formOpened(page);
    await typeInto(page, 'mileage', String(NEWEST_KM + 400));
    await typeInto(page, 'oilValue', '30');
    await typeInto(page, 'oilPrice', '8');
    await formAction(page, 'save').click();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
    await pageSettled(page, '#detail-list-page');
    await expect.poll(async () => (await storedRows(page, 'SELECT COUNT(*) FROM ConsumptionBean'))[0][0]).toBe(COUNT + 1);
    await nextFrames(page, 4);
    await expect.poll(async () => (await view()).rows).toEqual(shown.rows);
  });

  it('still reaches the newest fill-up at the top and the oldest at the bottom', async () => {
    await scroller().evaluate((el) => { el.scrollTop = 0; });
    await nextFrames(page, 4);
    expect((await view()).rows[0].km).toBe(NEWEST_KM + 400);
    await scroller().evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await nextFrames(page, 4);
    await expect.poll(async () => (await view()).rows.at(-1)?.km).toBe(10_000);
  });
});

describe('back with the year menu open', () => {
  it('closes the menu and keeps the list; the next back leaves it', async () => {
    await list().locator('.qm-drop-down-header').click();
    await list().locator('.qm-drop-down-layer[data-open="true"] .detail-year-entry').first().waitFor();
    await page.goBack();
    await expect.poll(() => list().locator('.qm-drop-down-layer').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/DetailListPage');
    expect(await list().locator('.detail-item').count()).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(() => page.locator('#detail-list-page').count()).toBe(0);
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
  });
});
