/**
 * Windowing for a long list of rows of differing heights: only the rows in and near the view are
 * built, between two spacers as high as the rows they stand for. Rows stay in the normal flow, so a
 * row that changes its height (a fold) moves the ones below by itself, and the browser's scroll
 * anchoring keeps the view steady when a row built above it turns out higher than estimated.
 *
 * A page covered by a pushed page is hidden with `display: none`: there every row measures 0 high
 * and the scroller's offset reads 0. While its scroller is hidden the list measures nothing and
 * keeps the offset it last had in view, and gets it back once shown, so the rows keep their heights
 * and the user the place.
 */
import type { RefObject } from 'react';
import { startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';

/** Whether `el` is laid out: false inside a page hidden with `display: none`. */
function laidOut(el: HTMLElement): boolean {
  // Without the method (a DOM that lays nothing out), everything counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The rows' heights (measured where built, estimated elsewhere) and where each row starts. */
export class RowWindow {
  readonly count: number;
  private readonly heights: Float64Array;
  /** starts[i] is the sum of the heights before row i; valid up to `validUpTo`. */
  private readonly starts: Float64Array;
  private validUpTo = 0;

  constructor(count: number, estimate: (index: number) => number) {
    this.count = count;
    this.heights = new Float64Array(count);
    for (let i = 0; i < count; i++) this.heights[i] = estimate(i);
    this.starts = new Float64Array(count + 1);
  }

  height(index: number): number {
    return this.heights[index];
  }

  /** Records a row's height as laid out; false when it was already known. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || this.heights[index] === height) return false;
    this.heights[index] = height;
    this.validUpTo = Math.min(this.validUpTo, index);
    return true;
  }

  /** The sum of the heights of the rows before `index` (0 ≤ index ≤ count). */
  start(index: number): number {
    for (let i = this.validUpTo; i < index; i++) this.starts[i + 1] = this.starts[i] + this.heights[i];
    if (index > this.validUpTo) this.validUpTo = index;
    return this.starts[index];
  }

  total(): number {
    return this.start(this.count);
  }

  /** The row that holds the offset `y` (the last row for offsets past the end). */
  rowAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    this.start(this.count);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The rows to build, [first, end), for a view from `top` of `height`, with `overscan` rows more on each side. */
  range(top: number, height: number, overscan: number): [number, number] {
    if (this.count === 0) return [0, 0];
    const first = this.rowAt(Math.max(0, top));
    const last = this.rowAt(Math.max(0, top + height));
    return [Math.max(0, first - overscan), Math.min(this.count, last + 1 + overscan)];
  }
}

/**
 * Places the built rows of one list by their `top`, written straight into the page when a row is
 * built or when a row above it changes its height (a fold), so a row is never rendered again for a
 * move, and keeps the holder as high as all rows. Each row is observed for this list, so a row
 * element kept for the same record in a new list is measured for its new place too; a row that
 * leaves keeps its last height.
 */
class RowPlacer {
  private readonly tops = new Map<HTMLElement, number>();
  private holder: HTMLElement | null = null;
  private readonly observer = new ResizeObserver((entries) => this.measured(entries));
  private onMeasured: (() => void) | null = null;

  constructor(private readonly win: RowWindow, private readonly scroller: RefObject<HTMLElement | null>) {}

  readonly list = (el: HTMLElement | null): void => {
    this.holder = el;
    this.sizeList();
  };

  readonly row = (el: HTMLElement | null): (() => void) | undefined => {
    if (!el) return undefined;
    this.place(el);
    this.observer.observe(el);
    return () => {
      this.observer.unobserve(el);
      this.tops.delete(el);
    };
  };

  /** Calls `callback` after a measurement changed a height: rows shorter than estimated may leave room for more. */
  whenMeasured(callback: (() => void) | null): void {
    this.onMeasured = callback;
  }

  sizeList(): void {
    if (this.holder) this.holder.style.height = `${this.win.total()}px`;
  }

  /** Moves a shown scroller to `y`; a hidden one gets its offset back once shown. */
  scrollTo(y: number): void {
    const el = this.scroller.current;
    if (el && laidOut(el) && el.scrollTop !== y) el.scrollTop = y;
  }

  private place(el: HTMLElement): void {
    const top = this.win.start(Number(el.dataset.index));
    if (this.tops.get(el) === top) return;
    this.tops.set(el, top);
    el.style.top = `${top}px`;
  }

  /** A row above the view that turned out higher or lower than estimated moves the view with it. */
  private measured(entries: ResizeObserverEntry[]): void {
    const el = this.scroller.current;
    // A hidden page's rows all measure 0: those are no heights.
    if (el && !laidOut(el)) return;
    let shift = 0;
    let changed = false;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.index);
      const was = this.win.height(index);
      if (!this.win.setHeight(index, entry.borderBoxSize[0].blockSize)) continue;
      changed = true;
      if (el && this.win.start(index) < el.scrollTop) shift += this.win.height(index) - was;
    }
    if (!changed) return;
    this.sizeList();
    for (const row of this.tops.keys()) this.place(row);
    if (el && shift !== 0) el.scrollTop += shift;
    this.onMeasured?.();
  }
}

export interface WindowedRows {
  /** The rows to build, [first, end). */
  range: [number, number];
  /** A ref for the element that holds the rows (positioned; as high as all rows). */
  list: (el: HTMLElement | null) => void;
  /** A ref for each built row's element (absolutely placed), which carries its index in `data-index`. */
  row: (el: HTMLElement | null) => (() => void) | undefined;
}

function indexOfKey(count: number, keyOf: (index: number) => unknown, key: unknown): number {
  for (let i = 0; i < count; i++) if (keyOf(i) === key) return i;
  return -1;
}

/**
 * Which rows of `count` the scroller `scroller` shows, and their places. A scroll reads only the
 * offset; the built rows change in a transition, so a new row is rendered in slices between frames.
 * `estimate` stays the same function for one list: a new one (or a new count) starts a new list.
 * With `keyOf` (a row's record), a new list that still holds the record the view started in (a
 * reload after a save, a row added above) keeps that record where it was in the view.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>, count: number, estimate: (index: number) => number, overscan: number,
  keyOf?: (index: number) => unknown,
): WindowedRows {
  const win = useMemo(() => new RowWindow(count, estimate), [count, estimate]);
  const placer = useMemo(() => new RowPlacer(win, scroller), [win, scroller]);
  const [range, setRange] = useState<[number, number]>(() => win.range(0, window.innerHeight, overscan));
  // The view's height, kept for the next list; the screen's until the scroller has been measured.
  const view = useRef(window.innerHeight);
  // The scroller's offset when last read in view; what a hidden scroller stands at.
  const top = useRef(0);
  const wasHidden = useRef(false);
  // The record the view starts in, and how far into its row.
  const anchor = useRef<{ key: unknown; delta: number } | null>(null);

  useLayoutEffect(() => {
    // An empty list may show something else in the scroller's place.
    const el = scroller.current;
    if (!el) return undefined;
    let shown: [number, number] | null = null;
    const offset = () => {
      if (!laidOut(el)) {
        wasHidden.current = true;
        return top.current;
      }
      top.current = el.scrollTop;
      if (keyOf && win.count > 0) {
        const first = win.rowAt(top.current);
        anchor.current = { key: keyOf(first), delta: top.current - win.start(first) };
      }
      return top.current;
    };
    // A new list that holds the record the view started in: the view starts there again.
    const keepAnchor = () => {
      const held = anchor.current;
      const found = held && keyOf ? indexOfKey(win.count, keyOf, held.key) : -1;
      if (!held || found < 0) return;
      top.current = win.start(found) + held.delta;
      placer.sizeList();
      placer.scrollTo(top.current);
    };
    keepAnchor();
    const update = (inTransition: boolean) => {
      const next = win.range(offset(), view.current, overscan);
      if (shown && next[0] === shown[0] && next[1] === shown[1]) return;
      shown = next;
      const set = () => setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
      if (inTransition) startTransition(set);
      else set();
    };
    // A new list is placed at once where the scroller stands.
    placer.sizeList();
    update(false);
    const onScroll = () => update(true);
    placer.whenMeasured(onScroll);
    const resize = new ResizeObserver(([entry]) => {
      if (!laidOut(el)) {
        wasHidden.current = true;
        return;
      }
      if (wasHidden.current) {
        // Shown again: the offset the browser dropped with the layout comes back.
        wasHidden.current = false;
        if (el.scrollTop !== top.current) el.scrollTop = top.current;
      }
      view.current = entry.contentRect.height;
      update(true);
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
      placer.whenMeasured(null);
    };
  }, [scroller, win, placer, overscan, keyOf]);

  return { range: [Math.min(range[0], count), Math.min(range[1], count)], list: placer.list, row: placer.row };
}
