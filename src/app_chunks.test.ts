import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * What the preload did, in order: the engine compiled, the log's read ahead asked for, the vehicles
 * read (the opening) and each sample chart drawn.
 */
const done: string[] = [];
let openingFails = false;
/** The idle callbacks asked for and not yet run: the test runs them, one idle time at a time. */
const idle = vi.hoisted((): Array<() => void> => []);

vi.mock('./qmbt/idle', () => ({ whenIdle: (task: () => void) => { idle.push(task); return () => undefined; } }));
vi.mock('./screens', () => ({}));
vi.mock('./app', () => ({}));
vi.mock('./widget/chart/echart_view', () => ({ warmUp: (options: Array<{ name: string }>) => { done.push(...options.map((o) => o.name)); } }));
vi.mock('./page/consumption_charts', () => ({ warmUpOptions: () => [{ name: 'trend' }, { name: 'oil-price' }] }));
vi.mock('./dao/sqlite', () => ({ loadSqlite: async () => undefined }));
vi.mock('./dao/engine_wasm', () => ({ compileEngineWasm: async () => { done.push('wasm'); } }));
vi.mock('./qmbt/global', () => ({
  Global: {
    dbUtils: {
      findCarList: async () => {
        await Promise.resolve();
        done.push('cars');
        if (openingFails) throw new Error('unreadable');
        return [];
      },
      readConsumptionListAhead: async () => { done.push('log'); },
    },
  },
}));

/** Waits until the preload has asked for an idle time (its imports come in at their own pace), then runs it. */
async function nextIdleTime(): Promise<void> {
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  idle.shift()?.();
}

/**
 * Once every module the preload imports is in and the promises waiting on them have run: a step
 * that has not happened by then will not happen.
 */
async function preloadSettled(): Promise<void> {
  await Promise.all([import('./screens'), import('./widget/chart/echart_view'), import('./page/consumption_charts'), import('./qmbt/global')]);
  await new Promise((resolve) => setImmediate(resolve));
}

const opened = () => vi.waitFor(() => expect(done).toEqual(['wasm', 'log', 'cars']));

beforeEach(() => {
  done.length = 0;
  idle.length = 0;
  openingFails = false;
  // A fresh module each time: whether home has been entered is state of the run.
  vi.resetModules();
});

describe('the home preload', () => {
  it.each([false, true])('opens the records, then draws each chart once, one per idle time (opening fails: %s)', async (fails) => {
    openingFails = fails;
    const { preloadHome } = await import('./app_chunks');
    preloadHome();
    await opened();
    await nextIdleTime();
    expect(done).toEqual(['wasm', 'log', 'cars', 'trend']);
    await nextIdleTime();
    expect(done).toEqual(['wasm', 'log', 'cars', 'trend', 'oil-price']);
    // The idle time after the last chart finds nothing left and asks for no other.
    await nextIdleTime();
    await preloadSettled();
    expect(idle).toEqual([]);
    expect(done).toEqual(['wasm', 'log', 'cars', 'trend', 'oil-price']);
  });

  it('draws no sample chart once the way home has begun; the records are still opened', async () => {
    const { enteringHome, preloadHome } = await import('./app_chunks');
    preloadHome();
    enteringHome();
    await opened();
    await preloadSettled();
    expect(idle).toEqual([]);
    expect(done).toEqual(['wasm', 'log', 'cars']);
  });

  it('starts the engine and opens the records at once, not in an idle time that a busy page may not have', async () => {
    const { preloadHome } = await import('./app_chunks');
    preloadHome();
    // No idle time is run here.
    await opened();
  });

  it('drops the sample charts not yet drawn when the way home begins between two of them', async () => {
    const { enteringHome, preloadHome } = await import('./app_chunks');
    preloadHome();
    await nextIdleTime();
    expect(done).toEqual(['wasm', 'log', 'cars', 'trend']);
    enteringHome();
    await nextIdleTime();
    await preloadSettled();
    expect(idle).toEqual([]);
    expect(done).toEqual(['wasm', 'log', 'cars', 'trend']);
  });
});
