/*
 * Drives one tab through a whole signed-in session and checks both what the screen shows and what
 * ends up in storage. The tests share a single page and run in order, each starting from the state
 * the one before it left: the backup needs the sign-in, and the sign-out needs the signed-in rows.
 * The locator helpers find elements in the live page, while readPreference, storedFile and
 * storedRows look at the saved preferences and database behind it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, shot } from './browser';
import { readPreference, storedFile, storedRows } from './shell_store';

// The "我的" tab against the local peer: signed out, sign-in through the browser's WeChat stand-in,
// signed in, a backup and then a restore through its rows.
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ browser, context, page } = await appAtHome());
  await page.getByRole('tab', { name: '我的' }).click();
});
afterAll(async () => { await browser?.close(); });

/**
 * These helpers are functions over lazy locators, so each use looks the elements up again after
 * the tab has redrawn.
 */
const mine = () => page.locator('.home-tab[data-tab="2"]');
/**
 * Reads the titles at once without waiting, so callers first wait for something that shows the tab
 * has reached the expected state.
 */
const rowTitles = () => mine().locator('.mine-row-title').allTextContents();
const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });
const okButton = (title: string) => page.locator('ion-alert', { hasText: title }).locator('button', { hasText: '确定' });

describe('mine tab', () => {
  it('signed out: invites a sign-in, shows share and about, no backup rows or buttons', async () => {
    await mine().getByText('请登录').waitFor();
    expect(await mine().getByText('未登录的用户数据将不会存储在云端,建议登录防止数据丢失!').count()).toBe(1);
    expect(await rowTitles()).toEqual(['分享给好友', '关于我们']);
    expect(await mine().getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await shot(page, 'mine_signed_out');
  });

  it('sign-in through the WeChat stand-in: the agreement first, then back on the tab signed in', async () => {
    await mine().locator('.mine-head').click();
    await page.locator('#login-page .login-wechat').waitFor({ state: 'visible' });
    await docShot(page, 'login');
    // The first tap comes before the checkbox is ticked, so it must end in the toast and leave the
    // login page open for the second tap.
    await page.locator('#login-page .login-wechat').click();
    await toast('请同意下方协议').waitFor();
    await page.locator('#login-page ion-checkbox').click();
    await page.locator('#login-page .login-wechat').click();
    await expect.poll(() => page.locator('#login-page').count(), { timeout: 10000 }).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(typeof await readPreference(page, 'token')).toBe('string');
    const user = JSON.parse(String(await readPreference(page, 'user'))) as Record<string, unknown>;
    // An exact count: a field added to or dropped from the stored user fails here.
    expect(Object.keys(user)).toHaveLength(27);
    expect(user).not.toHaveProperty('user_pass');
    // No backup on the server yet: the restore after sign-in asks to back up instead; decline.
    await page.locator('ion-alert', { hasText: '备份提醒' }).waitFor();
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await rowTitles()).toEqual(['数据备份', '同步线上数据', '分享给好友', '关于我们']);
    // The empty state has a space after the colon. The dated pattern used after a backup has none,
    // so it cannot match this text.
    expect(await mine().locator('.mine-row-tips').first().textContent()).toBe('最后备份时间: 无');
    await mine().getByRole('button', { name: '注销登录' }).waitFor();
    expect(await mine().locator('.mine-name-user').textContent()).toMatch(/\S/);
    // Once the sign-in toast has gone.
    await expect.poll(() => toast('登录成功').count(), { timeout: 4000 }).toBe(0);
    await docShot(page, 'mine');
  });

  it('a backup, then a restore through the rows, brings the backed-up records back', async () => {
    await expect.poll(() => storedRows(page, 'SELECT carName FROM car')).toEqual([['默认车辆']]);
    await mine().locator('.mine-row', { hasText: '数据备份' }).click();
    await toast('备份成功').waitFor({ timeout: 10000 });
    expect(await mine().locator('.mine-row-tips').first().textContent()).toMatch(/^最后备份时间:\d{4}-/);
    expect(await readPreference(page, 'last_remark_time')).toBeGreaterThan(0);

    // The stored file changes after the backup: a second vehicle in it.
    const bytes = await storedFile(page);
    const SQL = await initSqlJs();
    const db = new SQL.Database(bytes!);
    db.run("INSERT INTO car (carName) VALUES ('备份后的车')");
    // A plain number array goes into the page as the argument and is turned back into bytes there.
    const changed = Array.from(db.export());
    db.close();
    await page.evaluate((file) => new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('qmbt_files');
      req.onsuccess = () => {
        const tx = req.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(Uint8Array.from(file), 'app_database.db');
        // Resolves when the transaction completes, not when the put is accepted, so the next read
        // finds the new file.
        tx.oncomplete = () => { req.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    }), changed);
    // Proves the second vehicle reached storage; without this, the check after the restore could
    // pass though nothing had been restored.
    expect(await storedRows(page, 'SELECT carName FROM car')).toEqual([['默认车辆'], ['备份后的车']]);

    await mine().locator('.mine-row', { hasText: '同步线上数据' }).click();
    await okButton('确定同步吗?').click();
    // The wording is the same as after a backup, so the rows polled next are what show a restore:
    // two vehicles go back to one, meaning the stored data is replaced, not merged.
    await toast('备份成功').waitFor({ timeout: 10000 });
    await expect.poll(() => storedRows(page, 'SELECT carName FROM car')).toEqual([['默认车辆']]);
    expect(await mine().locator('.mine-row-tips').first().textContent()).toMatch(/^最后备份时间:\d{4}-/);
  });

  it('sign-out forgets the user and shows the signed-out tab again', async () => {
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await mine().getByRole('button', { name: '退出登录' }).click();
    await okButton('确定退出吗?').click();
    await toast('退出成功').waitFor();
    await mine().getByText('请登录').waitFor();
    expect(await rowTitles()).toEqual(['分享给好友', '关于我们']);
    await expect.poll(() => readPreference(page, 'token')).toBeNull();
    expect(await readPreference(page, 'user')).toBeNull();
  });

  it('"分享给好友" without Web Share copies the text and says "已复制"; a refused clipboard says "分享失败"', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property on navigator hides the inherited share function, which sends the row down
    // its clipboard path.
    await page.evaluate(() => { Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }); });
    // Collects uncaught page errors across both taps, so a clipboard rejection that the app fails
    // to handle shows up in the last check.
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    const share = mine().locator('.mine-row', { hasText: '分享给好友' });
    await share.click();
    await toast('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^快来一起使用.+app，下载地址\(请用浏览器打开下载\):\nhttp/);
    // The permission stays granted, so the refusal is made by replacing writeText, after the real
    // clipboard has been read.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await share.click();
    await toast('分享失败').waitFor();
    expect(failures).toEqual([]);
  });
});
