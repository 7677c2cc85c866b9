import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, nextFrames, pageSettled, skipWelcome } from './browser';
import { withProbe } from './shell_store';

// Every figure whole in its box at phone widths: the screens that carry the longest figures (six-digit
// odometers, five-digit totals, ten months of bars, a 160-character station name), at 360 and at
// 320 px. A text box that overflows, two figures drawn over each other, a text cut by its card or by
// a box that clips, and a chart label that ECharts' own layout leaves hidden or out of the chart all
// fail; clamped lines (a line-clamped box) count as meant.
const HERE = { longitude: 121.48054, latitude: 31.23593 };
const LONG_NAME = '中国石化'.repeat(16) + '加油站(人民路与延安东路交叉口东北角'.repeat(5) + '站)'.repeat(3);
const LONG_PLACE = '上海市上海市黄浦区' + '人民路与延安东路交叉口东北角'.repeat(6);
const GRADE = 'E92#乙醇汽油';

const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const AMBER = 0xffffc107;
const PURPLE = 0xff9c27b0;
const TEAL = 0xff009688;
const PINK = 0xffe91e63;
const BROWN = 0xff795548;
const EXPENSES: Array<[string, number, number]> = [
  ['维修保养', RED, 1203.55], ['行车费', BLUE, 861.2], ['交通规费', AMBER, 31.5], ['停车费', TEAL, 27.4],
  ['车辆年检代办服务费用', PINK, 24.1], ['洗车', BROWN, 19.9],
];

interface Seed {
  fillUps: Array<Record<string, number | string>>;
  costs: Array<{ time: number; income: number; incomeType: string; incomeColor: number; type: number }>;
}

/** Sixteen monthly fill-ups back from `now` (so an earlier year always has rows) and ten months of costs. */
function seed(now: number): Seed {
  const d = new Date(now);
  const month = (k: number) => (k === 0 ? now - 60_000 : new Date(d.getFullYear(), d.getMonth() - k, 1, 0, 1).getTime());
  const fillUps = Array.from({ length: 16 }, (_, i) => {
    const k = 15 - i;
    return {
      fuelTime: month(k), mileage: 186_650 + i * 1_450, oilValue: 122.38, actualPay: 1_950.53, actualPrice: 7.97,
      oilTag: i % 2 === 0 ? GRADE : '95#', gasStation: i === 15 ? LONG_NAME : '中国石化加油站(人民路站)',
      ...(i > 0 ? { mileageOffSet: 1_450, oilConsumption: 8.44, avgPrice: 1.35, oilValueOffSet: 122.38, drivingDays: 3 } : {}),
    };
  });
  const costs: Seed['costs'] = [];
  for (let k = 0; k < 10; k++) {
    for (const [name, color, amount] of EXPENSES) costs.push({ time: month(k) + 1, income: amount * (1 + k / 10), incomeType: name, incomeColor: color, type: 1 });
    costs.push({ time: month(k) + 2, income: 13_038.15 + k, incomeType: '载客收入', incomeColor: PURPLE, type: 0 });
  }
  return { fillUps, costs };
}

/** What ECharts laid out for one label: its text, whether it shows, and its box in the chart. */
interface ChartLabel { text: string; shown: boolean; x: number; y: number; width: number; height: number }
/** A chart's labels, its size, and each series' animation: duration, easing, then the same for updates. */
interface ChartLayout { labels: ChartLabel[]; width: number; height: number; animation: unknown[][] }

/**
 * The chart inside `host` found through React's own fibre of its element (the component keeps the
 * ECharts instance in a ref), and every text element of its drawing as ECharts laid it out, once two
 * frames in a row give the same layout (the intro animation has ended).
 */
async function chartLabels(page: Page, host: string): Promise<ChartLayout> {
  const read = () => page.evaluate((selector) => {
    type El = {
      type?: string; ignore?: boolean; invisible?: boolean; isGroup?: boolean; style?: { text?: string };
      childrenRef?: () => El[]; getTextContent?: () => El | undefined;
      getBoundingRect: () => { clone: () => { applyTransform: (m: unknown) => void; x: number; y: number; width: number; height: number } };
      getComputedTransform: () => unknown;
    };
    type Chart = {
      getZr: () => { storage: { getRoots: () => El[] } }; getWidth: () => number; getHeight: () => number;
      getModel: () => { getSeries: () => Array<{ get: (key: string) => unknown }> };
    };
    const el = document.querySelector(selector)!.querySelector('[data-chart]')!;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = (el as unknown as Record<string, { return: unknown }>)[key] as { return?: unknown; memoizedState?: unknown } | undefined;
    let chart: Chart | undefined;
    for (let up = 0; up < 4 && fiber && !chart; up++, fiber = fiber.return as typeof fiber) {
      for (let hook = fiber.memoizedState as { memoizedState?: { current?: Chart }; next?: unknown } | null; hook; hook = hook.next as typeof hook) {
        const value = hook.memoizedState?.current;
        if (value && typeof value.getZr === 'function') { chart = value; break; }
      }
    }
    if (!chart) return null;
    const labels: ChartLabel[] = [];
    const visit = (node: El, hidden: boolean) => {
      const off = hidden || !!node.ignore || !!node.invisible;
      if (node.type === 'text' && node.style?.text) {
        const rect = node.getBoundingRect().clone();
        const m = node.getComputedTransform();
        if (m) rect.applyTransform(m);
        labels.push({ text: node.style.text, shown: !off, x: rect.x, y: rect.y, width: rect.width, height: rect.height });
      }
      if (node.isGroup) for (const child of node.childrenRef!()) visit(child, off);
      const content = node.getTextContent?.();
      if (content) visit(content, off);
    };
    for (const root of chart.getZr().storage.getRoots()) visit(root, false);
    const animation = chart.getModel().getSeries().map((series) => ['animationDuration', 'animationEasing', 'animationDurationUpdate', 'animationEasingUpdate']
      .map((key) => series.get(key)));
    return { labels, width: chart.getWidth(), height: chart.getHeight(), animation };
  }, host);
  let last = JSON.stringify(await read());
  for (let i = 0; i < 50; i++) {
    await nextFrames(page, 2);
    const next = JSON.stringify(await read());
    if (next === last && next !== 'null') break;
    last = next;
  }
  const result = JSON.parse(last) as ChartLayout | null;
  expect(result, `the chart in ${host}`).not.toBeNull();
  return result!;
}

/** Labels that are hidden, reach out of the chart or lie over another label: none may be. */
function labelProblems(chart: { labels: ChartLabel[]; width: number; height: number }): string[] {
  const out: string[] = [];
  const { labels, width, height } = chart;
  for (const l of labels) {
    if (!l.shown) out.push(`hidden: ${l.text}`);
    else if (l.x < -0.5 || l.y < -0.5 || l.x + l.width > width + 0.5 || l.y + l.height > height + 0.5) {
      out.push(`cut: ${l.text} at ${Math.round(l.x)},${Math.round(l.y)} ${Math.round(l.width)}x${Math.round(l.height)}`);
    }
  }
  const shown = labels.filter((l) => l.shown);
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 1 && h > 1) out.push(`over each other: ${a.text} / ${b.text}`);
    }
  }
  return out;
}

/**
 * Every text in `root` (a screen or a sheet) against its boxes: its element's scrollWidth within its
 * clientWidth, its lines inside the nearest `card` and inside every ancestor that clips (scroll
 * containers excepted: they scroll, they do not cut), and no two texts of different elements over
 * each other. A line box is taken as high as its font size, so the fonts' taller content areas do
 * not make neighbouring lines touch.
 */
async function boxProblems(page: Page, root: string, card: string): Promise<string[]> {
  return page.evaluate(([rootSelector, cardSelector]) => {
    const out: string[] = [];
    const scope = document.querySelector(rootSelector);
    if (!scope) return [`no ${rootSelector}`];
    const boxes: Array<{ el: Element; text: string; r: { left: number; right: number; top: number; bottom: number } }> = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const inner = (r: DOMRect | { left: number; right: number; top: number; bottom: number }, o: { left: number; right: number; top: number; bottom: number }) =>
      r.left >= o.left - 0.5 && r.right <= o.right + 0.5 && r.top >= o.top - 0.5 && r.bottom <= o.bottom + 0.5;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const el = n.parentElement!;
      if (!text || !el.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const range = document.createRange();
      range.selectNodeContents(n);
      // A clamped box (lines clamped, or one line cut with an ellipsis) shows what fits, as it means to.
      const clamped = style.webkitLineClamp !== 'none' || (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap');
      const clampBox = clamped ? el.getBoundingClientRect() : null;
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, right: r.right, top: (r.top + r.bottom - size) / 2, bottom: (r.top + r.bottom + size) / 2 }))
        .filter((r) => !clampBox || (r.top < clampBox.bottom && r.left < clampBox.right))
        .map((r) => (clampBox ? { ...r, right: Math.min(r.right, clampBox.right), bottom: Math.min(r.bottom, clampBox.bottom) } : r))
        // Lines scrolled out of a scrolling box are reached by scrolling it.
        .filter((r) => {
          for (let a: Element | null = el; a && a !== scope.parentElement; a = a.parentElement) {
            const s = getComputedStyle(a);
            if (s.overflowY !== 'auto' && s.overflowY !== 'scroll') continue;
            const box = a.getBoundingClientRect();
            if (r.bottom <= box.top || r.top >= box.bottom) return false;
          }
          return true;
        });
      if (lines.length === 0) continue;
      const name = `"${text.slice(0, 24)}" (${el.className || el.tagName})`;
      if (!clamped && style.display !== 'inline' && el.scrollWidth > el.clientWidth + 0.5) out.push(`overflows its box: ${name} ${el.scrollWidth} > ${el.clientWidth}`);
      const holder = el.closest(cardSelector);
      if (holder && !lines.every((r) => inner(r, holder.getBoundingClientRect()))) out.push(`cut by its card: ${name}`);
      for (let a: Element | null = el; a && a !== scope; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clips = (v: string) => v === 'hidden' || v === 'clip';
        if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
        const r = a.getBoundingClientRect();
        const area = { left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight };
        const hit = lines.filter((l) => !inner(l, area));
        // Wholly outside (a closed menu's entries): hidden, not cut.
        const seen = lines.some((l) => l.right > area.left && l.left < area.right && l.bottom > area.top && l.top < area.bottom);
        if (hit.length > 0 && seen) {
          out.push(`clipped by ${a.className || a.tagName}: ${name}`);
          break;
        }
      }
      for (const r of lines) boxes.push({ el, text, r });
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el === b.el) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) out.push(`over each other: "${a.text.slice(0, 20)}" / "${b.text.slice(0, 20)}"`);
      }
    }
    return [...new Set(out)];
  }, [root, card] as const);
}

/** The texts of the shown labels that equal one of `texts`. */
function shownTexts(chart: { labels: ChartLabel[] }, texts: readonly string[]): string[] {
  return chart.labels.filter((l) => l.shown && texts.includes(l.text)).map((l) => l.text);
}

const monthText = (time: number) => {
  const d = new Date(time);
  return `${String(d.getFullYear() % 100).padStart(2, '0')}年${d.getMonth() + 1}月`;
};

describe.each([
  { width: 360, height: 690 },
  { width: 320, height: 568 },
])('at $width x $height', (viewport) => {
  let browser: Browser;
  let page: Page;
  let data: Seed;

  beforeAll(async () => {
    ({ browser, page } = await appAtHome({ viewport, geolocation: HERE }));
    data = seed(await page.evaluate(() => Date.now()));
    await withProbe(page, async (probe, d) => {
      await probe.insertFillUps(d.fillUps as never);
      await probe.insertCosts(d.costs);
    }, data);
    await page.route('**/amap/v3/place/around**', (route) => {
      const url = new URL(route.request().url());
      const [lng, lat] = url.searchParams.get('location')!.split(',').map(Number);
      const pois = [0, 1, 2].map((i) => ({
        id: `B0LONG${i}`, name: i === 0 ? LONG_NAME : `中国石油加油站(${'机场路'.repeat(8)}站)`, address: LONG_PLACE,
        location: `${(lng + 0.004 * (i + 1)).toFixed(6)},${(lat - 0.003 * (i + 1)).toFixed(6)}`,
        pname: '上海市', cityname: '上海市', adname: '黄浦区', distance: String(1_234_567 + i),
      }));
      return route.fulfill({ json: { status: '1', count: String(pois.length), info: 'OK', infocode: '10000', pois } });
    });
    // The app keeps its own copy of the database open: start it again on the stored file.
    await page.reload();
    await skipWelcome(page);
  });
  afterAll(async () => { await browser?.close(); });

  it('the consumption tab: its figures whole, a label on every month\'s bar', async () => {
    const tab = page.locator('#consumption-page');
    await tab.locator('[data-chart="oil-price"]').waitFor();
    expect(await boxProblems(page, '#consumption-page', '.consumption-card')).toEqual([]);
    const bars = await chartLabels(page, '#consumption-page .consumption-oil-price');
    expect(labelProblems(bars)).toEqual([]);
    const months = [...new Set(data.fillUps.map((f) => monthText(Number(f.fuelTime))))]
      .filter((m) => bars.labels.some((l) => l.text === m));
    expect(months.length).toBeGreaterThanOrEqual(10);
    expect(shownTexts(bars, months).sort()).toEqual([...months].sort());
    // One amount above each bar.
    expect(bars.labels.filter((l) => l.shown && /^\s*1951元\s*$/.test(l.text))).toHaveLength(months.length);
  });

  it('the cost tab: totals unbroken, every slice with its share and its name, every month labelled', async () => {
    await page.locator('.home-bar-item', { hasText: '费用' }).click();
    const tab = page.locator('#cost-page');
    await tab.locator('.cost-expend [data-chart]').waitFor();
    await nextFrames(page);
    expect(await boxProblems(page, '#cost-page', '.cost-card')).toEqual([]);
    // Each amount on one line: a number broken inside ("3038.1 / 5 元") is two lines.
    for (const amount of await tab.locator('.cost-total .cost-lcd').all()) {
      const lines = await amount.evaluate((el) => { const r = document.createRange(); r.selectNodeContents(el); return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size; });
      expect(lines, await amount.textContent() ?? '').toBe(1);
    }

    const pie = await chartLabels(page, '#cost-page .cost-pie');
    expect(labelProblems(pie)).toEqual([]);
    // The pie follows the tab's 150 ms linear animation, as the bars do.
    for (const series of pie.animation) expect(series).toEqual([150, 'linear', 150, 'linear']);
    const names = ['油费', ...EXPENSES.map(([n]) => n)];
    for (const name of names) expect(pie.labels.some((l) => l.shown && l.text.includes(name)), name).toBe(true);
    expect(pie.labels.filter((l) => l.shown && /\d%/.test(l.text))).toHaveLength(names.length);

    const months = [...new Set(data.costs.map((c) => monthText(c.time)))];
    expect(months).toHaveLength(10);
    for (const card of ['.cost-expend', '.cost-income']) {
      await tab.locator(card).scrollIntoViewIfNeeded();
      const bars = await chartLabels(page, `#cost-page ${card}`);
      expect(labelProblems(bars)).toEqual([]);
      expect(shownTexts(bars, months).sort()).toEqual([...months].sort());
      // Fuel counts among the expenses, so the expense bars may reach further back than the costs.
      const labelled = bars.labels.filter((l) => /^\d\d年\d+月$/.test(l.text));
      expect(labelled.length).toBeGreaterThanOrEqual(10);
      expect(bars.labels.filter((l) => l.shown && /^\d+元$/.test(l.text.trim()))).toHaveLength(labelled.length);
    }
  });

  it('the detail list of an earlier year: the consumption beside the odometer, the totals whole', async () => {
    await page.locator('.home-bar-item', { hasText: '油耗' }).click();
    await page.locator('.home-tab[data-tab="0"] [data-action="detail"]').click();
    await pageSettled(page, '#detail-list-page');
    const list = page.locator('#detail-list-page');
    await list.locator('.detail-item').first().waitFor();
    expect(await boxProblems(page, '#detail-list-page', '.detail-total-card, .detail-item')).toEqual([]);
    await list.locator('.detail-filter-header').click();
    const earlier = new Date(Number(data.fillUps[0].fuelTime)).getFullYear();
    await list.locator(`.detail-year-entry[data-year="${earlier}"]`).click();
    await expect.poll(() => list.locator('.detail-filter-text').textContent()).toBe(String(earlier));
    await list.locator('.detail-item').first().waitFor();
    // The menu folds away in 500 ms, then goes; until then its entries are cut by its shrinking box.
    await list.locator('.qm-drop-down-layer').waitFor({ state: 'detached' });
    expect(await boxProblems(page, '#detail-list-page', '.detail-total-card, .detail-item')).toEqual([]);
    // The rows stand where the estimate put them: a grade that wrapped would have moved the next row.
    const rows = await list.locator('.detail-item').evaluateAll((items) => items.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }).sort((a, b) => a.top - b.top));
    for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThan(1);
    const heights = await list.locator('.detail-tag').evaluateAll((tags) => tags.map((t) => t.getBoundingClientRect().height));
    for (const h of heights) expect(h).toBeLessThan(21);
  });

  it('the trip report: every figure with its whole unit', async () => {
    const list = page.locator('#detail-list-page');
    await list.locator('.detail-report').first().click();
    await pageSettled(page, '#detail-report-page');
    await page.locator('#detail-report-page .report-card').first().waitFor();
    expect(await boxProblems(page, '#detail-report-page', '.report-card')).toEqual([]);
    expect(await page.locator('#detail-report-page .report-card-unit', { hasText: '公里/天' }).count()).toBe(1);
    await back(page, '#detail-list-page');
  });

  it('the refuelling form in edit mode: "记油耗" centred', async () => {
    const list = page.locator('#detail-list-page');
    await list.locator('.detail-edit').first().click();
    await pageSettled(page, '#add-oil-page');
    await centred(page, '#add-oil-page', '记油耗');
    expect(await boxProblems(page, '#add-oil-page', '.add-oil-row')).toEqual([]);
    await back(page, '#detail-list-page', '.home-page');
  });

  it('the gas-station cards and the marker sheet: a 160-character name stays in its card, "选择" in view', async () => {
    expect(LONG_NAME.length).toBe(160);
    await page.locator('.home-page .qm-fab-main').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await pageSettled(page, '#add-oil-page');
    await page.locator('#add-oil-page .add-oil-station .add-oil-value').click();
    await pageSettled(page, '#gas-station-page');
    const screen = page.locator('#gas-station-page');
    await screen.getByRole('tab', { name: '在你附近' }).click();
    const near = screen.locator('.gas-station-page-tab[data-tab="在你附近"]');
    await near.locator('.gas-station-item').nth(2).waitFor({ timeout: 15_000 });
    expect(await boxProblems(page, '.gas-station-page-tab[data-tab="在你附近"]', '.gas-station-item')).toEqual([]);
    const cards = await near.locator('.gas-station-item').evaluateAll((items) => items.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    }));
    for (let i = 1; i < cards.length; i++) expect(cards[i].top).toBeGreaterThanOrEqual(cards[i - 1].bottom);
    for (const c of cards) expect(c.height).toBe(80);

    await screen.getByRole('tab', { name: '油站地图' }).click();
    const map = screen.locator('.gas-station-page-tab[data-tab="油站地图"]');
    await map.locator('.qm-map-view[data-map-ready]').waitFor();
    await expect.poll(() => map.locator('.qm-map-marker').count()).toBe(3);
    const view = (await map.locator('.qm-map-view').boundingBox())!;
    let tapped = false;
    for (const marker of await map.locator('.qm-map-marker').all()) {
      const b = await marker.boundingBox();
      if (!b || b.x < view.x || b.y < view.y || b.x + b.width > view.x + view.width || b.y + b.height > view.y + view.height) continue;
      await marker.click();
      tapped = true;
      break;
    }
    expect(tapped).toBe(true);
    const sheet = page.locator('.map-marker-sheet');
    await sheet.waitFor();
    // The sheet slides up: its figures are read once it stands still, "选择" inside the view.
    const choose = sheet.getByRole('button', { name: '选择' });
    await expect.poll(async () => {
      const box = (await choose.boundingBox())!;
      await nextFrames(page);
      const again = (await choose.boundingBox())!;
      return box.y === again.y ? again.y + again.height : Infinity;
    }).toBeLessThanOrEqual(viewport.height);
    expect((await choose.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    expect(await boxProblems(page, '.map-marker-sheet', '.map-marker-sheet')).toEqual([]);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await back(page, '#add-oil-page', '.home-page');
  });

  it('the cost form of an income in edit mode: "收入" centred', async () => {
    await page.locator('.home-bar-item', { hasText: '费用' }).click();
    await page.locator('#cost-page [data-action="detail"]').click();
    await pageSettled(page, '#cost-list-page');
    const list = page.locator('#cost-list-page');
    await list.locator('.cost-kind-chips').getByText('收入', { exact: true }).click();
    await list.locator('.cost-record').first().click();
    await pageSettled(page, '#add-cost-page');
    await centred(page, '#add-cost-page', '收入');
    await back(page, '#cost-list-page', '.home-page');
  });

  it('the feedback replies: the text kept off the bubble\'s edges', async () => {
    await page.locator('.home-bar-item', { hasText: '我的' }).click();
    await page.locator('.mine-row', { hasText: '关于我们' }).click();
    await pageSettled(page, '#about-page');
    await page.locator('#about-page').getByText('意见反馈').click();
    await pageSettled(page, '#feed-back-page');
    await page.locator('#feed-back-page .chat-reply .chat-bubble').first().waitFor();
    const gaps = await page.locator('#feed-back-page .chat-reply .chat-bubble').evaluateAll((bubbles) => bubbles.filter((b) => b.textContent).map((b) => {
      const box = b.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(b);
      const rects = [...range.getClientRects()];
      return {
        text: b.textContent,
        left: Math.min(...rects.map((r) => r.left)) - box.left,
        right: box.right - Math.max(...rects.map((r) => r.right)),
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
      };
    }));
    for (const g of gaps.filter((x) => x.lines > 1)) {
      expect(g.left, g.text!).toBeGreaterThanOrEqual(3.5);
      expect(g.right, g.text!).toBeGreaterThanOrEqual(3.5);
    }
    expect(gaps.some((g) => g.lines > 1)).toBe(true);
  });
});

/** The back key, once per page given: each page must have settled in view before the next press. */
async function back(page: Page, ...pages: string[]): Promise<void> {
  for (const selector of pages) {
    await page.goBack();
    await pageSettled(page, selector);
  }
}

/** The page's title text stands in the middle of the screen. */
async function centred(page: Page, id: string, title: string): Promise<void> {
  const box = await page.locator(`${id} ion-title`).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { text: el.textContent, middle: (r.left + r.right) / 2, width: window.innerWidth };
  });
  expect(box.text).toBe(title);
  expect(Math.abs(box.middle - box.width / 2)).toBeLessThan(1);
}
