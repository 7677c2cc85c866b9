import type { CSSProperties, ReactNode } from 'react';
import './widget.css';

/**
 * Gap between label and icon: 4 at a text scale of 1 or less, shrinking linearly to 2 at a scale
 * of 2 and staying 2 beyond. The button's horizontal padding scales the same way from 4.
 */
export function textIconGap(textScale: number): number {
  if (textScale <= 1) return 4;
  if (textScale >= 2) return 2;
  return 4 - 2 * (textScale - 1);
}

export interface TextIconProps {
  onPressed?: () => void;
  label: ReactNode;
  icon: ReactNode;
  /** The user's text scale factor; 1 in a browser unless told otherwise. */
  textScale?: number;
  className?: string;
}

/** A text button whose icon trails its label; disabled when it has no press handler. */
export function TextIcon({ onPressed, label, icon, textScale = 1, className }: TextIconProps): ReactNode {
  const gap = textIconGap(textScale);
  const style: CSSProperties = { gap, paddingLeft: gap, paddingRight: gap };
  return (
    <button type="button" className={`qm-text-icon ${className ?? ''}`} style={style}
      disabled={!onPressed} onClick={onPressed}>
      <span className="qm-text-icon-label">{label}</span>
      <span className="qm-text-icon-icon">{icon}</span>
    </button>
  );
}
