// @vitest-environment jsdom
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { act, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../tools/peer/suite';
import { appRoutes } from './app';
import { CarBean, ConsumptionBean } from './bean';
import type * as AddBlocModule from './blocs/add_bloc';
import { AddBloc } from './blocs/add_bloc';
import type { BlocBase, BlocType } from './blocs/base/bloc_base';
import { BlocProvider } from './blocs/base/bloc_provider';
import type * as CarBlocModule from './blocs/car_bloc';
import { CarBloc } from './blocs/car_bloc';
import { ConsumptionBloc } from './blocs/consumption_bloc';
import type * as CostListBlocModule from './blocs/cost_list_bloc';
import { CostListBloc } from './blocs/cost_list_bloc';
import type * as DetailListBlocModule from './blocs/detail_list_bloc';
import { DetailListBloc } from './blocs/detail_list_bloc';
import type * as GasStationBlocModule from './blocs/gas_station_bloc';
import { GasStationBloc } from './blocs/gas_station_bloc';
import type * as LoginBlocModule from './blocs/login_bloc';
import { LoginBloc } from './blocs/login_bloc';
import { MemoryLocationService, setLocationService } from './platform/location';
import { stubChartCanvas, until } from './test/render';
import { openFreshStore } from './test/store';
import type { NavContext } from './utils/navigator_utils';
import { NavigatorUtils } from './utils/navigator_utils';
import { TipsTexts } from './widget/tips_texts';

// Mounts the app's real route table in jsdom, pushes routes through the NavigatorUtils helpers and
// checks which view models are made, found by the screen and disposed. The mocks log constructions
// and disposals in track, and the spy on BlocProvider.of logs lookups. open() slices those logs
// from their length before the push, so one test's entries stay apart from an earlier test's. The
// tests share one mounted app and one history: each test that navigates must go back to /probe
// before the next starts, and the home test comes last because it removes the probe page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The home tabs draw charts.
stubChartCanvas();

// Every view model class a route makes is replaced by a subclass that notes each instance and its
// disposal; the screens look up that same class, so what they find can be compared with what was made.
const track = vi.hoisted(() => {
  // Only grows during the run, so readers remember its length and slice from there instead of
  // clearing it.
  const made: object[] = [];
  const disposed = new Set<object>();
  // The never[] parameter lets a class with any constructor arguments through. The casts are
  // needed because TypeScript wants a mixin base with a plain rest-argument constructor.
  function tracked<C extends abstract new (...args: never[]) => { dispose(): void }>(Base: C): C {
    abstract class Tracked extends (Base as unknown as new (...args: unknown[]) => { dispose(): void }) {
      constructor(...args: unknown[]) {
        super(...args);
        // Noted after super(), so an instance whose constructor throws is not counted.
        made.push(this);
      }
      override dispose(): void {
        // Noted before the real disposal runs, so the call is recorded even if that disposal
        // throws.
        disposed.add(this);
        super.dispose();
      }
    }
    return Tracked as unknown as C;
  }
  return { made, disposed, tracked };
});
// Vitest runs mock factories before this module's own body, which is why track comes from
// vi.hoisted. Spreading the original module keeps its other exports working; only the class is
// swapped, for the app and for this file's import alike.
vi.mock('./blocs/add_bloc', async (original) => {
  const m = await original<typeof AddBlocModule>();
  return { ...m, AddBloc: track.tracked(m.AddBloc) };
});
vi.mock('./blocs/car_bloc', async (original) => {
  const m = await original<typeof CarBlocModule>();
  return { ...m, CarBloc: track.tracked(m.CarBloc) };
});
vi.mock('./blocs/cost_list_bloc', async (original) => {
  const m = await original<typeof CostListBlocModule>();
  return { ...m, CostListBloc: track.tracked(m.CostListBloc) };
});
vi.mock('./blocs/detail_list_bloc', async (original) => {
  const m = await original<typeof DetailListBlocModule>();
  return { ...m, DetailListBloc: track.tracked(m.DetailListBloc) };
});
vi.mock('./blocs/gas_station_bloc', async (original) => {
  const m = await original<typeof GasStationBlocModule>();
  return { ...m, GasStationBloc: track.tracked(m.GasStationBloc) };
});
vi.mock('./blocs/login_bloc', async (original) => {
  const m = await original<typeof LoginBlocModule>();
  return { ...m, LoginBloc: track.tracked(m.LoginBloc) };
});

const peer = peerForSuite();
let container: HTMLDivElement;
let root: ReturnType<typeof createRoot>;
let router: NavContext;
/**
 * Failed lookups are logged too, with found undefined; foundOf drops them.
 */
const lookups: Array<{ type: BlocType<BlocBase>; found: BlocBase | undefined }> = [];

/** The page the routes are pushed from; it hands the test its router. */
function Probe(): ReactNode {
  const ionRouter = useIonRouter();
  // There is no dependency list, so the effect runs after each render of the probe and router
  // holds the latest navigation object.
  useEffect(() => { router = ionRouter; });
  return <IonPage className="probe" />;
}

// The store, the location service, the lookup spy and the address all have to be in place before
// render, because the first render already uses the routes and the providers.
beforeAll(async () => {
  // jsdom runs no page transitions to their end.
  setupIonicReact({ mode: 'md', animated: false });
  await openFreshStore(1);
  setLocationService(new MemoryLocationService({ granted: false }));
  // The real function is kept before the spy replaces it; calling BlocProvider.of inside the mock
  // would call the mock again without end.
  const of = BlocProvider.of;
  vi.spyOn(BlocProvider, 'of').mockImplementation((type, scope) => {
    const found = of(type, scope);
    lookups.push({ type, found });
    return found;
  });
  // The router reads the address when it mounts, so /probe must be set first for the probe page to
  // be the starting screen.
  window.history.replaceState(null, '', '/probe');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    root.render(
      <StrictMode>
        <IonApp>
          <IonReactRouter>
            <IonRouterOutlet>
              {appRoutes()}
              <Route path="/probe" element={<Probe />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </StrictMode>,
    );
  });
});
afterAll(async () => {
  // Unmounting comes first, so the screens clean up while the location service and the spy are
  // still in place.
  await act(async () => { root.unmount(); });
  container.remove();
  setLocationService(undefined);
  vi.restoreAllMocks();
});
afterEach(() => { peer().setFailure(null); });

/**
 * Waits in real time inside act, so state updates from timers and promises that finish meanwhile
 * are flushed before the test goes on.
 */
const settle = (ms = 60) => act(async () => { await new Promise((r) => setTimeout(r, ms)); });

// The first screen also waits for the screens' chunk, which a loaded machine may take seconds to prepare.
const SCREEN_WAIT = 10_000;

const screen = (selector: string) => container.querySelector(selector);

/** Opens a route through its helper; gives the view models made meanwhile and those the screen looked up. */
async function open(go: (nav: NavContext) => void, selector: string) {
  // Both lengths are read before the push. With 4 instances made earlier and 6 afterwards,
  // slice(4) gives just the two from this opening, one of which may be StrictMode's spare.
  const madeBefore = track.made.length;
  const lookedBefore = lookups.length;
  await act(async () => { go(router); });
  await until(() => screen(selector) !== null, { timeout: SCREEN_WAIT, what: selector });
  await settle();
  return { made: track.made.slice(madeBefore), looked: lookups.slice(lookedBefore) };
}

/** Back as the browser's back button goes. */
async function back(selector: string): Promise<void> {
  // history.back() only schedules the navigation, so the page's removal has to be waited for.
  await act(async () => { window.history.back(); });
  await until(() => screen(selector) === null, { timeout: SCREEN_WAIT, what: `${selector} to leave` });
  // The provider disposes one task after its page is removed (StrictMode remounts in between).
  await settle();
}

/**
 * Passed to the routes as an argument only; it is not inserted into the store here.
 */
const bean = Object.assign(new ConsumptionBean(), { id: 1, carId: 1, mileage: 10_500, fuelTime: Date.now(), year: new Date().getFullYear() });

// The named routes that place a view model made for each push, and those that place none.
const providerRoutes: Array<[name: string, go: (nav: NavContext) => void, selector: string, bloc: BlocType<BlocBase>]> = [
  ['AddOilPage', (nav) => NavigatorUtils.goAddOilPage(nav), '#add-oil-page', AddBloc],
  ['GasStationPage', (nav) => NavigatorUtils.goGasStationPage(nav), '#gas-station-page', GasStationBloc],
  ['DetailListPage', (nav) => NavigatorUtils.goDetailListPage(nav), '#detail-list-page', DetailListBloc],
  ['CarSelectPage', (nav) => NavigatorUtils.goCarSelectPage(nav), '#car-select-page', CarBloc],
  ['CostListPage', (nav) => NavigatorUtils.goCostListPage(nav), '#cost-list-page', CostListBloc],
  ['LoginPage', (nav) => NavigatorUtils.goLoginPage(nav), '#login-page', LoginBloc],
  // Unnamed, but its helper places a new view model as well.
  ['the cost form (unnamed)', (nav) => NavigatorUtils.goCostAddPage(nav, 1), '#add-cost-page', CostListBloc],
];
/**
 * The web address is built inside the arrow function, so peer() is called when the test runs and
 * not while this table is being built.
 */
const plainRoutes: Array<[name: string, go: (nav: NavContext) => void, selector: string]> = [
  ['WebViewPage', (nav) => NavigatorUtils.goWebView(nav, `${peer().appUrl}app/com.qmbtapp.ranvolt/user.html`, '用户服务'), '#web-view-page'],
  ['AboutPage', (nav) => NavigatorUtils.goAboutPage(nav), '#about-page'],
  ['DetailReportPage', (nav) => NavigatorUtils.goDetailReportPage(nav, bean), '#detail-report-page'],
  ['AddCarListPage', (nav) => NavigatorUtils.goAddCarListPage(nav), '#add-car-list-page'],
  ['AddCarPage', (nav) => NavigatorUtils.goAddCarPage(nav), '#add-car-page'],
  ['FeedBackPage', (nav) => NavigatorUtils.goFeedBackPage(nav), '#feed-back-page'],
  ['the category form (unnamed)', (nav) => NavigatorUtils.goCostTypeAddPage(nav, 1), '#add-cost-type-page'],
  ['the tips page (unnamed)', (nav) => NavigatorUtils.goTipsPage(nav, TipsTexts.full), '.tips-page'],
];

/** The view models of class `bloc` that the screen found: one per push (StrictMode may make a spare that nobody uses). */
function foundOf(opened: { looked: typeof lookups }, bloc: BlocType<BlocBase>): BlocBase[] {
  // A screen looks its view model up on each render, so the Set reduces repeats to distinct
  // instances: three hits on one object and one miss give a list of length 1.
  return [...new Set(opened.looked.filter((l) => l.type === bloc && l.found).map((l) => l.found!))];
}

// One wait may use up its 10 seconds and still end within the 30 allowed for the test.
describe('the route table', { timeout: 30_000 }, () => {
  it.each(providerRoutes)('"%s" opens its screen under a new view model, which the screen finds', async (_name, go, selector, bloc) => {
    const opened = await open(go, selector);
    // An empty rest proves that the screen never switched instances. If nothing was found, found
    // is undefined and the instance check fails.
    const [found, ...more] = foundOf(opened, bloc);
    expect(more).toEqual([]);
    expect(found).toBeInstanceOf(bloc);
    // Being among those made since the push shows that the view model is new, not one left from an
    // earlier opening.
    expect(opened.made).toContain(found);
    expect(track.disposed.has(found)).toBe(false);
    await back(selector);
    expect(track.disposed.has(found)).toBe(true);
  });

  it.each(providerRoutes)('"%s" opened twice in a row gives two view models; the first is disposed with its page', async (_name, go, selector, bloc) => {
    const [first] = foundOf(await open(go, selector), bloc);
    await back(selector);
    const [second, ...more] = foundOf(await open(go, selector), bloc);
    expect(more).toEqual([]);
    expect(second).toBeInstanceOf(bloc);
    expect(second).not.toBe(first);
    // Checked while the second page is open, so the first view model's disposal is tied to its own
    // page and has not touched its successor.
    expect(track.disposed.has(first)).toBe(true);
    expect(track.disposed.has(second)).toBe(false);
    await back(selector);
    expect(track.disposed.has(second)).toBe(true);
  });

  it.each(plainRoutes)('"%s" opens its screen and makes no view model', async (_name, go, selector) => {
    const { made } = await open(go, selector);
    // Only the six wrapped classes are logged, so a view model of another class would not show up
    // here.
    expect(made).toEqual([]);
    await back(selector);
  });

  it('"AddOilPage" and "AddCarPage" open a new record without an argument and edit the one given', async () => {
    const stored = Object.assign(new CarBean(), { id: 1, carName: '默认车辆' });
    const cases: Array<[(nav: NavContext) => void, string, string]> = [
      [(nav) => NavigatorUtils.goAddOilPage(nav), '#add-oil-page', '添加'],
      [(nav) => NavigatorUtils.goAddOilPage(nav, { mBean: bean }), '#add-oil-page', '修改'],
      [(nav) => NavigatorUtils.goAddCarPage(nav), '#add-car-page', '添加'],
      [(nav) => NavigatorUtils.goAddCarPage(nav, stored), '#add-car-page', '修改'],
    ];
    // The cases run one after another on one router, and pairs share a selector: without going
    // back, the second case could read the first one's button.
    for (const [go, selector, label] of cases) {
      await open(go, selector);
      // Queried anew on each poll, since the button may be rendered late or replaced; until then
      // the value is undefined and matches neither label.
      const save = () => screen(`${selector} [data-action="save"]`)?.textContent;
      await until(() => save() === label, { timeout: SCREEN_WAIT, what: `${selector} to show ${label}` });
      await back(selector);
    }
  });

  it('every navigation helper pushes a path that the route table holds (no helper opens an empty page)', () => {
    // Reads the paths from the route elements without rendering them. The optional last segment is
    // cut, so "/x/:fresh?" compares as "/x".
    const routed = appRoutes().map((r) => String((r as { props: { path: string } }).props.path).replace('/:fresh?', ''));
    const pushed: string[] = [];
    // A fake router that records paths without navigating. The query is cut off, so "/x?a=1" is
    // recorded as "/x".
    const nav: NavContext = { push: (path) => { pushed.push(path.split('?')[0]); } };
    const helpers = NavigatorUtils as unknown as Record<string, (nav: NavContext, ...args: unknown[]) => void>;
    // Each enumerable member of NavigatorUtils is called with an empty object and an empty string
    // as filler, so a helper added there is covered here by itself, provided it pushes at once and
    // copes with such arguments.
    for (const name of Object.keys(helpers)) helpers[name](nav, {}, '');
    // One push per helper is expected; one that pushed nothing would otherwise pass the path check
    // unnoticed.
    expect(pushed).toHaveLength(Object.keys(helpers).length);
    expect(pushed.filter((p) => !routed.includes(p))).toEqual([]);
  });

  it('a second tap on the same route before the first push has settled is dropped: one back leaves it', async () => {
    // Two taps: the second comes while the first push's page is coming in.
    await act(async () => { NavigatorUtils.goDetailListPage(router); });
    // There must be no settling between the two pushes, or the second would count as a separate,
    // later tap.
    await act(async () => { NavigatorUtils.goDetailListPage(router); });
    await until(() => screen('#detail-list-page') !== null, { what: 'the detail list' });
    // Another route still opens from there.
    await open((nav) => NavigatorUtils.goAboutPage(nav), '#about-page');
    await back('#about-page');
    // Had the second tap been accepted, one back would uncover another detail list and the address
    // would not yet be /probe.
    await back('#detail-list-page');
    expect(window.location.pathname).toBe('/probe');
    expect(container.querySelectorAll('#detail-list-page')).toHaveLength(0);
  });

  it('"home" replaces the stack with the home screen, whose tabs place their own view models', async () => {
    const lookedBefore = lookups.length;
    const { made } = await open((nav) => NavigatorUtils.goHome(nav), '.home-page');
    await until(() => container.querySelectorAll('.home-tab').length === 3, { timeout: SCREEN_WAIT, what: 'the three tabs' });
    // The tabs' own view models do not contradict this: ConsumptionBloc is not among the wrapped
    // classes, so it is traced through the lookups below.
    expect(made).toEqual([]);
    // The slice is taken again on each poll because the log keeps growing while the tabs load.
    await until(() => foundOf({ looked: lookups.slice(lookedBefore) }, ConsumptionBloc).length === 1, { timeout: SCREEN_WAIT, what: 'the consumption tab\'s view model' });
    // An ordinary push would keep the page below in the document, merely hidden; its absence shows
    // that the stack was replaced.
    await until(() => screen('.probe') === null, { timeout: SCREEN_WAIT, what: 'the page below to go' });
  });
});
