/**
 * A dashed line that fills the room its parent gives it along its direction. Dashes are spread
 * with equal space between them. When the parent gives no room along the axis (the line measures
 * 0 there), it draws `count` dashes one after the other, as an unbounded line does.
 *
 * The dashes are one CSS gradient, not an element each; one observer shared by every line
 * measures them and sets the gradient's period, so a long list of rows costs no render per line.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../widget_ext';

export type Axis = 'horizontal' | 'vertical';

/** Number of dashes: `count` when the extent is unbounded, else extent ÷ (2 × dash length). */
export function separatorDashCount(
  direction: Axis, extent: number | null, dims: { height: number; dashWidth: number; count: number },
): number {
  if (extent === null || !Number.isFinite(extent)) return Math.max(0, Math.floor(dims.count));
  const along = direction === 'horizontal' ? dims.dashWidth : dims.height;
  if (along <= 0) return 0;
  return Math.max(0, Math.floor(extent / (2 * along)));
}

/**
 * Distance from one dash's start to the next for n dashes of length `dash` over `extent`, the first
 * at the start and the last at the end; null when there is no second dash.
 */
export function dashPeriod(extent: number, dash: number, n: number): number | null {
  return n > 1 ? (extent - dash) / (n - 1) : null;
}

export interface SeparatorProps {
  height?: number;
  color?: string;
  dashWidth?: number;
  direction?: Axis;
  count?: number;
  centerImage?: string | null;
}

interface Line {
  readonly direction: Axis;
  readonly dims: { height: number; dashWidth: number; count: number };
  readonly layer: HTMLElement;
}

const lines = new WeakMap<Element, Line>();
let observer: ResizeObserver | null = null;

/** Sets the dash count and period of a line from its size along its axis. */
function layOut(root: HTMLElement, line: Line, width: number, height: number): void {
  const horizontal = line.direction === 'horizontal';
  const along = horizontal ? line.dims.dashWidth : line.dims.height;
  let extent = horizontal ? width : height;
  let n: number;
  if (extent > 0) {
    n = separatorDashCount(line.direction, extent, line.dims);
  } else {
    // No room along the axis: `count` dashes end to end, and the line keeps that length.
    n = separatorDashCount(line.direction, null, line.dims);
    extent = n * along;
    root.style[horizontal ? 'width' : 'height'] = `${extent}px`;
    root.dataset.unbounded = '';
    observer?.unobserve(root);
  }
  const period = n > 1 && root.dataset.unbounded !== undefined ? along : dashPeriod(extent, along, n);
  root.dataset.dashes = String(n);
  // One dash: a period longer than the line draws it once, at the start.
  line.layer.style.setProperty('--qm-period', n === 0 ? '0px' : `${period ?? extent + along}px`);
}

function sharedObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const root = entry.target as HTMLElement;
      const line = lines.get(root);
      const { width, height } = entry.contentRect;
      // Not laid out (inside a page that mounts hidden) when it has no size at all: the observer
      // calls again once it shows. (A line is always sized across its axis, so a line without
      // room along it still has a width or a height.) Read from the entry: no layout is forced.
      if (!line || (width === 0 && height === 0)) continue;
      layOut(root, line, width, height);
    }
  });
  return observer;
}

export function Separator({
  height = 1, color = '#D2D2D2', dashWidth = 5, direction = 'horizontal', count = 0, centerImage = null,
}: SeparatorProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const horizontal = direction === 'horizontal';

  useLayoutEffect(() => {
    const root = ref.current!;
    const line: Line = { direction, dims: { height, dashWidth, count }, layer: layerRef.current! };
    lines.set(root, line);
    const shared = sharedObserver();
    shared?.observe(root);
    return () => {
      shared?.unobserve(root);
      lines.delete(root);
    };
  }, [direction, height, dashWidth, count]);

  // A vertical line is as wide as its indented dashes, or as its 20 x 20 centre image; both centred.
  const lineWidth = 10 + dashWidth;
  const boxWidth = !horizontal && centerImage ? Math.max(20, lineWidth) : lineWidth;
  const root: CSSProperties = { position: 'relative', width: horizontal ? '100%' : boxWidth, height: horizontal ? height : '100%' };
  const along = horizontal ? dashWidth : height;
  const layer: CSSProperties & Record<`--${string}`, string> = {
    position: 'absolute',
    '--qm-color': color,
    '--qm-dash': `${along}px`,
    backgroundImage: `repeating-linear-gradient(${horizontal ? 'to right' : 'to bottom'}, var(--qm-color) 0 var(--qm-dash), transparent var(--qm-dash) var(--qm-period))`,
    backgroundRepeat: 'no-repeat',
    ...(horizontal
      ? { inset: 0, backgroundSize: `100% ${height}px` }
      : {
        top: 0, bottom: 0, left: (boxWidth - lineWidth) / 2, width: lineWidth,
        backgroundSize: `${dashWidth}px 100%`, backgroundPosition: '10px 0',
      }),
  };
  return (
    <div ref={ref} className="qm-separator" style={root}>
      <div ref={layerRef} className="qm-dashes" style={layer} />
      {!horizontal && centerImage ? (
        <img src={assetUrl(centerImage)} width={20} height={20} alt=""
          style={{ position: 'absolute', left: (boxWidth - 20) / 2, top: '50%', marginTop: -10 }} />
      ) : null}
    </div>
  );
}
