// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabShown } from '../../qmbt/widget/tab_shown';
import { withScreenRoot } from '../../test/render';
import { EChart } from './echart_view';

/**
 * What one fake chart recorded: the options in the order given, and its sizes, with the one passed
 * to `init` first and each resize after it.
 */
interface FakeChart {
  options: unknown[];
  sizes: Array<{ width: number; height: number }>;
  disposed: boolean;
}

const made: FakeChart[] = [];

// Vitest hoists this call above the imports, so the factory runs before `made` is initialised;
// only `init` touches `made`, and that runs at render time. `use` has to exist because the chart
// module calls it while loading.
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: (_dom: HTMLElement, _theme: unknown, size: { width: number; height: number }) => {
    const chart: FakeChart = { options: [], sizes: [size], disposed: false };
    made.push(chart);
    return {
      setOption: (option: unknown) => { chart.options.push(option); },
      resize: (next: { width: number; height: number }) => { chart.sizes.push(next); },
      dispose: () => { chart.disposed = true; },
    };
  },
}));

/** An observer that reports the width given to `width` at once when it starts observing, as a laid-out host does. */
let width = 300;
/**
 * One reporter per `observe` call, so a test can play a later layout by calling the newest one
 * with a width.
 */
const observers: Array<(w: number) => void> = [];
beforeEach(() => {
  made.length = 0;
  observers.length = 0;
  width = 300;
  globalThis.ResizeObserver = class {
    private live = true;
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe() {
      const report = (w: number) => {
        // A disconnected observer stays silent, so a report cannot reach a host whose effect was
        // cleaned up.
        if (this.live) this.callback([{ contentRect: { width: w } } as ResizeObserverEntry], this as unknown as ResizeObserver);
      };
      observers.push(report);
      // A width of 0 stands for a host not laid out yet: nothing is reported until the test does
      // so itself.
      if (width > 0) report(width);
    }
    unobserve() {}
    disconnect() { this.live = false; }
  } as unknown as typeof ResizeObserver;
});
afterEach(() => { vi.restoreAllMocks(); });

const screen = withScreenRoot();
const live = () => made.filter((c) => !c.disposed);

describe('the chart host', () => {
  it('draws its option once when set up, sized from its host, and each later option once', async () => {
    const first = { series: [] };
    await screen.render(<EChart option={first} ratio={1.5} name="trend" />, { router: false });
    // StrictMode's trial mount may make and drop one; the live chart got the option exactly once.
    expect(live()).toHaveLength(1);
    expect(live()[0].options).toEqual([first]);
    // Height is width divided by ratio: 300 / 1.5 = 200.
    expect(live()[0].sizes).toEqual([{ width: 300, height: 200 }]);

    const second = { series: [{}] };
    await screen.render(<EChart option={second} ratio={1.5} name="trend" />, { router: false });
    expect(live()[0].options).toEqual([first, second]);

    // The last reporter belongs to the mounted host. The chart exists by now, so the report
    // resizes it to 330 / 1.5 = 220 instead of making another.
    await act(async () => { observers.at(-1)!(330); });
    expect(live()[0].sizes.at(-1)).toEqual({ width: 330, height: 220 });

    await screen.unmount();
    expect(live()).toEqual([]);
  });

  it('without the intro, draws its first option at its final frame and animates later options as they say', async () => {
    const first = { animationDuration: 150, series: [] };
    await screen.render(<EChart option={first} ratio={1.5} name="trend" intro={false} />, { router: false });
    // Only the duration is replaced, 150 by 1; the rest of the option is kept.
    expect(live()[0].options).toEqual([{ animationDuration: 1, series: [] }]);
    const second = { animationDurationUpdate: 150, series: [{}] };
    await screen.render(<EChart option={second} ratio={1.5} name="trend" intro={false} />, { router: false });
    // `toBe` checks identity: a later option is passed on as it is, not as a changed copy.
    expect(live()[0].options.at(-1)).toBe(second);
    // The same option again is not drawn again.
    await screen.render(<EChart option={second} ratio={1.5} name="trend" intro={false} />, { router: false });
    expect(live()[0].options).toHaveLength(2);
  });

  it('waits for its tab to show and for a width before it sets up', async () => {
    const option = { series: [] };
    await screen.render(<TabShown.Provider value={false}><EChart option={option} ratio={2} name="pie" /></TabShown.Provider>, { router: false });
    // The host already has its width of 300 here, so the hidden tab alone holds the set-up back.
    // Checking `made` also rules out a chart made and then disposed.
    expect(made).toEqual([]);
    await screen.render(<TabShown.Provider value><EChart option={option} ratio={2} name="pie" /></TabShown.Provider>, { router: false });
    expect(live()).toHaveLength(1);
    expect(live()[0]).toMatchObject({ options: [option], sizes: [{ width: 300, height: 150 }] });

    // A new host not laid out yet.
    width = 0;
    // Forgets the first host's chart, so the next check sees only what the new host makes.
    made.length = 0;
    await screen.render(<EChart key="new" option={option} ratio={2} name="pie" />, { router: false });
    expect(made).toEqual([]);
    await act(async () => { observers.at(-1)!(200); });
    expect(live()).toHaveLength(1);
    expect(live()[0]).toMatchObject({ options: [option], sizes: [{ width: 200, height: 100 }] });
  });
});
