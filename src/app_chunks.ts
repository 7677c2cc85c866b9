/**
 * The parts of the app kept out of the first page load (but the route table, see route_table.ts),
 * and the one call that fetches what the home screen shows while the welcome screen counts down.
 */
import { compileEngineWasm } from './dao/engine_wasm';
import { getFileStore } from './platform/file_store';
import { getTabLock } from './platform/tab_lock';
import { whenIdle } from './qmbt/idle';
import { log } from './qmbt/log';
import { deferredModule } from './qmbt/widget/deferred';
import { charts } from './widget/chart/chart_chunk';

/** Every screen but the welcome screen. */
export const screens = deferredModule('screens', () => import('./screens'));

let homeEntered = false;

/**
 * The welcome screen is going home. A warm-up that has not run by now is dropped: the home screen's
 * own first charts pay for ECharts' first use then, and sample charts drawn meanwhile would only
 * keep them waiting.
 */
export function enteringHome(): void {
  homeEntered = true;
}

/**
 * Starts the database engine and opens the records at once (reading the vehicles, as the home
 * screen does first: an opened file's first statement reads its schema), reads the current
 * vehicle's log ahead for the consumption tab's first load, and fetches the screens
 * and the charts beside them; then warms the charts up unless the way home has begun by then. The
 * welcome screen calls it as soon as the consent is known, so a skip tapped at once finds the
 * records open, or their opening under way, instead of starting it inside the home screen's wait.
 * Nothing waits for it; an opening that fails here fails again for the home screen, which shows why.
 */
export function preloadHome(): void {
  const failed = (error: unknown) => log.w('AppChunks', 'preloading failed', error);
  // This tab's hold on the records, the file store, the engine's wasm, and the record store's code,
  // which brings the engine's (Global through import(): its module brings the record store, which
  // the first frame does without). Each step of the opening that waits for the browser waits long
  // while the page takes in the home screen's code: the hold and the store are asked for now.
  getTabLock().tryAcquire().catch(failed);
  getFileStore().warmUp?.().catch(failed);
  compileEngineWasm().catch(failed);
  const opened = import('./qmbt/global')
    .then(({ Global }) => Promise.all([Global.dbUtils.findCarList(), Global.dbUtils.readConsumptionListAhead()]))
    .then(() => undefined, failed);
  for (const chunk of [screens, charts]) chunk.load().catch(failed);
  // The home screen needs the records opened in any case, the sample charts only spare it ECharts'
  // first use: they come after the opening, each chart in an idle time of its own.
  Promise.all([screens.load(), charts.load(), import('./page/consumption_charts'), opened])
    .then(([, { warmUp }, { warmUpOptions }]) => {
      if (homeEntered) return;
      const options = warmUpOptions();
      const next = (): void => {
        whenIdle(() => {
          const option = options.shift();
          if (!option || homeEntered) return;
          warmUp([option]);
          next();
        });
      };
      next();
    })
    .catch(failed);
}
