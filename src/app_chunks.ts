/**
 * The parts of the app kept out of the first page load, and the one call that fetches what the home
 * screen shows while the welcome screen counts down.
 */
import { log } from './qmbt/log';
import { deferredModule } from './qmbt/widget/deferred';

/** The router with the route table, fetched as soon as the welcome screen is drawn. */
export const routeTable = deferredModule('routes', () => import('./app'));

/** Every screen but the welcome screen. */
export const screens = deferredModule('screens', () => import('./screens'));

/** ECharts and the chart host of the overview tabs. */
export const charts = deferredModule('charts', () => import('./page/echart_view'));

/** Runs `run` once the main thread is idle (after the first frame, when called before it). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * Starts fetching the screens, the charts and the database engine (its code and wasm), opens the
 * records once the engine is there and the page is idle (reading the vehicles, as the home screen
 * does first: an opened file's first statement reads its schema), and warms the charts up, so the
 * home screen has them when the countdown ends. Nothing waits for it; an opening that fails here
 * fails again for the home screen, which shows why.
 */
export function preloadHome(): void {
  const failed = (error: unknown) => log.w('AppChunks', 'preloading failed', error);
  for (const chunk of [screens, charts]) chunk.load().catch(failed);
  // Once both are there, the charts are drawn once off screen while the main thread is idle.
  Promise.all([screens.load(), charts.load()])
    .then(() => import('./page/consumption_charts'))
    .then((module) => whenIdle(() => module.warmUpCharts().catch(failed)))
    .catch(failed);
  // Global through import(): its module brings the record store's code, which the first frame does without.
  import('./dao/sqlite').then((engine) => engine.loadSqlite())
    .then(() => import('./qmbt/global'))
    .then(({ Global }) => whenIdle(() => Global.dbUtils.findCarList().catch(failed)))
    .catch(failed);
}
