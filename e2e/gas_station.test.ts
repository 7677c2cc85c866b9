/*
 * Takes a user from the refuelling form's station row to the station screen and back, with the
 * peer answering the place searches. The first group runs on one page and in order: the stations
 * found for the nearby list also fill the map, a marker chosen there fills the form, and the saved
 * record makes the recent list. A listener collects the search requests, so the tests can tell a
 * tab that reuses stations from one that asks again. The later groups open a context of their own
 * and point the shared `page` at it; the locators are functions so that they follow it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAtHome, docShot, giveConsent, nextFrames, phone, startApp } from './browser';

// The gas-station screen through the running app against the peer, from the refuelling form's
// station row: the three tabs at a granted position in Shanghai (the peer places its stations
// around any point), the map's markers, its sheet and its searches, a pick that fills the form and
// is remembered on save, and a refused position.
const HERE = { longitude: 121.48054, latitude: 31.23593 };
/** HERE in the map provider's GCJ-02, as its location SDK would report it: about 480 m away. */
const HERE_GCJ = { longitude: 121.48504, latitude: 31.23397 };
/**
 * What the peer answers to a search without a keyword; the same number is expected in the nearby
 * list, on the map and after a drag.
 */
const STATIONS = 8;

let browser: Browser;
let page: Page;

/** The place searches this page sent, oldest first (other test files may search at the same time). */
const sent: Array<Record<string, string>> = [];
beforeAll(async () => {
  ({ browser, page } = await appAtHome({ geolocation: HERE }));
  // The handler stays on this first page when `page` is reassigned below, so `sent` never holds
  // searches of the later groups. A parameter the request lacks is absent from the object, which
  // lets the drag test check that keywords is undefined.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/amap/v3/place/around')) sent.push(Object.fromEntries(url.searchParams));
  });
});
afterAll(async () => { await browser?.close(); });

const screen = () => page.locator('#gas-station-page');
const tab = (title: string) => screen().getByRole('tab', { name: title });
const tabPage = (title: string) => screen().locator(`.gas-station-page-tab[data-tab="${title}"]`);
const cards = (title: string) => tabPage(title).locator('.gas-station-item');
const form = () => page.locator('#add-oil-page');
const stationRow = () => form().locator('.add-oil-station .add-oil-value');
const toast = () => page.locator('.qm-toast-text');
const mapTab = () => tabPage('油站地图');
const markers = () => mapTab().locator('.qm-map-marker');

/**
 * A copy, so a list taken by a test does not grow with later requests.
 */
async function searches(): Promise<Array<Record<string, string>>> {
  return [...sent];
}

async function openForm(): Promise<void> {
  await page.locator('.home-page .qm-fab-main').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await form().waitFor();
  await expect.poll(() => form().locator('.add-oil-time .add-oil-value').textContent()).not.toContain('请选择');
}

async function openStations(): Promise<void> {
  await stationRow().click();
  await screen().waitFor();
  // Ionic marks the covered page hidden when the transition is over, so the screen has stopped
  // moving by then. The state must be "attached": the default waits for a visible element, which a
  // page with display: none never becomes.
  await page.locator('#add-oil-page.ion-page-hidden').waitFor({ state: 'attached' });
}

async function type(name: string, text: string): Promise<void> {
  const field = form().locator(`[name="${name}"]`);
  await field.click();
  await field.press('Control+a');
  await field.pressSequentially(text);
}

/** The marker drawn over all others that lies inside the map: a tap on it reaches it. */
async function topmostMarker() {
  const box = (await mapTab().locator('.qm-map-view').boundingBox())!;
  // Leaflet stacks markers by their vertical position, the lower one on top, so among those wholly
  // inside the map the greatest top edge wins. With tops at 210, 340 and 295 the second is taken,
  // index 1. A marker cut by the map's edge is passed over, because a tap at its centre might miss
  // the map.
  let best = -1;
  let bestY = -Infinity;
  for (let i = 0; i < await markers().count(); i++) {
    const b = await markers().nth(i).boundingBox();
    if (!b || b.x < box.x || b.x + b.width > box.x + box.width || b.y < box.y || b.y + b.height > box.y + box.height) continue;
    if (b.y > bestY) { bestY = b.y; best = i; }
  }
  return markers().nth(best);
}

describe('the gas-station screen', () => {
  // Set by the marker test and compared in the save test, so neither the marker nor its name has
  // to be fixed in advance.
  let picked = '';

  it('opens from the form\'s station row on "最近去过", empty for a user who never picked a station', async () => {
    await openForm();
    expect(await stationRow().textContent()).toBe('请选择');
    await openStations();
    expect(await screen().locator('ion-title').textContent()).toBe('加油站');
    expect(await screen().getByRole('tab').allTextContents()).toEqual(['最近去过', '在你附近', '油站地图']);
    await expect.poll(() => tabPage('最近去过').locator('.qm-placeholder-text').textContent(), { timeout: 15_000 }).toBe('暂无数据');
  });

  it('"在你附近" lists the stations around the position as cards with their distances', async () => {
    await tab('在你附近').click();
    await expect.poll(() => cards('在你附近').count(), { timeout: 15_000 }).toBe(STATIONS);
    const first = cards('在你附近').first();
    expect(await first.locator('.gas-station-item-name').textContent()).toBe('中国石化加油站(人民路站)');
    expect(await first.locator('.gas-station-item-place').textContent()).toBe('上海市上海市黄浦区人民路18号');
    const distances = await cards('在你附近').locator('.gas-station-item-distance').allTextContents();
    expect(distances.every((d) => /^\d+m$/.test(d))).toBe(true);
    // parseInt drops the "m", and the sort compares numbers: as text, "1000m" would come before
    // "200m". Equal distances pass in either order.
    expect(distances.map((d) => parseInt(d, 10))).toEqual([...distances.map((d) => parseInt(d, 10))].sort((a, b) => a - b));
    const [query] = (await searches()).slice(-1);
    // The request carries "longitude,latitude" in GCJ-02. The browser reported HERE, so a position
    // passed on without conversion would fail here.
    expect(query.location).toBe(`${HERE_GCJ.longitude},${HERE_GCJ.latitude}`);
    await docShot(page, 'gas_station_nearby');
  });

  it('"油站地图" shows the nearby stations at once, one marker each, and the my-location mark', async () => {
    const before = (await searches()).length;
    await tab('油站地图').click();
    await mapTab().locator('.qm-map-view[data-map-ready]').waitFor();
    await expect.poll(() => markers().count()).toBe(STATIONS);
    expect(await mapTab().locator('.qm-map-my-location').count()).toBe(1);
    // The map takes over the stations found for the list, so opening it must not send a request.
    expect((await searches()).length).toBe(before);
    // Switching tabs keeps each one as it was.
    await tab('在你附近').click();
    expect(await cards('在你附近').count()).toBe(STATIONS);
    await tab('油站地图').click();
    expect(await markers().count()).toBe(STATIONS);
    await docShot(page, 'gas_station_map');
  });

  it('an empty search shows "不能为空"; a keyword shows its results in place of the map until the back arrow', async () => {
    await mapTab().getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => toast().textContent()).toBe('不能为空');
    const field = mapTab().locator('input[name="search"]');
    expect(await field.getAttribute('placeholder')).toBe('请输入加油站名称');
    await field.fill('中国石化');
    await field.press('Enter');
    const results = mapTab().locator('.map-search-results .gas-station-item-name');
    await expect.poll(() => results.count()).toBe(3);
    expect((await results.allTextContents()).every((n) => n.includes('中国石化'))).toBe(true);
    expect((await searches()).at(-1)!.keywords).toBe('中国石化');
    await mapTab().getByRole('button', { name: '返回地图' }).click();
    // The arrow also empties the field, and the markers from before the search are still up.
    await expect.poll(() => mapTab().locator('.map-search-results').count()).toBe(0);
    expect(await field.inputValue()).toBe('');
    expect(await markers().count()).toBe(STATIONS);
  });

  it('a search that finds nothing leaves the map in place', async () => {
    const field = mapTab().locator('input[name="search"]');
    await field.fill('没有这个加油站');
    // Listening starts before the click so the answer cannot slip by. Without waiting for it, the
    // count of 0 below would hold merely because nothing had arrived yet.
    const answered = page.waitForResponse((r) => r.url().includes('/amap/v3/place/around'));
    await mapTab().getByRole('button', { name: '搜索' }).click();
    await expect.poll(async () => (await searches()).at(-1)!.keywords).toBe('没有这个加油站');
    // Once its empty answer is in, the screen has shown what it shows for it.
    await (await answered).finished();
    await nextFrames(page);
    expect(await mapTab().locator('.map-search-results').count()).toBe(0);
    await mapTab().getByRole('button', { name: '返回地图' }).click();
  });

  it('dragging the map searches around where it stopped and puts the new stations up', async () => {
    const before = (await searches()).length;
    const box = (await mapTab().locator('.qm-map-view').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Kept for comparison after the drag: markers that only travelled with the map would stand 120
    // px further left, far over the 3 px allowed.
    const firstMarker = await markers().first().boundingBox();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Pulling the map 120 px left and 80 px down brings ground from the right and the top to its
    // centre, so the centre moves east and north and both coordinates grow. The number of searches
    // is expected to rise by one, although the pointer moves in 16 steps.
    await page.mouse.move(x - 60, y + 40, { steps: 8 });
    await page.mouse.move(x - 120, y + 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await searches()).length).toBe(before + 1);
    const query = (await searches()).at(-1)!;
    expect(query.keywords).toBeUndefined();
    const [lng, lat] = query.location.split(',').map(Number);
    expect(lng).toBeGreaterThan(HERE_GCJ.longitude);
    expect(lat).toBeGreaterThan(HERE_GCJ.latitude);
    await expect.poll(() => markers().count()).toBe(STATIONS);
    // The new markers stand around the new centre: the map has moved, they have not moved with it.
    await expect.poll(async () => Math.abs((await markers().first().boundingBox())!.x - firstMarker!.x)).toBeLessThan(3);
  });

  it('zooming the map is a camera stop as well', async () => {
    const before = (await searches()).length;
    const scale = () => mapTab().locator('.leaflet-control-scale-line').textContent();
    const wide = await scale();
    const box = (await mapTab().locator('.qm-map-view').boundingBox())!;
    // A double click zooms a Leaflet map in by default, and the changed text of the scale line
    // tells that it did.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height * 0.75);
    await expect.poll(async () => (await searches()).length).toBe(before + 1);
    expect(await scale()).not.toBe(wide);
  });

  it('a marker opens its sheet, and "选择" closes the screen and fills the form\'s station row', async () => {
    await (await topmostMarker()).click();
    const sheet = page.locator('.map-marker-sheet');
    await sheet.waitFor();
    picked = (await sheet.locator('.map-marker-sheet-name').textContent()) ?? '';
    expect(picked).toMatch(/加油站/);
    expect(await sheet.locator('.map-marker-sheet-place').textContent()).toMatch(/^上海市上海市黄浦区/);
    await sheet.getByRole('button', { name: '选择' }).click();
    await expect.poll(() => screen().count()).toBe(0);
    await expect.poll(() => stationRow().textContent()).toBe(picked);
  });

  it('saving remembers the station, and the next opening lists it under "最近去过"', async () => {
    await type('mileage', '12000');
    await type('oilValue', '40');
    await type('oilPrice', '7.5');
    await form().locator('[data-action="save"]').click();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
    await expect.poll(() => page.locator('#add-oil-page').count()).toBe(0);
    await openForm();
    await openStations();
    await expect.poll(() => cards('最近去过').count(), { timeout: 15_000 }).toBe(1);
    expect(await cards('最近去过').locator('.gas-station-item-name').textContent()).toBe(picked);
    await docShot(page, 'gas_station_recent');
    // A row of this tab picks as well.
    await cards('最近去过').first().click();
    await expect.poll(() => stationRow().textContent()).toBe(picked);
    // Leaves the second form unsaved, so this test stores a single fill-up.
    await page.goBack();
    await page.locator('.home-page:not(.ion-page-hidden)').waitFor();
  });
});

describe('without the location permission', () => {
  it('the screen keeps an empty body and shows the location toast', async () => {
    const other = await phone(browser);
    try {
      await giveConsent(other.context);
      // Installed before the app starts, so that its timers run on the clock the test can advance.
      await other.context.clock.install();
      page = other.page;
      await startApp(page);
      // Let the consumption tab's own refusal toast pass first (2 s on the screen).
      await expect.poll(() => toast().textContent(), { timeout: 10_000 }).toBe('未授予定位权限,定位失败');
      // Both refusals show the same text. Running the clock 2100 ms takes the first toast past its
      // 2 s, and the count of 0 proves it gone, so the toast read after openStations must be a new
      // one.
      await page.clock.runFor(2100);
      await expect.poll(() => toast().count()).toBe(0);
      await openForm();
      await openStations();
      await expect.poll(() => toast().textContent(), { timeout: 10_000 }).toBe('未授予定位权限,定位失败');
      expect(await screen().getByRole('tab').count()).toBe(3);
      // The tab bar stands without a position, but the body that would hold the tabs' pages is not
      // built.
      expect(await screen().locator('.gas-station-pages').count()).toBe(0);
    } finally {
      await other.context.close();
    }
  });
});

describe('with the address lookup held for ever and a place search that fails', () => {
  let other: { context: BrowserContext; page: Page };
  beforeAll(async () => {
    other = await phone(browser);
    await giveConsent(other.context);
    await other.context.grantPermissions(['geolocation']);
    await other.context.setGeolocation(HERE);
    // Reverse geocoding never answers, for this page only.
    await other.page.route('**/amap/v3/geocode/regeo*', () => {});
    // The first place search fails; the next ones reach the peer.
    let failed = false;
    await other.page.route('**/amap/v3/place/around*', async (route) => {
      // The flag lets one request fail: the first sets it and gets the 500, every later one goes
      // on to the peer, which the retry test relies on.
      if (failed) return route.continue();
      failed = true;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"0"}' });
    });
    page = other.page;
    await startApp(page);
  });
  afterAll(async () => { await other?.context.close(); });

  // The tabs must not wait for the address, since its lookup never returns in this context.
  it('the three tabs still show, at the position', async () => {
    await openForm();
    await openStations();
    // The new context has its own storage, so the station saved by the first group does not show
    // here.
    await expect.poll(() => tabPage('最近去过').locator('.qm-placeholder-text').textContent(), { timeout: 15_000 }).toBe('暂无数据');
    expect(await screen().getByRole('tab').allTextContents()).toEqual(['最近去过', '在你附近', '油站地图']);
  });

  it('"在你附近" shows the error view with a retry, and the retry lists the stations', async () => {
    await tab('在你附近').click();
    const retry = tabPage('在你附近').getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 15_000 });
    expect(await tabPage('在你附近').locator('.qm-placeholder-text').textContent()).toBe('访问出错');
    await retry.click();
    await expect.poll(() => cards('在你附近').count(), { timeout: 15_000 }).toBe(STATIONS);
  });
});
