import type { Browser, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { giveConsent, launch, phone, shot, skipWelcome, startApp } from './browser';
import { storedFile } from './shell_store';

// The database file in Chromium's storage: created by the app's first start, and every completed
// write is still there after a reload.
let browser: Browser;
let probeCode: string;

beforeAll(async () => {
  browser = await launch();
  const out = await build({
    configFile: false,
    // The bundle never runs the Node-only branch that reads import.meta, so its iife warning is noise.
    logLevel: 'error',
    build: { write: false, minify: false, lib: { entry: 'e2e/store_probe.ts', formats: ['iife'], name: 'storeProbeBundle' } },
  });
  probeCode = ((Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput).output[0].code;
});
afterAll(async () => { await browser?.close(); });

type Probe = {
  insertFillUp(fuelTime: number, remark: string): Promise<void>;
  fillUps(): Promise<Array<{ fuelTime: number; remark: string | null; carId: number | null }>>;
  carNames(): Promise<Array<string | null>>;
};

async function withProbe<T>(page: Page, fn: (probe: Probe) => Promise<T>): Promise<T> {
  await page.addScriptTag({ content: probeCode });
  return page.evaluate(`(${fn.toString()})(window.storeProbe)`) as Promise<T>;
}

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
