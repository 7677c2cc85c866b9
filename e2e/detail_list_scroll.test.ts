import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, nextFrames } from './browser';
import { detailListOf } from './shell_store';

// The detail list scrolled through 40 fill-ups: rows are built only near the view, placed and
// measured by the windowing, so each shown row must hold its own record's texts and fold state, in
// order and edge to edge, also after a fold changed the heights.
let browser: Browser;
let page: Page;

const COUNT = 40;
const HOUR = 3_600_000;
// Oldest first, an hour and 420 km apart, all in the year the page's clock is in (the list opens on
// it); each but the first with its interval's figures.
const YEAR = 2026;
const start = new Date(YEAR, 0, 1, 1).getTime();
const fillUps = Array.from({ length: COUNT }, (_, i) => ({
  fuelTime: start + i * HOUR, mileage: 10_000 + i * 420, oilValue: 30, actualPay: 240,
  ...(i > 0 ? { mileageOffSet: 420, oilConsumption: 7.14, avgPrice: 0.57 } : {}),
}));

beforeAll(async () => {
  ({ browser, page } = await appAtHome({ clockAt: new Date(YEAR, 5, 15, 12).getTime() }));
  await detailListOf(page, fillUps);
});
afterAll(async () => { await browser?.close(); });

const list = () => page.locator('#detail-list-page');

interface ShownRow { km: number; top: number; bottom: number; expanded: string | null; boxes: number }

/** The rows in the page, top to bottom, with the odometer figure each shows. */
function shownRows(): Promise<ShownRow[]> {
  return list().locator('.detail-item').evaluateAll((items) => items.map((el) => {
    const rect = el.getBoundingClientRect();
    return {
      km: Number(el.querySelector('.detail-head-figure .detail-figure')!.textContent),
      top: rect.top, bottom: rect.bottom, expanded: el.getAttribute('data-expanded'),
      boxes: el.querySelectorAll('.detail-box').length,
    };
  }).sort((a, b) => a.top - b.top));
}

async function scrollTo(top: number): Promise<void> {
  await list().locator('.detail-scroll').evaluate((el, y) => { el.scrollTop = y; }, top);
  await nextFrames(page, 3);
}

/** Newest first and edge to edge: each row 420 km before the one above, starting where it ends. */
function expectInOrder(rows: ShownRow[]): void {
  for (let i = 1; i < rows.length; i++) {
    expect(rows[i].km).toBe(rows[i - 1].km - 420);
    expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThan(1);
  }
}

describe('the detail list, scrolled', () => {
  it('builds only the rows near the view, each showing its own record, down to the oldest', async () => {
    let rows = await shownRows();
    expect(rows[0].km).toBe(10_000 + (COUNT - 1) * 420);
    expect(rows.length).toBeLessThan(COUNT / 2);
    const seen = new Set<number>();
    const height = await list().locator('.detail-scroll').evaluate((el) => el.scrollHeight);
    for (let y = 0; y <= height; y += 333) {
      await scrollTo(y);
      rows = await shownRows();
      expectInOrder(rows);
      for (const row of rows) seen.add(row.km);
    }
    expect(seen.size).toBe(COUNT);
    expect(rows[rows.length - 1].km).toBe(10_000);
  });

  it('keeps a folded row folded after it was scrolled away and back, and the others unfolded', async () => {
    await scrollTo(0);
    const newest = 10_000 + (COUNT - 1) * 420;
    const second = list().locator('.detail-item').filter({ has: page.locator('.detail-head-figure', { hasText: String(newest - 420) }) });
    await second.locator('.detail-head').click();
    await expect.poll(() => second.getAttribute('data-expanded')).toBe('false');
    await scrollTo(4000);
    let rows = await shownRows();
    expectInOrder(rows);
    expect(rows.every((r) => r.expanded === 'true' && r.boxes === 1)).toBe(true);
    await scrollTo(0);
    rows = await shownRows();
    expectInOrder(rows);
    expect(rows.slice(0, 3).map((r) => [r.km, r.expanded, r.boxes])).toEqual([
      [newest, 'true', 1], [newest - 420, 'false', 0], [newest - 840, 'true', 1],
    ]);
  });
});
