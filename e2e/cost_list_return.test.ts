import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from '../src/qmbt/constant';
import type { ListView } from './browser';
import { appAtHome, backUnder, listView, nextFrames, pageSettled } from './browser';
import { withProbe } from './shell_store';

// The cost list after a page was pushed over it and left again (Ionic hides the covered page with
// display: none): the same place, the same heights, the same rows.
let browser: Browser;
let page: Page;

const COUNT = 300;

beforeAll(async () => {
  // The app's today is 15 June 2026 at noon; the incomes run back day by day from the day before.
  ({ browser, page } = await appAtHome({ clockAt: new Date(2026, 5, 15, 12).getTime() }));
  const start = new Date(2026, 5, 14, 9).getTime();
  const incomes = Array.from({ length: COUNT }, (_, i) => ({
    time: start - i * DAY_MS, income: 1 + (i % 10), incomeType: '载客收入', incomeColor: 0xFF2196F3, type: 0,
  }));
  await withProbe(page, (probe, list) => probe.insertCosts(list), incomes);
  // The app keeps its own copy of the database open: start it again on the stored file.
  await page.reload();
  await page.locator('.home-page').waitFor({ timeout: 15_000 });
  await page.locator('.home-bar-item', { hasText: '费用' }).click();
  await page.locator('#cost-page [data-action="detail"]').click();
  await pageSettled(page, '#cost-list-page');
  await list().locator('.cost-record').first().waitFor();
});
afterAll(async () => { await browser?.close(); });

const list = () => page.locator('#cost-list-page');
const scroller = () => list().locator('.cost-list-scroll');

const view = () => listView(scroller(), { holder: '.cost-list-window', row: '.cost-list-item', label: '' });
const backToList = () => backUnder(page, 'cost-list-page', '#add-cost-page');

describe('the cost list after a page pushed over it', () => {
  let before: ListView;

  it('scrolled to 3000 px', async () => {
    await scroller().evaluate((el) => { el.scrollTop = 3000; });
    await nextFrames(page, 4);
    before = await view();
    expect(before.offset).toBe(3000);
  });

  it('back from a record\'s form: the same place, the same height, the same rows', async () => {
    const { rows } = await view();
    const shown = rows.find((r) => r.top >= 0 && !r.label.startsWith('20'))!;
    await list().locator('.cost-record', { hasText: shown.label.slice(0, 8) }).first().click();
    await pageSettled(page, '#add-cost-page');
    await backToList();
    expect(await view()).toEqual(before);
  });

  it('back from 添加: as before', async () => {
    await list().locator('.cost-list-add').click();
    await pageSettled(page, '#add-cost-page');
    await backToList();
    expect(await view()).toEqual(before);
  });
});
