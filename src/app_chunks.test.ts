import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What the preload did, in order: the vehicles read (the opening) and each sample chart drawn. */
const done: string[] = [];
let openingFails = false;

vi.mock('./screens', () => ({}));
vi.mock('./app', () => ({}));
vi.mock('./page/echart_view', () => ({ warmUp: (options: Array<{ name: string }>) => { done.push(...options.map((o) => o.name)); } }));
vi.mock('./page/consumption_charts', () => ({ warmUpOptions: () => [{ name: 'trend' }, { name: 'oil-price' }] }));
vi.mock('./dao/sqlite', () => ({ loadSqlite: async () => undefined }));
vi.mock('./dao/engine_wasm', () => ({ compileEngineWasm: async () => { done.push('wasm'); } }));
vi.mock('./qmbt/global', () => ({
  Global: {
    dbUtils: {
      findCarList: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        done.push('cars');
        if (openingFails) throw new Error('unreadable');
        return [];
      },
    },
  },
}));

/** Lets the imports and the idle callbacks (timers in Node) of the preload run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

beforeEach(() => {
  done.length = 0;
  openingFails = false;
  // A fresh module each time: whether home has been entered is state of the run.
  vi.resetModules();
});

describe('the home preload', () => {
  it.each([false, true])('opens the records, then draws each chart once, one per idle time (opening fails: %s)', async (fails) => {
    openingFails = fails;
    const { preloadHome } = await import('./app_chunks');
    preloadHome();
    await settle();
    expect(done).toEqual(['wasm', 'cars', 'trend', 'oil-price']);
  });

  it('draws no sample chart once the way home has begun; the records are still opened', async () => {
    const { enteringHome, preloadHome } = await import('./app_chunks');
    preloadHome();
    enteringHome();
    await settle();
    expect(done).toEqual(['wasm', 'cars']);
  });

  it('starts the engine and opens the records at once, not in an idle time that a busy page may not have', async () => {
    // A page that never goes idle (within the test).
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const { preloadHome } = await import('./app_chunks');
      preloadHome();
      await settle();
      expect(done).toEqual(['wasm', 'cars']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
