/**
 * A dashed line that fills the room its parent gives it along its direction. Dashes are spread
 * with equal space between them. When the parent gives no room along the axis (the line measures
 * 0 there), it draws `count` dashes one after the other, as an unbounded line does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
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

export interface SeparatorProps {
  height?: number;
  color?: string;
  dashWidth?: number;
  direction?: Axis;
  count?: number;
  centerImage?: string | null;
}

export function Separator({
  height = 1, color = '#D2D2D2', dashWidth = 5, direction = 'horizontal', count = 0, centerImage = null,
}: SeparatorProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // null until measured; 'unbounded' once the line found no room along its axis.
  const [extent, setExtent] = useState<number | null | 'unbounded'>(null);
  const horizontal = direction === 'horizontal';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || extent === 'unbounded') return;
    const measure = () => {
      // Not laid out (inside a page that mounts hidden): wait until it shows, the observer calls again.
      if (el.getClientRects().length === 0) return;
      const rect = el.getBoundingClientRect();
      const size = horizontal ? rect.width : rect.height;
      setExtent(size > 0 ? size : 'unbounded');
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [horizontal, extent]);

  const unbounded = extent === 'unbounded';
  const n = extent === null ? 0
    : separatorDashCount(direction, unbounded ? null : extent, { height, dashWidth, count });
  const dash: CSSProperties = { width: dashWidth, height, background: color, flex: 'none' };
  if (!horizontal) dash.marginLeft = 10;
  // A vertical line is as wide as its indented dashes, or as its 20 x 20 centre image; both centred.
  const lineWidth = 10 + dashWidth;
  const boxWidth = !horizontal && centerImage ? Math.max(20, lineWidth) : lineWidth;
  const dashes = Array.from({ length: n }, (_, i) => <div key={i} className="qm-dash" style={dash} />);
  const line: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    justifyContent: n > 1 ? 'space-between' : 'flex-start',
  };
  const root: CSSProperties = unbounded
    ? { ...line, position: 'relative' }
    : { position: 'relative', width: horizontal ? '100%' : boxWidth, height: horizontal ? height : '100%' };
  const layer: CSSProperties = horizontal
    ? { ...line, position: 'absolute', inset: 0 }
    : { ...line, position: 'absolute', top: 0, bottom: 0, left: (boxWidth - lineWidth) / 2, width: lineWidth };
  return (
    <div ref={ref} className="qm-separator" data-dashes={n} style={root}>
      {unbounded ? dashes : <div style={layer}>{dashes}</div>}
      {!horizontal && centerImage ? (
        <img src={assetUrl(centerImage)} width={20} height={20} alt=""
          style={{ position: 'absolute', left: (boxWidth - 20) / 2, top: '50%', marginTop: -10 }} />
      ) : null}
    </div>
  );
}
