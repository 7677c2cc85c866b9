/*
 * Serves broken and intact backups to one signed-in page, restores them through the app, and
 * checks the database file the app has stored. The tests depend on their order: the first stores
 * two fill-ups and sets the token and the good bytes that later tests use. Each rejected archive
 * must leave those two rows in place. The last test overwrites the stored file with damaged bytes
 * and recovers it from the good copy.
 */
import { zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, shot, skipWelcome } from './browser';
import { addFillUp, restoreFromMine, serveBackup, signIn, toast, writeStoredFile } from './form_steps';
import { storedFile, storedRows } from './shell_store';

// A restore never puts anything but a database of this app in the place of the stored file, and a
// stored file that cannot be opened leaves the way to the restore open.
let browser: Browser;
let page: Page;
let token: string;
let good: Uint8Array;

/**
 * Reads the stored file, not the screen. Each row is an array of its columns, so two fill-ups give
 * [[10000], [10500]].
 */
const mileages = () => storedRows(page, 'SELECT mileage FROM ConsumptionBean ORDER BY mileage');

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

async function sqliteFile(...sql: string[]): Promise<Uint8Array> {
  const db = new (await initSqlJs()).Database();
  for (const statement of sql) db.exec(statement);
  const bytes = db.export();
  db.close();
  return bytes;
}

const entry = (bytes: Uint8Array) => zipSync({ 'app_database.db': bytes });

describe('a restore of a bad backup', () => {
  it('two fill-ups stored, signed in', async () => {
    await addFillUp(page, 10_000, 30, 7.5);
    await addFillUp(page, 10_500, 40, 7.5);
    await expect.poll(mileages).toEqual([[10_000], [10_500]]);
    token = await signIn(page);
    // Taken only after the poll has seen both rows, so restoring these bytes brings back 10000 and
    // 10500.
    good = (await storedFile(page))!;
  });

  // Archives come as functions, so each is built when its case runs. The first entry is 7
  // characters of 3 UTF-8 bytes, 300 times: 6300 bytes of plain text.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['an entry that is not SQLite', async () => entry(new TextEncoder().encode('这不是数据库。'.repeat(300))), '备份异常'],
    ['a one-byte entry', async () => entry(new Uint8Array([0x53])), '备份异常'],
    ['an SQLite file without the tables', async () => entry(await sqliteFile('CREATE TABLE other (x)', 'PRAGMA user_version = 1')), '备份异常'],
    ['a ZIP with no entry', async () => zipSync({}), '解压失败,请重试'],
    ['a body that is not a ZIP', async () => new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), '同步失败,请重试'],
    ['an entry that inflates to 80 MB', async () => entry(new Uint8Array(80_000_000)), '备份异常'],
  ])('%s: says so, and the fill-ups are there after a reload', async (_name, archive, message) => {
    await serveBackup(token, await archive());
    await restoreFromMine(page);
    await toast(page, message).waitFor({ timeout: 15_000 });
    // After the reload the app has to open the stored file afresh, so an unreadable one would
    // bring up the error view counted below.
    await page.reload();
    await skipWelcome(page);
    expect(await page.locator('.home-start-error').count()).toBe(0);
    expect(await mileages()).toEqual([[10_000], [10_500]]);
  });
});

describe('a stored file that cannot be opened', () => {
  it('shows an error view instead of the spinner; 我的 restores, and 重试 shows the records', async () => {
    await writeStoredFile(page, new TextEncoder().encode('damaged'.repeat(100)));
    await page.reload();
    await page.locator('.welcome-skip').click();
    const error = page.locator('.home-start-error[data-failure="unreadable"]');
    await error.waitFor({ timeout: 15_000 });
    expect(await error.textContent()).toContain('数据读取失败');
    await shot(page, 'home_start_error');

    await serveBackup(token, entry(good));
    await restoreFromMine(page);
    await toast(page, '备份成功').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: '油耗' }).click();
    // The error view is still up after the restore; the retry must open the restored file without
    // another reload.
    await error.locator('.home-start-error-retry').click();
    await page.locator('.home-tab[data-tab="0"]').waitFor();
    expect(await page.locator('.home-start-error').count()).toBe(0);
    expect(await mileages()).toEqual([[10_000], [10_500]]);
  });
});
