import { beforeEach, describe, expect, it, vi } from 'vitest';

const drawn: string[][] = [];
const opened: string[] = [];

vi.mock('./screens', () => ({}));
vi.mock('./app', () => ({}));
vi.mock('./page/echart_view', () => ({ warmUp: (options: Array<{ name: string }>) => { drawn.push(options.map((o) => o.name)); } }));
vi.mock('./page/consumption_charts', () => ({ warmUpOptions: () => [{ name: 'trend' }, { name: 'oil-price' }] }));
vi.mock('./dao/sqlite', () => ({ loadSqlite: async () => undefined }));
vi.mock('./qmbt/global', () => ({ Global: { dbUtils: { findCarList: async () => { opened.push('cars'); return []; } } } }));

/** Lets the imports and the idle callbacks (timers in Node) of the preload run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  drawn.length = 0;
  opened.length = 0;
  // A fresh module each time: whether home has been entered is state of the run.
  vi.resetModules();
});

describe('the home preload', () => {
  it('opens the records and draws each chart once, one per idle time', async () => {
    const { preloadHome } = await import('./app_chunks');
    preloadHome();
    await settle();
    expect(drawn).toEqual([['trend'], ['oil-price']]);
    expect(opened).toEqual(['cars']);
  });

  it('draws no sample chart once the way home has begun; the records are still opened', async () => {
    const { enteringHome, preloadHome } = await import('./app_chunks');
    preloadHome();
    enteringHome();
    await settle();
    expect(drawn).toEqual([]);
    expect(opened).toEqual(['cars']);
  });
});
