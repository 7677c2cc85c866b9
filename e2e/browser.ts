import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** A phone-sized context: 360 x 690 logical pixels (or `viewport`) at device scale 3, Chinese locale. */
export async function phone(browser: Browser, viewport = { width: 360, height: 690 }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Takes the screenshot `name` into e2e/screenshots, CSS animations and transitions run to their end. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOT_DIR, `${name}.png`), animations: 'disabled' });
}

/** The screenshot once the screen holds still: taken again until two in a row are equal (a chart drawing itself). */
async function stillShot(page: Page, file: string): Promise<void> {
  const take = () => page.screenshot({ animations: 'disabled' });
  let last = await take();
  for (let i = 0; i < 10; i++) {
    const next = await take();
    if (next.equals(last)) break;
    last = next;
  }
  writeFileSync(file, last);
}

/** Starts every page of the context as after a consent given on an earlier run. */
export async function giveConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.ProtocolKey', 'b:true'));
}

/**
 * Takes the screenshot `name`, once the screen holds still, into e2e/screenshots and, when
 * DOCS_SCREENSHOTS=1, also into docs/screenshots (the README's pictures), so a plain test run leaves
 * the tracked files alone.
 */
export async function docShot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOT_DIR, { recursive: true });
  await stillShot(page, path.join(SHOT_DIR, `${name}.png`));
  if (process.env.DOCS_SCREENSHOTS !== '1') return;
  const docs = path.resolve('docs/screenshots');
  mkdirSync(docs, { recursive: true });
  copyFileSync(path.join(SHOT_DIR, `${name}.png`), path.join(docs, `${name}.png`));
}

/**
 * Taps "跳过" on the welcome screen as soon as it shows, so no test waits out the 3 s countdown, and
 * returns once the home screen has taken over: its tabs are built and the welcome screen is gone,
 * which is when the home screen starts hearing the back button.
 */
export async function skipWelcome(page: Page): Promise<void> {
  await page.locator('.welcome-skip').click();
  await homeEntered(page);
}

/** Waits until the home screen has its tabs and its page transition has ended (welcome removed). */
export async function homeEntered(page: Page): Promise<void> {
  await page.locator('.home-page .home-tab').first().waitFor({ timeout: 15_000 });
  await page.locator('.welcome-page').waitFor({ state: 'detached' });
}

/** Loads the app in `page` (consent already given) and skips the welcome countdown. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await skipWelcome(page);
}

export interface AppOptions {
  /**
   * Installs Playwright's clock before the first load: time runs as usual, and the test moves the
   * app's timers on with `page.clock.runFor(ms)` instead of waiting (the backup reminder's 1 s, the
   * 2.5 s exit window, the capture delay).
   */
  clock?: boolean;
  /**
   * Installs that clock starting at this moment (ms since the epoch), so the test knows which day the
   * app takes for today; time then runs as usual from there.
   */
  clockAt?: number;
  /** A granted position; without it the location permission is refused. */
  geolocation?: { longitude: number; latitude: number };
  /** Another phone size than 360 x 690. */
  viewport?: { width: number; height: number };
}

/**
 * A phone-sized page of the app on its home screen, consent given on an earlier run; with
 * `geolocation`, the location permission granted at that position.
 */
export async function appAtHome(options: AppOptions = {}): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await launch();
  const { context, page } = await phone(browser, options.viewport);
  await giveConsent(context);
  if (options.geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.geolocation);
  }
  if (options.clock || options.clockAt !== undefined) await context.clock.install({ time: options.clockAt });
  await startApp(page);
  return { browser, context, page };
}

/** Resolves after the page has painted `frames` more frames (a tap's effects are on the screen). */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate((n) => new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  }), frames);
}

/** Waits until the page `selector` (an Ionic page) is in view and its transition has ended. */
export async function pageSettled(page: Page, selector: string): Promise<void> {
  // Ionic keeps an entering page "ion-page-invisible" until its transition's animations exist.
  await page.locator(`${selector}:not(.ion-page-hidden):not(.ion-page-invisible)`).waitFor();
  await page.waitForFunction((sel) => {
    const el = document.querySelector(`${sel}:not(.ion-page-hidden)`);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, selector);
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

/** Waits until the page `#id` shows and its transition has ended (no Ionic animation still running). */
export async function settled(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}:not(.ion-page-hidden)`).waitFor();
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, `#${id}`);
}

/** A windowed list as the user sees it: its height, the scroller's offset, and the rows in view. */
export interface ListView { height: number; offset: number; rows: Array<{ label: string; top: number }> }

/**
 * The list in `scroller`: the height of its holder (`holder`), the offset, and the rows (`row`) that
 * are in view, top to bottom, each with the text of its `label` part and its top in the view.
 */
export function listView(scroller: Locator, { holder, row, label }: { holder: string; row: string; label: string }): Promise<ListView> {
  return scroller.evaluate((el, sel) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll(sel.row)].map((r) => ({
      label: (sel.label ? r.querySelector(sel.label) : r)?.textContent ?? '',
      top: Math.round(r.getBoundingClientRect().top - box.top),
      bottom: r.getBoundingClientRect().bottom - box.top,
    })).filter((r) => r.bottom > 0 && r.top < box.height).sort((a, b) => a.top - b.top);
    return {
      height: el.querySelector<HTMLElement>(sel.holder)!.offsetHeight,
      offset: Math.round(el.scrollTop),
      rows: rows.map(({ label: text, top }) => ({ label: text, top })),
    };
  }, { holder, row, label });
}

/**
 * Back from a page pushed over the page `#id`, once Ionic has hidden that page under it, and until
 * the pushed pages `pushed` have gone (a tap must not be taken for one on a page still leaving).
 */
export async function backUnder(page: Page, id: string, pushed: string): Promise<void> {
  await page.locator(`#${id}.ion-page-hidden`).waitFor({ state: 'attached' });
  await nextFrames(page, 2);
  await page.goBack();
  await pageSettled(page, `#${id}`);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, pushed);
  await nextFrames(page, 4);
}

