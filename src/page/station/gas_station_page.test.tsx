// @vitest-environment jsdom
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { peerForSuite } from '../../../tools/peer/suite';
import { GasBean } from '../../bean/gas_bean';
import { BlocProvider } from '../../blocs/base/bloc_provider';
import { GasStationBloc } from '../../blocs/gas_station_bloc';
import { MemoryLocationService, setLocationService } from '../../platform/location';
import type { CameraPosition, MemoryMap } from '../../platform/map';
import { MemoryMapEngines, setMapEngineFactory } from '../../platform/map';
import { Global } from '../../qmbt/global';
import { toastStore } from '../../qmbt/toast_store';
import { withScreenRoot } from '../../test/render';
import { LocationInfo } from '../../utils/location_helper';
import { GasStationPage, GasStationRoute } from './gas_station_page';

/**
 * Runs the whole gas-station screen against a recording peer, an in-memory location service and
 * in-memory map engines. A test renders the screen, emits a fix to open its body, taps tabs, and
 * then reads the page, the search count and the maps made. Stations and fixes posted on the event
 * bus are collected in `picked` and `fixes`. The services are installed globally before rendering
 * and put back afterwards.
 */
const peer = peerForSuite();
const SHANGHAI = { longitude: 121.48054, latitude: 31.23593, city: '上海市', street: '南京东路' };

/** The maps the screen made, with what each was last given. */
let maps: MemoryMap[];
let location: MemoryLocationService;
let picked: GasBean[];
let fixes: LocationInfo[];
let stop: Array<() => void>;

beforeEach(() => {
  const engines = new MemoryMapEngines();
  // Holds the engines' own array, so maps made later in the test show up here without another
  // read.
  maps = engines.maps;
  setMapEngineFactory(engines.factory);
  setLocationService(location = new MemoryLocationService({ granted: true }));
  picked = [];
  fixes = [];
  // Each subscription returns its cancel function; `afterEach` runs them, or a later test would
  // also feed the arrays of this one.
  stop = [
    Global.eventBus.on(GasBean, (e) => { if (e.data) picked.push(e.data); }),
    Global.eventBus.on(LocationInfo, (e) => { if (e.data) fixes.push(e.data); }),
  ];
});
// Registered before the screen root, so it runs after the screen is unmounted.
afterEach(() => {
  for (const s of stop) s();
  setLocationService(undefined);
  setMapEngineFactory(undefined);
  // Clears failures and delays set on the peer, which the tests of this suite share.
  peer().setFailure(null);
  peer().setDelay(null);
});

const screen = withScreenRoot();
const { until } = screen;
/**
 * Counts the searches over the peer's whole request list, which is not emptied between tests.
 * Tests therefore take a `before` value and compare the difference.
 */
const searches = () => peer().requests.filter((r) => r.path === '/amap/v3/place/around').length;
/**
 * Gives null for a tab that has not been made yet; a made tab that is not showing is found, with
 * `hidden` set.
 */
const tabPage = (title: string) => screen.q<HTMLElement>(`.gas-station-page-tab[data-tab="${title}"]`);
/**
 * A tab not yet made gives an empty list instead of throwing, so this can be polled while the page
 * is still loading.
 */
const cardNames = (title: string) => [...(tabPage(title)?.querySelectorAll('.gas-station-item-name') ?? [])].map((e) => e.textContent);
const tab = (title: string) => [...screen.container.querySelectorAll('[role="tab"]')].find((e) => e.textContent === title) as HTMLElement;
const tap = async (el: Element) => { await act(async () => { (el as HTMLElement).click(); }); };
/** The running client of the screen (the only one these tests make). */
const client = () => location.clients.at(-1)!;

/**
 * With a bloc passed in, the test can read the bloc's state directly; without one, the route
 * creates its own, as in the app.
 */
async function render(bloc?: GasStationBloc): Promise<void> {
  const page = bloc ? <BlocProvider bloc={bloc}><GasStationPage /></BlocProvider> : <GasStationRoute />;
  // The Ionic router, as the app routes this screen.
  await screen.render(<IonReactMemoryRouter initialEntries={['/GasStationPage']}>{page}</IonReactMemoryRouter>, { router: false });
  // Its tabs are drawn and it has asked for a position (or been refused one).
  await until(() => screen.container.querySelectorAll('[role="tab"]').length === 3
    && (location.clients.length > 0 || toastStore.getSnapshot().toast !== null));
}

/** A fix from the location service; a position is taken once the screen shows its body. */
async function fix(update: Record<string, unknown> = SHANGHAI): Promise<void> {
  await act(async () => { client().emit(update); });
  // An update without a longitude, such as an error, never opens the body, so waiting for it would
  // only time out.
  if ('longitude' in update) await until(() => screen.q('.gas-station-pages') !== null);
}

describe('the gas-station screen', () => {
  it('keeps its body empty until the first fix, then shows "最近去过" first; one client, released on close', async () => {
    const bloc = new GasStationBloc();
    await render(bloc);
    expect(location.clients).toHaveLength(1);
    expect(client().started).toBe(true);
    expect(screen.q('.gas-station-pages')).toBeNull();
    await fix();
    // The fix is emitted with numbers, but the bloc holds the longitude as text: 121.48054 becomes
    // "121.48054".
    expect(bloc.location?.longitude).toBe('121.48054');
    expect(fixes.map((f) => f.city)).toEqual(['上海市']);
    expect(tabPage('最近去过')?.hidden).toBe(false);
    await until(() => expect(tabPage('最近去过')?.textContent).toContain('暂无数据'));
    // Tabs are made on first showing, so the second one is absent from the page, not merely
    // hidden.
    expect(tabPage('在你附近')).toBeNull();
    await screen.unmount();
    // The client is destroyed by the close, possibly a little later, hence the wait.
    await until(() => expect(client().destroyed).toBe(true));
  });

  it('a fix without a position is no fix: the body stays empty and nothing is searched', async () => {
    const bloc = new GasStationBloc();
    await render(bloc);
    await fix({ errorCode: 12, errorInfo: 'timeout' });
    expect(bloc.location).toBeNull();
    expect(fixes).toEqual([]);
    expect(screen.q('.gas-station-pages')).toBeNull();
  });

  it('without the location permission shows the toast and an empty body', async () => {
    // Replaces the granted service from `beforeEach`; this must come before rendering, when the
    // screen asks for its position.
    setLocationService(location = new MemoryLocationService({ granted: false }));
    await render();
    expect(toastStore.getSnapshot().toast?.text).toBe('未授予定位权限,定位失败');
    expect(screen.container.querySelectorAll('[role="tab"]')).toHaveLength(3);
    expect(screen.q('.gas-station-pages')).toBeNull();
  });

  it('"在你附近" searches once at the fix; the map tab opened then shows those stations without a search', async () => {
    await render();
    await fix();
    // Taken after the fix and before the tab is opened, so the one search counted below is the one
    // that opening the tab brings.
    const before = searches();
    await tap(tab('在你附近'));
    await until(() => expect(cardNames('在你附近').length).toBeGreaterThan(3));
    expect(searches() - before).toBe(1);
    const names = cardNames('在你附近');
    expect(names.length).toBeGreaterThan(3);
    expect(tabPage('最近去过')?.hidden).toBe(true);
    await tap(tab('油站地图'));
    expect(searches() - before).toBe(1);
    // Maps already destroyed stay in the array, so they are filtered out before counting.
    const live = maps.filter((m) => !m.destroyed);
    expect(live).toHaveLength(1);
    const camera: CameraPosition = live[0].options.initialCameraPosition;
    expect([camera.target.latitude, camera.target.longitude, camera.zoom]).toEqual([31.23593, 121.48054, 14]);
    // One marker for each listed station: the map reuses the list already found.
    expect(live[0].markers).toHaveLength(names.length);
    // Back to the list: the same list, not searched again.
    await tap(tab('在你附近'));
    expect(cardNames('在你附近')).toEqual(names);
    expect(searches() - before).toBe(1);
  });

  it('the map tab opened first is made at the fixed start, then once more at the fix with the markers of its own search', async () => {
    // The search is held back, so the map is shown before its answer comes.
    const held = peer().hold({ path: 'around' });
    await render();
    await fix();
    await tap(tab('油站地图'));
    // While the search is held, the map stands at its fixed start and not at the fix.
    expect(maps.filter((m) => !m.destroyed).map((m) => m.options.initialCameraPosition.target))
      .toEqual([{ latitude: 39.909187, longitude: 116.397451 }]);
    // Releasing only once the request has arrived proves that the start position was seen before
    // any answer.
    await held.reached;
    held.release();
    await until(() => {
      const made = maps.filter((m) => !m.destroyed);
      // Still one live map, now centred on the fix: the map from the fixed start has been
      // destroyed and replaced.
      expect(made).toHaveLength(1);
      expect(made[0].options.initialCameraPosition.target).toMatchObject({ latitude: 31.23593, longitude: 121.48054 });
      expect(made[0].markers.length).toBeGreaterThan(3);
    });
    const live = maps.filter((m) => !m.destroyed);
    // The nearby tab's later search replaces the markers on the same map.
    await tap(tab('在你附近'));
    await until(() => expect(cardNames('在你附近').length).toBeGreaterThan(3));
    await tap(tab('油站地图'));
    expect(maps.filter((m) => !m.destroyed)).toEqual(live);
    // The marker count now matches the nearby list, so the markers of the map's own search were
    // replaced and not added to.
    expect(live[0].markers.length).toBe(cardNames('在你附近').length);
  });

  it('"在你附近" spins while its search runs; a failed search shows the error view, whose retry searches again', async () => {
    // Only the first search fails; the retry gets a normal answer.
    peer().setFailure('status500', { path: 'around', times: 1 });
    await render();
    await fix();
    const before = searches();
    await act(async () => { tab('在你附近').click(); });
    expect(tabPage('在你附近')?.querySelector('[role="progressbar"]')).not.toBeNull();
    // The loose comparison covers both null, when there is no retry button, and undefined, when
    // the tab is not there.
    await until(() => tabPage('在你附近')?.querySelector('.qm-placeholder-retry') != null);
    expect(tabPage('在你附近')?.textContent).toContain('访问出错');
    // The failed search counts too, so one request here and two after the retry means nothing was
    // repeated automatically.
    expect(searches() - before).toBe(1);
    await act(async () => { tabPage('在你附近')!.querySelector<HTMLElement>('.qm-placeholder-retry')!.click(); });
    // The retry goes back to the spinner at once, replacing the error view.
    expect(tabPage('在你附近')?.querySelector('[role="progressbar"]')).not.toBeNull();
    await until(() => cardNames('在你附近').length > 3);
    expect(searches() - before).toBe(2);
  });

  it('a tapped row closes the screen and then posts the station, once', async () => {
    // Stored before rendering, so the first tab's read of remembered stations finds it. No
    // distance is set.
    await Global.dbUtils.insertGasBean(Object.assign(new GasBean(), { id: 'B9', name: '记住的站', address: '外滩1号', pname: '上海市' }));
    await render();
    await fix();
    await until(() => expect(cardNames('最近去过')).toContain('记住的站'));
    const row = [...tabPage('最近去过')!.querySelectorAll('.gas-station-item')]
      .find((e) => e.querySelector('.gas-station-item-name')?.textContent === '记住的站')!;
    // The place line joins province and address: "上海市" and "外滩1号" give "上海市外滩1号".
    expect(row.querySelector('.gas-station-item-place')?.textContent).toBe('上海市外滩1号');
    // A card without a distance leaves the element out instead of showing a bare "m".
    expect(row.querySelector('.gas-station-item-distance')).toBeNull();
    // A second tap before the screen has gone neither closes the form below nor picks again.
    await act(async () => { (row as HTMLElement).click(); (row as HTMLElement).click(); });
    await until(() => expect(picked.map((s) => s.name)).toEqual(['记住的站']));
  });
});
