/**
 * Browser benchmark (it measures, it asserts nothing): the built app in Debian's Chromium at 360 x 690
 * under 4x CPU throttling, each figure beside a blank Ionic page or a baseline build in the same run.
 *
 *   npm run bench:browser                      # builds dist, measures it
 *   BENCH_BASELINE=/tmp/old_dist npm run bench:browser   # also measures another build, side by side
 *
 * Settings (env): E2E_PORT (the static server, default 4173), PEER_PORT (the local peer, default 8787;
 * a build talks to the peer port it was built for), BENCH_RUNS (runs per figure, default 3; medians),
 * BENCH_THROTTLE (CPU slow-down, default 4), BENCH_ONLY (a comma list of "welcome", "home", "detail":
 * only those figures), CHROMIUM_PATH.
 *
 * Figures: the welcome screen's first paint and the JS (gzip) fetched before it; home entered (the
 * countdown's end) until the consumption tab shows its card and both charts, with 120 and 2,000
 * fill-ups in the default period; the detail list after choosing "全部" with 2,000 fill-ups, the p95
 * frame while scrolling it, its DOM nodes, and the JS heap with 10,000 fill-ups (unthrottled, after
 * a forced collection; the heap does not depend on the CPU's speed).
 */
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import initSqlJs from 'sql.js';
import { build } from 'vite';
import { ConsumptionBean } from '../../src/bean/consumption_bean';
import { CREATE_TABLES, SCHEMA_VERSION } from '../../src/dao/schema';
import { startPeer } from '../peer/server';
import appConfig from '../../vite.config';

const PORT = Number(process.env.E2E_PORT ?? 4173);
const PEER_PORT = Number(process.env.PEER_PORT ?? 8787);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'welcome,home,detail').split(',').map((s) => s.trim()));
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DAY = 86_400_000;
const ROOT = path.resolve(import.meta.dirname, '../..');

// ---------------------------------------------------------------- static server with a switchable root

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm',
  '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
  '.json': 'application/json',
};
let servedRoot = '';

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', ORIGIN);
    if (url.pathname === '/__seed') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end('<!doctype html><title>seed</title>');
      return;
    }
    let file = path.join(servedRoot, decodeURIComponent(url.pathname));
    if (!file.startsWith(servedRoot) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(servedRoot, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(PORT, '127.0.0.1', () => resolve(server)));
}

// ---------------------------------------------------------------- the seeded records store

type Spread = 'years' | 'lastYear';

/** A whole database file with one vehicle "默认车辆" and `n` fill-ups with stored figures. */
async function databaseFile(n: number, spread: Spread): Promise<Uint8Array> {
  const SQL = await initSqlJs({ locateFile: () => path.join(ROOT, 'node_modules/sql.js/dist/sql-wasm.wasm') });
  const db = new SQL.Database();
  for (const sql of CREATE_TABLES) db.run(sql);
  db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  db.run('INSERT INTO car (carName) VALUES (?)', ['默认车辆']);
  const columns = Object.keys(new ConsumptionBean().toMap());
  const insert = db.prepare(`INSERT INTO ConsumptionBean (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`);
  const now = Date.now();
  // Oldest first; "years": every 3 days back from today; "lastYear": all within the default period.
  const step = spread === 'years' ? 3 * DAY : Math.floor((360 * DAY) / n);
  db.run('BEGIN');
  for (let i = 0; i < n; i++) {
    const bean = new ConsumptionBean();
    bean.carId = 1;
    bean.fuelTime = now - DAY - (n - 1 - i) * step;
    bean.year = new Date(bean.fuelTime).getFullYear();
    bean.mileage = 10_000 + i * 420;
    bean.oilValue = 30 + (i % 9);
    bean.oilPrice = 7.5 + (i % 4) * 0.1;
    bean.oilPayPrice = Math.round(bean.oilValue * bean.oilPrice * 100) / 100;
    bean.actualPay = bean.oilPayPrice - 5;
    bean.discountPay = 5;
    bean.actualPrice = bean.actualPay / bean.oilValue;
    bean.isJumpGun = i % 3 === 0 ? 1 : 0;
    bean.isLightUp = i % 7 === 0 ? 1 : 0;
    bean.oilTag = i % 5 === 0 ? null : '92#汽油';
    bean.gasStation = '中国石化加油站';
    bean.remark = i % 4 === 0 ? '高速服务区' : null;
    if (i > 0) {
      bean.mileageOffSet = 420;
      bean.oilValueOffSet = bean.oilValue;
      bean.oilConsumption = (bean.oilValue / 420) * 100;
      bean.avgPrice = (bean.oilConsumption * bean.actualPrice) / 100;
      bean.oilPay = bean.actualPay;
      bean.drivingDays = 3;
      bean.lastFuelTime = bean.fuelTime - step;
    }
    if (i % 10 === 5) bean.tips = '本次加油未加满,油耗按上一次加满计算';
    const map = bean.toMap();
    insert.run(columns.map((c) => map[c] ?? null));
  }
  db.run('COMMIT');
  insert.free();
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Puts the file and the preferences (consent given, vehicle 1) into the origin before the app starts. */
async function seed(page: Page, bytes: Uint8Array | null): Promise<void> {
  await page.goto(`${ORIGIN}/__seed`);
  await page.evaluate(async (data) => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.ProtocolKey', 'b:true');
    localStorage.setItem('CapacitorStorage.car_id', 'i:1');
    await new Promise<void>((resolve, reject) => {
      const del = indexedDB.deleteDatabase('qmbt_files');
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error);
    });
    if (!data) return;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('qmbt_files', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(new Uint8Array(data), 'app_database.db');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, bytes ? Array.from(bytes) : null);
}

// ---------------------------------------------------------------- browser

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function phone(browser: Browser, throttle: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN',
  });
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  // Times taken inside the page: when the home screen first appears.
  await context.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number };
    new MutationObserver((_, observer) => {
      if (w.__homeAt === undefined && document.querySelector('.home-page')) {
        w.__homeAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** Resolves in the page after the next frame has been painted. */
const AFTER_PAINT = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))`;

// ---------------------------------------------------------------- the figures

interface FirstPaint { fcp: number; jsGzipKb: number; jsFiles: number }

/** First contentful paint of a fresh start, and the JS (gzip, as served compressed) fetched before it. */
async function firstPaint(browser: Browser, root: string): Promise<FirstPaint> {
  servedRoot = root;
  const { context, page } = await phone(browser, 1);
  await seed(page, null);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${ORIGIN}/`);
  const fcp = await page.waitForFunction(() => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : null;
  }, null, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
  const scripts = await page.evaluate((limit) => performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= limit)
    .map((e) => new URL(e.name).pathname), fcp);
  let bytes = 0;
  for (const p of scripts) bytes += gzipSync(readFileSync(path.join(root, p))).length;
  await context.close();
  return { fcp, jsGzipKb: bytes / 1024, jsFiles: scripts.length };
}

/** From the home screen's appearance (at the countdown's end) until the card and both charts show. */
async function homeToConsumption(browser: Browser, root: string, file: Uint8Array): Promise<number> {
  servedRoot = root;
  const { page } = await phone(browser, 1);
  await seed(page, file);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => {
    const tab = document.querySelector('#consumption-page');
    return !!tab && !!tab.querySelector('[data-chart="trend"] canvas') && !!tab.querySelector('[data-chart="oil-price"] canvas');
  }, null, { timeout: 180_000, polling: 'raf' });
  const shown = await page.evaluate(AFTER_PAINT) as number;
  const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
  await page.context().close();
  return shown - homeAt;
}

interface DetailFigures { shownMs: number; p95FrameMs: number; nodes: number; heapMb: number }

/** The detail list of `file`: "全部" chosen, then 150 frames of scrolling; heap after a collection. */
async function detailList(browser: Browser, root: string, file: Uint8Array, throttle: number, scroll: boolean): Promise<DetailFigures> {
  servedRoot = root;
  const { page } = await phone(browser, 1);
  await seed(page, file);
  await page.goto(`${ORIGIN}/`);
  await page.locator('#consumption-page [data-action="detail"]').click({ timeout: 60_000 });
  await page.locator('#detail-list-page .detail-item').first().waitFor({ timeout: 120_000 });
  await page.locator('#detail-list-page .detail-filter-header').click();
  const entry = page.locator('#detail-list-page .detail-year-entry[data-year="0"]');
  await entry.waitFor();
  await page.waitForTimeout(700);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const shownMs = await page.evaluate(async () => {
    const list = document.querySelector('#detail-list-page')!;
    const totalText = () => list.querySelector('.detail-total-value')?.textContent;
    const before = totalText();
    const start = performance.now();
    (list.querySelector('.detail-year-entry[data-year="0"]') as HTMLElement).click();
    await new Promise<void>((resolve) => {
      const check = () => {
        const header = list.querySelector('.detail-filter-text')?.textContent;
        if (header === '全部' && totalText() !== before && list.querySelector('.detail-item')) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - start;
  });
  let p95FrameMs = Number.NaN;
  if (scroll) {
    await page.waitForTimeout(500);
    p95FrameMs = await page.evaluate(async () => {
      const el = document.querySelector('#detail-list-page .detail-scroll') as HTMLElement;
      const frames: number[] = [];
      let last = 0;
      await new Promise<void>((resolve) => {
        const step = (t: number) => {
          if (last) frames.push(t - last);
          last = t;
          el.scrollTop += 40;
          if (frames.length >= 150) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      frames.sort((a, b) => a - b);
      return frames[Math.floor(frames.length * 0.95)];
    });
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage') as { usedSize: number };
  await page.context().close();
  return { shownMs, p95FrameMs, nodes, heapMb: heap.usedSize / 1048576 };
}

// ---------------------------------------------------------------- runs and the table

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function medianOf(runs: number, measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await measure());
  return median(values);
}

/** The blank page, built with the app's own build settings (its tree-shaking of Ionic included). */
async function buildBlank(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'blank-ionic-'));
  await build({
    configFile: false, root: path.join(ROOT, 'tools/bench/blank'), base: '/', logLevel: 'warn', plugins: [react()],
    build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
  return outDir;
}

async function main(): Promise<void> {
  const builds: Array<[string, string]> = [['this build', path.resolve(process.argv[2] ?? 'dist')]];
  if (process.env.BENCH_BASELINE) builds.push(['baseline', path.resolve(process.env.BENCH_BASELINE)]);
  const blank = await buildBlank();
  const peer = await startPeer({ port: PEER_PORT });
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(), headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  });
  const files = {
    years2000: await databaseFile(2_000, 'years'),
    years10000: await databaseFile(10_000, 'years'),
    period120: await databaseFile(120, 'lastYear'),
    period2000: await databaseFile(2_000, 'lastYear'),
  };
  const lines: string[] = [];
  const say = (line: string) => { lines.push(line); console.log(line); };
  try {
    say(`browser benchmark: Chromium ${browser.version()}, 360 x 690 at scale 3, CPU throttled ${THROTTLE}x (heap unthrottled), medians of ${RUNS} runs`);
    // First paints of the blank page and of every build taken in turns, so that a change of the
    // machine's load during the run weighs on all of them alike.
    const blankPaint: FirstPaint[] = [];
    const paints = new Map<string, FirstPaint[]>(builds.map(([, root]) => [root, []]));
    for (let i = 0; i < RUNS; i++) {
      blankPaint.push(await firstPaint(browser, blank));
      if (ONLY.has('welcome')) for (const [, root] of builds) paints.get(root)!.push(await firstPaint(browser, root));
    }
    const blankFcp = median(blankPaint.map((p) => p.fcp));
    say(`blank Ionic page: first paint ${blankFcp.toFixed(0)} ms, JS before it ${median(blankPaint.map((p) => p.jsGzipKb)).toFixed(0)} KB gzip`);
    for (const [name, root] of builds) {
      say(`-- ${name} (${root})`);
      if (ONLY.has('welcome')) {
        const runs = paints.get(root)!;
        const fcp = median(runs.map((p) => p.fcp));
        say(`welcome first paint: ${fcp.toFixed(0)} ms = ${(fcp / blankFcp).toFixed(2)}x the blank page (goal <= 1.3x)`);
        say(`JS fetched before the welcome's first paint: ${median(runs.map((p) => p.jsGzipKb)).toFixed(0)} KB gzip in ${runs[0].jsFiles} files (goal <= 250 KB)`);
      }
      if (ONLY.has('home')) {
        const home120 = await medianOf(RUNS, () => homeToConsumption(browser, root, files.period120));
        const home2000 = await medianOf(RUNS, () => homeToConsumption(browser, root, files.period2000));
        const growth = (home2000 / home120 - 1) * 100;
        say(`home entered -> consumption tab content: ${home120.toFixed(0)} ms at 120, ${home2000.toFixed(0)} ms at 2,000 fill-ups in the period`
          + ` (${growth >= 0 ? '+' : ''}${growth.toFixed(0)} %; goal <= 800 ms and < 20 %)`);
      }
      if (ONLY.has('detail')) {
        const details: DetailFigures[] = [];
        for (let i = 0; i < RUNS; i++) details.push(await detailList(browser, root, files.years2000, THROTTLE, true));
        say(`detail list, "全部" at 2,000: shown in ${median(details.map((d) => d.shownMs)).toFixed(0)} ms (goal <= 500), scrolling p95 frame`
          + ` ${median(details.map((d) => d.p95FrameMs)).toFixed(1)} ms (goal <= 20), ${median(details.map((d) => d.nodes)).toFixed(0)} DOM nodes`);
        const big = await detailList(browser, root, files.years10000, 1, false);
        say(`detail list, "全部" at 10,000 (unthrottled): shown in ${big.shownMs.toFixed(0)} ms, JS heap ${big.heapMb.toFixed(1)} MB (goal <= 60), ${big.nodes} DOM nodes`);
      }
    }
  } finally {
    await browser.close();
    server.close();
    await peer.close();
  }
  console.log(`\n${lines.join('\n')}`);
}

await main();
