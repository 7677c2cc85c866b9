import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import type { Rollup } from 'vite';
import { build } from 'vite';
import { pageSettled, skipWelcome } from './browser';
import type { ProbeFillUp, StoreProbe } from './store_probe';

/**
 * Reads a preference the way the app stored it: Capacitor Preferences keeps "CapacitorStorage." +
 * key in the browser's storage, and the app's store tags each value with its type ("b:", "i:", ...).
 */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
  if (raw === null) return null;
  const tag = raw.slice(0, 2);
  const text = raw.slice(2);
  if (tag === 'b:') return text === 'true';
  if (tag === 'i:' || tag === 'r:') return Number(text);
  if (tag === 's:') return text;
  return raw;
}

/** The "app_database.db" file as the app's file store keeps it in IndexedDB, or null before its first store. */
export async function storedFile(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(() => new Promise<number[] | null>((resolve, reject) => {
    const req = indexedDB.open('qmbt_files');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains('files')) { db.close(); resolve(null); return; }
      const get = db.transaction('files').objectStore('files').get('app_database.db');
      get.onsuccess = () => { db.close(); resolve(get.result ? Array.from(get.result as Uint8Array) : null); };
      get.onerror = () => reject(get.error);
    };
  }));
  return bytes && Uint8Array.from(bytes);
}

/** The rows of `sql` in the database file the app keeps in IndexedDB, read with a fresh engine. */
export async function storedRows(page: Page, sql: string): Promise<unknown[][]> {
  const bytes = await storedFile(page);
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

let probeBundle: Promise<string> | undefined;

/** The store probe (store_probe.ts) bundled for the page, built once per test file. */
export function probeCode(): Promise<string> {
  probeBundle ??= build({
    configFile: false,
    // The bundle never runs the Node-only branch that reads import.meta, so its iife warning is noise.
    logLevel: 'error',
    build: { write: false, minify: false, lib: { entry: 'e2e/store_probe.ts', formats: ['iife'], name: 'storeProbeBundle' } },
  }).then((out) => ((Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput).output[0].code);
  return probeBundle;
}

/**
 * Runs `fn` in the page with the app's store reached through the probe. `fn` travels as its source
 * text, so it reads nothing from the test's scope: what it needs comes as `arg` (JSON).
 */
export async function withProbe<T, A = undefined>(page: Page, fn: (probe: StoreProbe, arg: A) => Promise<T>, arg?: A): Promise<T> {
  await page.addScriptTag({ content: await probeCode() });
  return page.evaluate(`(${fn.toString()})(window.storeProbe, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/** Stores `fillUps` for the current vehicle, starts the app again on them and opens the detail list. */
export async function detailListOf(page: Page, fillUps: ProbeFillUp[]): Promise<void> {
  await withProbe(page, (probe, list) => probe.insertFillUps(list), fillUps);
  // The app keeps its own copy of the database open: start it again on the stored file.
  await page.reload();
  await skipWelcome(page);
  await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
  await pageSettled(page, '#detail-list-page');
  await page.locator('#detail-list-page .detail-item').first().waitFor({ timeout: 15_000 });
}
