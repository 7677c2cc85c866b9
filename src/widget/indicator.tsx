import type { ReactNode } from 'react';

export interface IndicatorProps {
  color: string;
  text: string;
  isSquare?: boolean;
  size?: number;
  textColor?: string;
}

/** A chart legend item: a filled circle (or square), a gap of 4 and the bold label. */
export function Indicator({ color, text, isSquare = false, size = 16, textColor = '#505050' }: IndicatorProps): ReactNode {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <div style={{ width: size, height: size, background: color, borderRadius: isSquare ? 0 : '50%', flex: 'none' }} />
      <span style={{ fontSize: 14, fontWeight: 700, color: textColor }}>{text}</span>
    </div>
  );
}
