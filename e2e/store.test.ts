import type { Browser } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { giveConsent, launch, phone, shot, skipWelcome, startApp } from './browser';
import { storedFile, withProbe } from './shell_store';

// The database file in Chromium's storage: created by the app's first start, and every completed
// write is still there after a reload.
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => { await browser?.close(); });

it('creates the database file in the browser and keeps a completed write across a reload', async () => {
  const { context, page } = await phone(browser);
  // Consent was given on an earlier run, so the welcome screen goes straight to its countdown.
  await giveConsent(context);
  await startApp(page);

  // The home screen's start-up made the default vehicle, so the file exists and holds it.
  await expect.poll(async () => (await storedFile(page))?.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  const SQL = await initSqlJs();
  const file = new SQL.Database((await storedFile(page))!);
  expect(new TextDecoder().decode((await storedFile(page))!.slice(0, 15))).toBe('SQLite format 3');
  expect(file.exec('PRAGMA user_version')[0].values).toEqual([[1]]);
  expect(file.exec('SELECT carName FROM car')[0].values).toEqual([['默认车辆']]);
  file.close();

  const fuelTime = new Date(2024, 4, 20, 8, 30).getTime();
  await withProbe(page, (p) => p.insertFillUp(new Date(2024, 4, 20, 8, 30).getTime(), '重载前'));

  await page.reload();
  await skipWelcome(page);
  await shot(page, 'store_after_reload');
  const after = await withProbe(page, async (p) => ({ fillUps: await p.fillUps(), cars: await p.carNames() }));
  expect(after.fillUps).toEqual([{ fuelTime, remark: '重载前', carId: 1 }]);
  expect(after.cars).toEqual(['默认车辆']);
  await context.close();
});
