// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withScreenRoot } from '../../test/render';
import { useRowWindow } from './row_window';

// jsdom lays nothing out: the scroller's offset and every size are what the test says they are.
class FakeResizeObserver {
  /**
   * Each instance adds itself here on construction, so a report reaches observers the test holds
   * no reference to. Disconnecting empties an observer's targets but leaves it in this set.
   */
  static all = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) { FakeResizeObserver.all.add(this); }
  observe(el: Element) { this.targets.add(el); }
  unobserve(el: Element) { this.targets.delete(el); }
  disconnect() { this.targets.clear(); }
  /** Reports `size` for `el` to every observer watching it. */
  static report(el: Element, size: number) {
    for (const o of FakeResizeObserver.all) {
      if (!o.targets.has(el)) continue;
      // The size appears both as the content height and as the border-box block size, so code that
      // reads either one gets the same number.
      const entry = { target: el, contentRect: { height: size }, borderBoxSize: [{ blockSize: size, inlineSize: 0 }] };
      o.callback([entry as unknown as ResizeObserverEntry], o as unknown as ResizeObserver);
    }
  }
  static watched(): number {
    // An element watched by two observers counts twice, so the total also shows up a duplicate
    // observation.
    let n = 0;
    for (const o of FakeResizeObserver.all) n += o.targets.size;
    return n;
  }
}

const screen = withScreenRoot();
let offset = 0;
beforeEach(() => {
  // Observers and the scroll offset live at module level, so both are reset before each test. The
  // fake has to be in place before a test renders.
  FakeResizeObserver.all.clear();
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  offset = 0;
});
// Registered after the hooks of withScreenRoot, so it runs before the root is unmounted.
afterEach(() => { FakeResizeObserver.all.clear(); });

const hundred = () => 100;

function List({ count, estimate = hundred, keyOf }: {
  count: number; estimate?: (i: number) => number; keyOf?: (i: number) => unknown;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const { range: [first, end], list, row } = useRowWindow(scroller, count, estimate, 1, keyOf);
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) rows.push(<div key={i} className="row" data-index={i} ref={row}>{`row ${i}`}</div>);
  return (
    <div className="scroller" ref={(el) => {
      scroller.current = el;
      if (el) Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => offset, set: (v: number) => { offset = v; } });
    }}>
      <div className="list" ref={list}>{rows}</div>
    </div>
  );
}

const scroller = () => screen.q<HTMLDivElement>('.scroller')!;
const built = () => screen.texts('.row');
const tops = () => [...screen.container.querySelectorAll<HTMLElement>('.row')].map((el) => el.style.top);

async function viewOf(height: number): Promise<void> {
  await act(async () => { FakeResizeObserver.report(scroller(), height); });
}

async function scrollTo(y: number): Promise<void> {
  // The offset changes before the event is sent, so a scroll handler reads the new position.
  offset = y;
  await act(async () => { scroller().dispatchEvent(new Event('scroll')); });
}

describe('useRowWindow', () => {
  it('builds the rows in view and one more on each side, placed by their tops, as the list scrolls', async () => {
    await screen.render(<List count={50} />, { router: false });
    await viewOf(250);
    expect(built()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    expect(tops()).toEqual(['0px', '100px', '200px', '300px']);
    expect(screen.q<HTMLElement>('.list')!.style.height).toBe('5000px');
    // The view now spans 1,020 to 1,270: rows 10 to 12 are in it, 9 and 13 are the extra ones.
    await scrollTo(1_020);
    expect(built()).toEqual(['row 9', 'row 10', 'row 11', 'row 12', 'row 13']);
    expect(tops()[1]).toBe('1000px');
    // Row 49 is the last, so no extra row follows it and only row 48 is added above.
    await scrollTo(4_900);
    expect(built()).toEqual(['row 48', 'row 49']);
  });

  it('moves the rows below a row that changed its height, and the view when the row is above it', async () => {
    await screen.render(<List count={50} />, { router: false });
    await viewOf(250);
    await scrollTo(1_000);
    const rowEl = (i: number) => screen.q<HTMLElement>(`.row[data-index="${i}"]`)!;
    // A fold in view: the rows below follow, the view stays.
    await act(async () => { FakeResizeObserver.report(rowEl(10), 40); });
    // Row 14 now reaches into the view's reach too.
    expect(tops()).toEqual(['900px', '1000px', '1040px', '1140px', '1240px', '1340px']);
    expect(offset).toBe(1_000);
    // The row above the view grows by 30: what is in view stays in place.
    await act(async () => { FakeResizeObserver.report(rowEl(9), 130); });
    expect(offset).toBe(1_030);
    expect(rowEl(10).style.top).toBe('1030px');
    // 50 rows of 100 make 5,000; row 10 lost 60 and row 9 gained 30.
    expect(screen.q<HTMLElement>('.list')!.style.height).toBe('4970px');
  });

  it('takes a new list where the scroller stands and measures kept row elements for their new places', async () => {
    await screen.render(<List count={50} />, { router: false });
    await viewOf(250);
    await scrollTo(1_000);
    // Each even and odd pair takes 300, so row 6 starts at 900 and row 7 at 1,000.
    const wide = (i: number) => (i % 2 ? 200 : 100);
    await screen.render(<List count={50} estimate={wide} />, { router: false });
    // Rows 7 and 8 (from 1,000 and 1,200) are in view; row 9's element, built before at 900, moves.
    expect(built()).toEqual(['row 6', 'row 7', 'row 8', 'row 9']);
    expect(tops()).toEqual(['900px', '1000px', '1200px', '1300px']);
    // The four rows and the scroller, each watched once.
    expect(FakeResizeObserver.watched()).toBe(5);
  });

  it('measures nothing while its page is hidden, and is back at its place and heights once shown', async () => {
    await screen.render(<List count={50} />, { router: false });
    await viewOf(250);
    await scrollTo(1_000);
    const before = [built(), tops(), screen.q<HTMLElement>('.list')!.style.height];
    // Hidden under a pushed page: no layout, so every size reads 0 and so does the offset.
    let visible = false;
    scroller().checkVisibility = () => visible;
    offset = 0;
    await viewOf(0);
    await act(async () => {
      for (const el of screen.container.querySelectorAll('.row')) FakeResizeObserver.report(el, 0);
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect([built(), tops(), screen.q<HTMLElement>('.list')!.style.height]).toEqual(before);
    // A new list while hidden (a reload) is built where the user was.
    await screen.render(<List count={50} estimate={() => 100} />, { router: false });
    expect(built()).toEqual(before[0]);
    visible = true;
    await viewOf(250);
    expect(offset).toBe(1_000);
    expect([built(), tops(), screen.q<HTMLElement>('.list')!.style.height]).toEqual(before);
  });

  it('keeps the record the view started in where it was when a new list holds it (a row added above)', async () => {
    // Records by number, newest first: 49 ... 0; a new one (50) comes on top.
    await screen.render(<List count={50} keyOf={(i) => 49 - i} />, { router: false });
    await viewOf(250);
    await scrollTo(1_030);
    await screen.render(<List count={51} keyOf={(i) => 50 - i} />, { router: false });
    // Record 39 (row 10 before, row 11 now) still starts 30 px above the view.
    expect(offset).toBe(1_130);
    // A list without that record stays where the scroller stands.
    await screen.render(<List count={20} keyOf={(i) => `other ${i}`} />, { router: false });
    expect(offset).toBe(1_130);
  });

  it('leaves no listener or observed row behind once unmounted', async () => {
    await screen.render(<List count={50} />, { router: false });
    await viewOf(250);
    // Rows 0 to 3 and the scroller.
    expect(FakeResizeObserver.watched()).toBe(5);
    await screen.unmount();
    expect(FakeResizeObserver.watched()).toBe(0);
  });
});
