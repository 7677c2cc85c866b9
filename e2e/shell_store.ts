import type { Page } from 'playwright-core';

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
