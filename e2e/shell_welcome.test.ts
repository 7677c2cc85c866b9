import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, docShot, homeEntered, launch, phone, shot } from './browser';
import { readPreference } from './shell_store';

// The welcome screen: consent on the first run, the countdown, and the single way home. The
// countdown runs on Playwright's clock: time flows as usual, and the test moves it on a second at a
// time instead of waiting.
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

async function start(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.locator('.welcome-skip').waitFor();
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '用户服务及隐私协议' });

describe('first run', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await phone(browser));
    await context.clock.install();
  });
  afterAll(async () => { await context.close(); });

  it('asks for consent; "不同意" ends the app and the next start asks again', async () => {
    await start(page);
    await dialog(page).waitFor();
    await expect.poll(() => page.locator('.welcome-skip').textContent()).toBe('跳过(3)');
    await docShot(page, 'consent');
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.waitForURL('about:blank');
    expect(await page.locator('body').innerHTML()).toBe('');

    await start(page);
    await dialog(page).waitFor();
    expect(await readPreference(page, 'ProtocolKey')).toBeNull();
  });

  it('"同意" stores "ProtocolKey", counts down 3, 2, 1 and reaches home once', async () => {
    // Still on the second start of the test above, with the dialog open.
    await page.evaluate(() => {
      const w = window as unknown as { __labels: string[]; __homeCount: number };
      w.__labels = [];
      w.__homeCount = 0;
      const skip = document.querySelector('.welcome-skip')!;
      new MutationObserver(() => w.__labels.push(skip.textContent ?? '')).observe(skip, { childList: true, characterData: true, subtree: true });
      new MutationObserver(() => { w.__homeCount = document.querySelectorAll('.home-page').length; })
        .observe(document.body, { childList: true, subtree: true });
    });
    const labels = () => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
    const homes = () => page.evaluate(() => (window as unknown as { __homeCount: number }).__homeCount);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await readPreference(page, 'ProtocolKey')).toBe(true);
    // One step a second; two seconds in, the welcome screen still shows "跳过(1)".
    await page.clock.runFor(1000);
    await expect.poll(labels).toEqual(['跳过(2)']);
    await page.clock.runFor(1000);
    await expect.poll(labels).toEqual(['跳过(2)', '跳过(1)']);
    expect(await homes()).toBe(0);
    await page.clock.runFor(1000);
    await homeEntered(page);
    // Further ticks of a countdown that kept running would open the home screen again.
    await page.clock.runFor(2000);
    expect(await homes()).toBe(1);
    expect(await labels()).toEqual(['跳过(2)', '跳过(1)']);
    expect(await page.locator('.welcome-page').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('a later start shows no dialog and counts down at once', async () => {
    await start(page);
    // The countdown starts only once the stored consent has been read: a dialog would be up by then.
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('.welcome-skip').textContent()).toBe('跳过(2)');
    expect(await dialog(page).count()).toBe(0);
    await shot(page, 'shell_welcome');
    await docShot(page, 'welcome');
    await page.clock.runFor(2000);
    await homeEntered(page);
    // The configuration fetched from the app server is kept as the JSON text of its map.
    await expect.poll(async () => {
      const stored = await readPreference(page, 'configKey');
      return typeof stored === 'string' ? Object.keys(JSON.parse(stored) as object) : null;
    }).toEqual(expect.arrayContaining(['shareurl']));
  });

  it('a double tap on "跳过" opens the home screen once', async () => {
    await start(page);
    await page.locator('.welcome-skip').dblclick();
    await homeEntered(page);
    // Past the end of the countdown, which must not open it a second time.
    await page.clock.runFor(3500);
    expect(await page.locator('.home-page').count()).toBe(1);
    expect(await page.locator('.welcome-page').count()).toBe(0);
  });
});

describe('agreement pages from the consent dialog', () => {
  it('open above the dialog, each push with its own page; back returns to the dialog, still waiting', async () => {
    const { context, page } = await phone(browser);
    await context.clock.install();
    await start(page);
    await dialog(page).waitFor();
    const webPage = page.locator('#web-view-page');
    const steps = [
      ['<<用户服务>>', '用户服务', 'user1.html', () => page.goBack().then(() => undefined)],
      // The same route again: a new page with its own arguments, not the one left before.
      ['<<隐私协议>>', '隐私协议', 'privacy1.html', () => page.evaluate(() => { document.dispatchEvent(new Event('backbutton')); })],
    ] as const;
    for (const [link, title, file, back] of steps) {
      await page.getByRole('button', { name: link, exact: true }).click();
      await expect.poll(() => webPage.locator('ion-title').textContent()).toBe(title);
      expect(await webPage.count()).toBe(1);
      expect(await webPage.locator('iframe').getAttribute('src')).toMatch(new RegExp(`app/com\\.qmbtapp\\.ranvolt/${file.replace('.', '\\.')}$`));
      await back();
      await expect.poll(() => webPage.count()).toBe(0);
      await dialog(page).waitFor();
      // The countdown has not started: the skip label still waits at 3.
      expect(await page.locator('.welcome-skip').textContent()).toBe('跳过(3)');
    }
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.clock.runFor(3000);
    await homeEntered(page);
    await context.close();
  });
});

describe('consent dialog dismissed', () => {
  it.each([
    ['by a tap outside', async (page: Page) => { await page.mouse.click(10, 10); }],
    ['by the back button', async (page: Page) => {
      // Ionic starts hearing "backbutton" in an idle callback after its app element loads, so a
      // press that early is not heard at all; press again until the app has ended.
      await expect.poll(async () => {
        if (page.url() !== 'about:blank') {
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton'))).catch(() => undefined);
        }
        return page.url();
      }, { interval: 200 }).toBe('about:blank');
    }],
  ])('%s ends the app without storing consent', async (_name, dismiss) => {
    const { context, page } = await phone(browser);
    await start(page);
    await dialog(page).waitFor();
    await dismiss(page);
    await page.waitForURL('about:blank');
    await start(page);
    await dialog(page).waitFor();
    expect(await readPreference(page, 'ProtocolKey')).toBeNull();
    await context.close();
  });
});

describe('"跳过" while the consent is still being read', () => {
  it('waits: the dialog comes, nothing opens before "同意", and home follows it', async () => {
    const { context, page } = await phone(browser);
    // The preferences module (its own chunk) is held back, as a slow phone reads the consent late.
    let release = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route(/\/assets\/web-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('CapacitorStorage')) await held;
      await route.fulfill({ response, body });
    });
    await start(page);
    await page.locator('.welcome-skip').click();
    release();
    await dialog(page).waitFor();
    expect(await page.locator('.home-page').count()).toBe(0);
    expect(await readPreference(page, 'ProtocolKey')).toBeNull();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The tap made before is carried out now: no countdown to wait for.
    await homeEntered(page);
    expect(await readPreference(page, 'ProtocolKey')).toBe(true);
    await context.close();
  });
});
