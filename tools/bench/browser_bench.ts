/**
 * Browser benchmark (it measures, it asserts nothing): the built app in Debian's Chromium at 360 x 690
 * under 4x CPU throttling, each figure beside a blank Ionic page or a baseline build in the same run.
 *
 *   npm run bench:browser                      # builds dist, measures it
 *   BENCH_BASELINE=/tmp/old_dist npm run bench:browser   # also measures another build, side by side
 *
 * Settings (env): E2E_PORT (the static server, default 4173), PEER_PORT (the local peer, default 8787;
 * a build talks to the peer port it was built for), BENCH_RUNS (runs per figure, default 3; medians),
 * BENCH_THROTTLE (CPU slow-down, default 4), BENCH_CANVAS_DIR (writes the charts' final frames there as PNG
 * files), BENCH_ONLY (a comma list of "welcome", "home", "detail":
 * only those figures), CHROMIUM_PATH.
 *
 * Figures: the welcome screen's first paint and the JS (gzip) fetched before it; home entered until
 * the consumption tab shows its card and both charts with 2,000 fill-ups in the default period, at
 * the countdown's end and with 跳过 tapped as soon as it shows, each over the floor page of the same
 * round (tools/bench/floor: the same card and charts from the app's own view model and options, read
 * from nothing; at least 5 rounds, floor and builds in turns), whether both charts' final frames
 * equal the floor's pixel for pixel, and the same at the countdown's end with 120 fill-ups (the
 * growth from 120 to 2,000); the detail list after choosing "全部" with 2,000 fill-ups, the p95
 * frame while scrolling it, its DOM nodes, and the JS heap with 10,000 fill-ups (unthrottled, after
 * a forced collection; the heap does not depend on the CPU's speed).
 */
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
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
import appConfig from '../../vite.config';
import { startPeer } from '../peer/server';
import { ionicReactSplit } from '../vite/ionic_react_split';
import type { Spread } from './fill_ups';
import { fillUps } from './fill_ups';

const PORT = Number(process.env.E2E_PORT ?? 4173);
const PEER_PORT = Number(process.env.PEER_PORT ?? 8787);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'welcome,home,detail').split(',').map((s) => s.trim()));
/** Rounds of the home figure, each against the floor page: at least 5. */
const HOME_ROUNDS = Math.max(RUNS, 5);
const START_NAMES = { countdown: "at the countdown's end", skip: '跳过 tapped at once' } as const;
const ORIGIN = `http://127.0.0.1:${PORT}`;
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

/** The time the fill-ups are placed against, shared with the floor page so both draw the same log. */
const NOW = Date.now();

/** A whole database file with one vehicle "默认车辆" and `n` fill-ups with stored figures. */
async function databaseFile(n: number, spread: Spread): Promise<Uint8Array> {
  const SQL = await initSqlJs({ locateFile: () => path.join(ROOT, 'node_modules/sql.js/dist/sql-wasm.wasm') });
  const db = new SQL.Database();
  for (const sql of CREATE_TABLES) db.run(sql);
  db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  db.run('INSERT INTO car (carName) VALUES (?)', ['默认车辆']);
  const columns = Object.keys(new ConsumptionBean().toMap());
  const insert = db.prepare(`INSERT INTO ConsumptionBean (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`);
  db.run('BEGIN');
  for (const bean of fillUps(n, spread, NOW)) {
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

async function phone(browser: Browser, throttle: number, skipAtOnce = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN',
  });
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  // A user who taps 跳过 as soon as it shows.
  if (skipAtOnce) {
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const skip = document.querySelector<HTMLElement>('.welcome-skip');
        if (skip) {
          observer.disconnect();
          skip.click();
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }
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

/** The tab's content: the card and both charts' canvases. */
function contentShown(): boolean {
  const tab = document.querySelector('#consumption-page');
  return !!tab && !!tab.querySelector('[data-figure="latest"]')
    && !!tab.querySelector('[data-chart="trend"] canvas') && !!tab.querySelector('[data-chart="oil-price"] canvas');
}

/** A digest of both charts' canvases once their intro animation has ended, to compare two drawings. */
async function finalCanvases(page: Page): Promise<string> {
  // Long past the 150 ms animation, also on a loaded machine.
  await page.waitForTimeout(1500);
  const data = await page.evaluate(() => ['trend', 'oil-price']
    .map((name) => document.querySelector<HTMLCanvasElement>(`#consumption-page [data-chart="${name}"] canvas`)!.toDataURL()).join('|'));
  if (process.env.BENCH_CANVAS_DIR) {
    const dir = process.env.BENCH_CANVAS_DIR;
    data.split('|').forEach((url, i) => writeFileSync(path.join(dir, `${page.url().includes('n=') ? 'floor' : path.basename(servedRoot)}-${i}.png`), Buffer.from(url.split(',')[1], 'base64')));
  }
  return createHash('sha256').update(data).digest('hex').slice(0, 12);
}

/** From home (or the floor's draw) to the content, the content since the page's start, the charts' digest. */
interface Shown { ms: number; sinceStart: number; canvases?: string }

type HomeStart = 'countdown' | 'skip';

/**
 * From the home screen's appearance (at the countdown's end, or at once after a tap on 跳过 as soon
 * as it shows) until the card and both charts show.
 */
async function homeToConsumption(browser: Browser, root: string, file: Uint8Array, start: HomeStart = 'countdown', digest = false): Promise<Shown> {
  servedRoot = root;
  const { page } = await phone(browser, 1, start === 'skip');
  await seed(page, file);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${ORIGIN}/`);
  return contentTime(page, digest);
}

/** Waits for the content, then the time from `__homeAt` until it was painted. */
async function contentTime(page: Page, digest: boolean): Promise<Shown> {
  await page.waitForFunction(contentShown, null, { timeout: 180_000, polling: 'raf' });
  const shown = await page.evaluate(AFTER_PAINT) as number;
  const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
  const canvases = digest ? await finalCanvases(page) : undefined;
  await page.context().close();
  return { ms: shown - homeAt, sinceStart: shown, canvases };
}

/** The floor page: from its call to draw until the card and both charts show. */
async function floorToContent(browser: Browser, root: string, digest = false): Promise<Shown> {
  servedRoot = root;
  const { page } = await phone(browser, THROTTLE);
  await page.goto(`${ORIGIN}/?n=2000&now=${NOW}`);
  await page.waitForFunction(() => typeof (window as unknown as { __draw?: () => void }).__draw === 'function');
  // Loaded and idle before it draws, as the app is when its home screen appears.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  await page.evaluate(() => (window as unknown as { __draw: () => void }).__draw());
  return contentTime(page, digest);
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

/** The floor page (tools/bench/floor), built with the app's build settings and its packaged files. */
async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'floor-'));
  await build({
    configFile: false, root: path.join(ROOT, 'tools/bench/floor'), base: '/', logLevel: 'error', publicDir: path.join(ROOT, 'res'),
    plugins: [react(), ionicReactSplit()], build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
  return outDir;
}

async function main(): Promise<void> {
  const builds: Array<[string, string]> = [['this build', path.resolve(process.argv[2] ?? 'dist')]];
  if (process.env.BENCH_BASELINE) builds.push(['baseline', path.resolve(process.env.BENCH_BASELINE)]);
  const blank = await buildBlank();
  const floor = ONLY.has('home') ? await buildFloor() : '';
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
    // Home to the tab's content at 2,000 fill-ups: the floor page and every build in turns, round by
    // round, each round's figure over that round's floor.
    const starts: readonly HomeStart[] = ['countdown', 'skip'];
    const floorRuns: number[] = [];
    const homeRuns = new Map(builds.map(([, root]) => [root, { countdown: [] as number[], skip: [] as number[], skipSinceStart: [] as number[], canvases: '' }]));
    let floorCanvases = '';
    if (ONLY.has('home')) {
      for (let i = 0; i < HOME_ROUNDS; i++) {
        const first = i === 0;
        const f = await floorToContent(browser, floor, first);
        floorRuns.push(f.ms);
        if (first) floorCanvases = f.canvases!;
        const parts = [`floor ${f.ms.toFixed(0)} ms`];
        for (const [name, root] of builds) {
          const runs = homeRuns.get(root)!;
          for (const start of starts) {
            const r = await homeToConsumption(browser, root, files.period2000, start, first && start === 'countdown');
            runs[start].push(r.ms);
            if (start === 'skip') runs.skipSinceStart.push(r.sinceStart);
            if (r.canvases) runs.canvases = r.canvases;
            parts.push(`${name} ${START_NAMES[start]} ${r.ms.toFixed(0)} ms = ${(r.ms / f.ms).toFixed(2)}x`);
          }
        }
        say(`home round ${i + 1}: ${parts.join(', ')}`);
      }
      say(`floor page (card and both charts alone, 2,000 fill-ups): ${median(floorRuns).toFixed(0)} ms`);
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
        const runs = homeRuns.get(root)!;
        for (const start of starts) {
          const ratios = runs[start].map((ms, i) => ms / floorRuns[i]);
          say(`home entered (${START_NAMES[start]}) -> consumption tab content at 2,000: ${median(runs[start]).toFixed(0)} ms,`
            + ` ${median(ratios).toFixed(2)}x the floor (median of ${ratios.length} rounds; goal <= 1.5x)`);
        }
        say(`with 跳过 tapped at once, the content ${median(runs.skipSinceStart).toFixed(0)} ms after the page's start (the whole wait)`);
        say(`both charts' final frame ${runs.canvases === floorCanvases ? 'equals' : 'DIFFERS FROM'} the floor page's, pixel for pixel`);
        const home120 = await medianOf(RUNS, async () => (await homeToConsumption(browser, root, files.period120)).ms);
        const home2000 = median(runs.countdown);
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
