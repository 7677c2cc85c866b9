// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseState, useBaseState } from './base_state';
import type { BlocType } from './bloc_base';
import { BlocBase } from './bloc_base';
import { BlocProvider, useBloc } from './bloc_provider';

// React's act reads this global flag; without it, React warns that the environment is not set up
// for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts disposals instead of setting a flag, so that a second dispose call shows up as 2 rather
 * than passing unnoticed.
 */
class CostListBloc extends BlocBase {
  disposed = 0;
  constructor(readonly name = '') { super(); }
  override dispose(): void { this.disposed++; }
}
/**
 * The empty body matters: instances have SpecialCostListBloc.prototype as their direct prototype,
 * so the lookup by exact class passes them over when CostListBloc is asked for, although
 * instanceof would accept them.
 */
class SpecialCostListBloc extends CostListBloc {}
class OtherBloc extends BlocBase {}

let root: ReturnType<typeof createRoot> | null = null;
let container: HTMLDivElement;

/**
 * Replaces the shared `root` and `container`, so a test must unmount before it renders a second
 * time, or the first tree stays mounted with nothing left to remove it. The async act returns once
 * effects and the renders they cause are done.
 */
async function render(node: ReactNode): Promise<void> {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => { root!.render(node); });
}

/**
 * The provider defers its disposal by one task (StrictMode remounts in between): a task queued after
 * the unmount runs once that disposal has run or been called off.
 */
const nextTask = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

/**
 * Clearing `root` keeps afterEach from unmounting again. The extra task lets the deferred disposal
 * run first, so a caller may read `disposed` directly afterwards.
 */
async function unmount(): Promise<void> {
  await act(async () => { root?.unmount(); });
  root = null;
  await nextTask();
}

afterEach(async () => { if (root) await unmount(); container?.remove(); });

/**
 * Reports during render, so the result is already there when `render` resolves.
 */
function Probe<T extends BlocBase>({ type, seen }: { type: BlocType<T>; seen: (b: T | undefined) => void }) {
  seen(useBloc(type));
  return null;
}

describe('BlocProvider.of', () => {
  // From the innermost probes the path is inner, special, outer. CostListBloc stops at inner.
  // BlocBase matches none of them, because no instance has BlocBase.prototype as its direct
  // prototype. The probe beside the inner provider starts at special, skips it and reaches outer.
  it('finds only a provider of exactly the asked class, and the nearest one wins', async () => {
    const outer = new CostListBloc('outer');
    const inner = new CostListBloc('inner');
    const special = new SpecialCostListBloc('special');
    const seen: Record<string, unknown> = {};
    await render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={special}>
          <BlocProvider bloc={inner}>
            <Probe type={CostListBloc} seen={(b) => { seen.exact = b; }} />
            <Probe type={BlocBase} seen={(b) => { seen.base = b; }} />
            <Probe type={OtherBloc} seen={(b) => { seen.other = b; }} />
          </BlocProvider>
          <Probe type={CostListBloc} seen={(b) => { seen.besideInner = b; }} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(seen.exact).toBe(inner);
    expect(seen.base).toBeUndefined();
    expect(seen.other).toBeUndefined();
    // A subclass provider does not count for its superclass: the outer one is found.
    expect(seen.besideInner).toBe(outer);
  });
});

describe('BlocProvider disposal', () => {
  it('disposes its view model once when it leaves, also under StrictMode, never while mounted', async () => {
    const bloc = new CostListBloc();
    await render(<StrictMode><BlocProvider bloc={bloc}><div /></BlocProvider></StrictMode>);
    // StrictMode's simulated unmount has queued a disposal. Waiting past that task shows that the
    // remount cancelled it, and not merely that it had yet to run.
    await nextTask();
    expect(bloc.disposed).toBe(0);
    await unmount();
    expect(bloc.disposed).toBe(1);
  });

  it('makes a new view model per mount with `create`, and disposes each one', async () => {
    const made: CostListBloc[] = [];
    // The key is what forces a new mount: each click changes `n`, React drops the old provider and
    // the new one calls `create` again. With a constant key the provider would keep its first view
    // model. StrictMode is left out because it calls state initialisers twice, which would put
    // extra entries in `made`.
    function Toggle(): ReactNode {
      const [n, setN] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setN(n + 1)}>again</button>
          <BlocProvider key={n} create={() => { const b = new CostListBloc(String(n)); made.push(b); return b; }}>
            <span />
          </BlocProvider>
        </>
      );
    }
    await render(<Toggle />);
    await act(async () => { container.querySelector('button')!.click(); });
    // The first provider's disposal is queued when its effect is cleaned up, so the count becomes
    // 1 only after this task.
    await nextTask();
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
    expect(made[0].disposed).toBe(1);
    expect(made[1].disposed).toBe(0);
  });
});

describe('BaseState', () => {
  // Logs every render as either `spinner` or `build:<name>`, in the same array as the callbacks,
  // so one array shows how renders and callbacks interleave.
  function Screen({ log, withCleanup }: { log: string[]; withCleanup?: boolean }): ReactNode {
    const bloc = useBaseState(CostListBloc, {
      stateLoad: () => {
        log.push('stateLoad');
        return withCleanup ? () => log.push('cleanup') : undefined;
      },
      widgetLoaded: (b) => log.push(`widgetLoaded:${b ? b.name : 'none'}`),
    });
    log.push(bloc ? `build:${bloc.name}` : 'spinner');
    return bloc ? <p>content {bloc.name}</p> : <p>spinner</p>;
  }

  // Comparing the whole array also limits the renders: one spinner and one content render, since a
  // further one would add an entry.
  it('shows the spinner first, then looks the view model up once and builds the content', async () => {
    const log: string[] = [];
    await render(<BlocProvider bloc={new CostListBloc('a')}><Screen log={log} /></BlocProvider>);
    // stateLoad runs before the first paint (a layout effect), so the spinner render comes first in the log.
    expect(log).toEqual(['spinner', 'stateLoad', 'widgetLoaded:a', 'build:a']);
    expect(container.textContent).toBe('content a');
  });

  // The provider holds a subclass instance, so the lookup for CostListBloc ends at the root with
  // undefined.
  it('keeps the spinner without a provider of its exact class; widgetLoaded still runs once, with nothing', async () => {
    const log: string[] = [];
    await render(<BlocProvider bloc={new SpecialCostListBloc('s')}><Screen log={log} /></BlocProvider>);
    expect(log.filter((l) => l.startsWith('widgetLoaded'))).toEqual(['widgetLoaded:none']);
    expect(log).not.toContain('build:s');
    expect(container.textContent).toBe('spinner');
  });

  it('under StrictMode calls widgetLoaded once and leaves the view model alive; stateLoad\'s clean-up runs on leaving', async () => {
    const log: string[] = [];
    const bloc = new CostListBloc('strict');
    await render(<StrictMode><BlocProvider bloc={bloc}><Screen log={log} withCleanup /></BlocProvider></StrictMode>);
    await nextTask();
    // The filter drops the render entries, whose number depends on StrictMode's double rendering.
    expect(log.filter((l) => l.startsWith('widgetLoaded'))).toEqual(['widgetLoaded:strict']);
    expect(container.textContent).toBe('content strict');
    expect(bloc.disposed).toBe(0);
    // StrictMode pairs every stateLoad with a clean-up before the real one.
    expect(log.filter((l) => l === 'stateLoad').length - log.filter((l) => l === 'cleanup').length).toBe(1);
    // Before leaving, one stateLoad is still open, for example 2 loads against 1 clean-up.
    // Unmounting must close exactly that one, which makes the counts equal however many rounds
    // StrictMode ran.
    await unmount();
    expect(log.filter((l) => l === 'stateLoad').length).toBe(log.filter((l) => l === 'cleanup').length);
    expect(bloc.disposed).toBe(1);
  });

  it('the wrapper renders loadWidget with the found view model', async () => {
    const loadWidget = vi.fn((b: CostListBloc) => <b>{b.name}</b>);
    await render(
      <BlocProvider bloc={new CostListBloc('w')}>
        <BaseState bloc={CostListBloc} loadWidget={loadWidget} />
      </BlocProvider>,
    );
    expect(container.querySelector('b')?.textContent).toBe('w');
    // `every` would also hold for no calls at all; the rendered `b` element checked above shows
    // that there was at least one.
    expect(loadWidget.mock.calls.every(([b]) => b.name === 'w')).toBe(true);
  });
});
