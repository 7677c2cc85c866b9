import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

export const APP_URL = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}/`;
export const SHOT_DIR = path.resolve('e2e/screenshots');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized context: 360 x 690 logical pixels at device scale 3, Chinese locale. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return { context, page };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOT_DIR, `${name}.png`) });
}

/** Starts every page of the context as after a consent given on an earlier run. */
export async function giveConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.ProtocolKey', 'b:true'));
}

/**
 * Takes the screenshot `name` into e2e/screenshots and, when DOCS_SCREENSHOTS=1, also into
 * docs/screenshots (the README's pictures), so a plain test run leaves the tracked files alone.
 */
export async function docShot(page: Page, name: string): Promise<void> {
  await shot(page, name);
  if (process.env.DOCS_SCREENSHOTS !== '1') return;
  const docs = path.resolve('docs/screenshots');
  mkdirSync(docs, { recursive: true });
  copyFileSync(path.join(SHOT_DIR, `${name}.png`), path.join(docs, `${name}.png`));
}

/**
 * A phone-sized page of the app on its home screen, consent given on an earlier run; with
 * `geolocation`, the location permission granted at that position.
 */
export async function appAtHome({ geolocation }: { geolocation?: { longitude: number; latitude: number } } = {}):
Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await launch();
  const { context, page } = await phone(browser);
  if (geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(geolocation);
  }
  await giveConsent(context);
  await page.goto(APP_URL);
  await page.locator('.home-page').waitFor({ timeout: 15_000 });
  return { browser, context, page };
}

/**
 * Taps a share button and reads the one PNG handed over (the browser without Web Share downloads it
 * as "imagesss.png"), saved into e2e/screenshots as `name`. Gives its size in image pixels and the
 * marked area's whole scroll size in CSS pixels.
 */
export async function sharedPng(page: Page, button: Locator, area: Locator, name: string): Promise<{
  fileName: string; signature: string; image: [number, number]; area: [number, number];
}> {
  const downloading = page.waitForEvent('download');
  await button.click();
  const download = await downloading;
  const bytes = readFileSync((await download.path())!);
  const box = await area.evaluate((el) => [el.scrollWidth, el.scrollHeight] as [number, number]);
  await download.saveAs(path.join(SHOT_DIR, `${name}.png`));
  return {
    fileName: download.suggestedFilename(),
    signature: bytes.subarray(1, 4).toString('ascii'),
    image: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)],
    area: box,
  };
}
