import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, nextFrames, pageSettled, settled } from './browser';
import { field, formOpened, signIn, toast, typeInto } from './form_steps';

// What users meet on the second step: a double tap, the back key over the add menu, and the back
// key while a backup or a restore runs. `page.goBack()` is the phone's back key.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await appAtHome());
});
afterAll(async () => { await browser?.close(); });

const path = () => new URL(page.url()).pathname;
const exitHint = () => toast(page, '再次点击退出应用');
const home = '.home-page';
const fab = () => page.locator('.home-page .qm-fab');
const shownSheets = () => page.locator('ion-modal:not(.overlay-hidden)');

/** Opens the add menu unless it was left open. */
async function openMenu(): Promise<void> {
  if (await fab().getAttribute('data-open') !== 'true') await page.locator('.home-page .qm-fab-main').click();
}

/** Two taps on one spot without waiting between them, as a quick finger gives. */
async function doubleTap(selector: string): Promise<void> {
  await page.locator(selector).dblclick();
}

/** Back on the home screen that only shows the exit hint: wait for it, then for it to go. */
async function backShowsExitHint(): Promise<void> {
  await page.goBack();
  await exitHint().waitFor();
  expect(path()).toBe('/home');
  await exitHint().waitFor({ state: 'detached', timeout: 5000 });
}

/** The page `#id` has come in; one back brings the home screen back and removes the page. */
async function oneBackLeaves(id: string): Promise<void> {
  await settled(page, id);
  await page.goBack();
  await pageSettled(page, home);
  expect(path()).toBe('/home');
  await expect.poll(() => page.locator(`#${id}`).count()).toBe(0);
}

describe('a double tap', () => {
  it('on "详单" opens the detail list once: one back is home again', async () => {
    await doubleTap('.home-page #consumption-page [data-action="detail"]');
    await oneBackLeaves('detail-list-page');
  });

  it('on the vehicle row opens one sheet, which one back closes without the exit hint', async () => {
    await doubleTap('.home-page .consumption-car');
    await page.locator('ion-modal .qm-select-car').first().waitFor();
    expect(await shownSheets().count()).toBe(1);
    await page.goBack();
    await expect.poll(() => shownSheets().count()).toBe(0);
    expect(path()).toBe('/home');
    expect(await exitHint().count()).toBe(0);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  });

  it('on "记油耗" opens the form once, and the menu is still open on the way back', async () => {
    await openMenu();
    await doubleTap('.home-page .qm-fab-entry[title="Add"]');
    await oneBackLeaves('add-oil-page');
    expect(await fab().getAttribute('data-open')).toBe('true');
  });

  it('on a page\'s back arrow leaves that page only: the form under it keeps what was typed', async () => {
    await openMenu();
    await page.locator('.home-page .qm-fab-entry[title="Add"]').click();
    await formOpened(page);
    await typeInto(page, 'mileage', '1234');
    await page.locator('#add-oil-page .add-oil-station button').click();
    await settled(page, 'gas-station-page');
    await doubleTap('#gas-station-page ion-back-button');
    await pageSettled(page, '#add-oil-page');
    await expect.poll(() => page.locator('#gas-station-page').count()).toBe(0);
    expect(path()).toBe('/AddOilPage');
    expect(await field(page, 'mileage').inputValue()).toBe('1234');
    await page.locator('#add-oil-page ion-back-button').click();
    await pageSettled(page, home);
    expect(path()).toBe('/home');
  });
});

describe('the back key over the add menu', () => {
  it('closes the open menu only; the next back is the exit hint', async () => {
    // Left open by the step before: back closes it, the entries go once it has run back.
    await openMenu();
    await page.goBack();
    await expect.poll(() => fab().getAttribute('data-open')).toBe('false');
    await expect.poll(() => page.locator('.home-page .qm-fab-entry').count()).toBe(0);
    expect(path()).toBe('/home');
    expect(await exitHint().count()).toBe(0);
    await backShowsExitHint();

    // Opened on the cost tab, the same.
    await page.getByRole('tab', { name: '费用' }).click();
    await page.locator('.home-page .qm-fab-main').click();
    await expect.poll(() => page.locator('.home-page .qm-fab-entry').count()).toBe(3);
    await page.goBack();
    await expect.poll(() => fab().getAttribute('data-open')).toBe('false');
    expect(await exitHint().count()).toBe(0);
    await page.getByRole('tab', { name: '油耗' }).click();
  });
});

/** Holds the next request whose path contains `part` until `release` is called. */
async function holdRequest(part: string): Promise<{ reached: Promise<void>; release: () => void }> {
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => { arrived = resolve; });
  let open!: () => void;
  const released = new Promise<void>((resolve) => { open = resolve; });
  const matcher = (url: URL) => url.pathname.includes(part);
  await page.route(matcher, async (route: Route) => {
    arrived();
    await released;
    await route.continue();
  }, { times: 1 });
  return { reached, release: open };
}

describe('the back key while the data is on its way', () => {
  it('signed in', async () => {
    await signIn(page);
    await expect.poll(() => toast(page, '登录成功').count(), { timeout: 5000 }).toBe(0);
  });

  // The restore runs after the backup, so it finds one at the peer.
  it.each([
    ['a backup', 'uploadFile', '数据备份', '备份中'],
    ['a restore', 'getFile', '同步线上数据', '同步中'],
  ])('%s: back neither shows the exit hint nor leaves; afterwards it works as before', async (_name, request, row, loading) => {
    const held = await holdRequest(request);
    const mine = page.locator('.home-tab[data-tab="2"]');
    await mine.locator('.mine-row', { hasText: row }).click();
    if (row === '同步线上数据') await page.locator('ion-alert', { hasText: '确定同步吗?' }).locator('button', { hasText: '确定' }).click();
    await page.locator('.qm-loading-text', { hasText: loading }).waitFor();
    await held.reached;

    // The presses that have come through: history pops heard after the app's own listeners.
    const popsBefore = await page.evaluate(() => {
      const w = window as unknown as { pops?: number };
      if (w.pops === undefined) {
        w.pops = 0;
        window.addEventListener('popstate', () => { w.pops! += 1; });
      }
      return w.pops;
    });
    for (let i = 1; i <= 2; i++) {
      await page.goBack();
      await page.waitForFunction((n) => (window as unknown as { pops: number }).pops === n, popsBefore + i);
      await nextFrames(page);
      expect(await exitHint().count()).toBe(0);
      expect([page.url() === 'about:blank', path()]).toEqual([false, '/home']);
    }
    held.release();
    await toast(page, '备份成功').waitFor({ timeout: 10_000 });
    await page.locator('.qm-loading').waitFor({ state: 'detached' });
    await toast(page, '备份成功').waitFor({ state: 'detached', timeout: 5000 });
    await backShowsExitHint();
  });
});
