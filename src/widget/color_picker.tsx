/**
 * The category form's colour picker: the tab "主题色" with swatches of the material primary colours
 * and a row of the chosen colour's shades, and the tab "自定义" with a colour wheel and a brightness
 * slider. Every change reports the colour as a 32-bit ARGB integer, as colours are stored.
 */
import type { HsvaColor } from '@uiw/color-convert';
import { hexToHsva, hsvaToHex } from '@uiw/color-convert';
import Circle from '@uiw/react-color-circle';
import ShadeSlider from '@uiw/react-color-shade-slider';
import Wheel from '@uiw/react-color-wheel';
import type { ReactNode } from 'react';
import { useState } from 'react';
import './color_picker.css';

export const COLOR_PICKER_TEXTS = {
  heading: '选择颜色',
  subheading: '选择颜色色度',
  themeTab: '主题色',
  customTab: '自定义',
} as const;

/** The material primary colours, each with its shades 50, 100 … 900; the 500 shade is the swatch. */
export const MATERIAL_PRIMARIES: ReadonlyArray<readonly string[]> = [
  ['#ffebee', '#ffcdd2', '#ef9a9a', '#e57373', '#ef5350', '#f44336', '#e53935', '#d32f2f', '#c62828', '#b71c1c'],
  ['#fce4ec', '#f8bbd0', '#f48fb1', '#f06292', '#ec407a', '#e91e63', '#d81b60', '#c2185b', '#ad1457', '#880e4f'],
  ['#f3e5f5', '#e1bee7', '#ce93d8', '#ba68c8', '#ab47bc', '#9c27b0', '#8e24aa', '#7b1fa2', '#6a1b9a', '#4a148c'],
  ['#ede7f6', '#d1c4e9', '#b39ddb', '#9575cd', '#7e57c2', '#673ab7', '#5e35b1', '#512da8', '#4527a0', '#311b92'],
  ['#e8eaf6', '#c5cae9', '#9fa8da', '#7986cb', '#5c6bc0', '#3f51b5', '#3949ab', '#303f9f', '#283593', '#1a237e'],
  ['#e3f2fd', '#bbdefb', '#90caf9', '#64b5f6', '#42a5f5', '#2196f3', '#1e88e5', '#1976d2', '#1565c0', '#0d47a1'],
  ['#e1f5fe', '#b3e5fc', '#81d4fa', '#4fc3f7', '#29b6f6', '#03a9f4', '#039be5', '#0288d1', '#0277bd', '#01579b'],
  ['#e0f7fa', '#b2ebf2', '#80deea', '#4dd0e1', '#26c6da', '#00bcd4', '#00acc1', '#0097a7', '#00838f', '#006064'],
  ['#e0f2f1', '#b2dfdb', '#80cbc4', '#4db6ac', '#26a69a', '#009688', '#00897b', '#00796b', '#00695c', '#004d40'],
  ['#e8f5e9', '#c8e6c9', '#a5d6a7', '#81c784', '#66bb6a', '#4caf50', '#43a047', '#388e3c', '#2e7d32', '#1b5e20'],
  ['#f1f8e9', '#dcedc8', '#c5e1a5', '#aed581', '#9ccc65', '#8bc34a', '#7cb342', '#689f38', '#558b2f', '#33691e'],
  ['#f9fbe7', '#f0f4c3', '#e6ee9c', '#dce775', '#d4e157', '#cddc39', '#c0ca33', '#afb42b', '#9e9d24', '#827717'],
  ['#fffde7', '#fff9c4', '#fff59d', '#fff176', '#ffee58', '#ffeb3b', '#fdd835', '#fbc02d', '#f9a825', '#f57f17'],
  ['#fff8e1', '#ffecb3', '#ffe082', '#ffd54f', '#ffca28', '#ffc107', '#ffb300', '#ffa000', '#ff8f00', '#ff6f00'],
  ['#fff3e0', '#ffe0b2', '#ffcc80', '#ffb74d', '#ffa726', '#ff9800', '#fb8c00', '#f57c00', '#ef6c00', '#e65100'],
  ['#fbe9e7', '#ffccbc', '#ffab91', '#ff8a65', '#ff7043', '#ff5722', '#f4511e', '#e64a19', '#d84315', '#bf360c'],
  ['#efebe9', '#d7ccc8', '#bcaaa4', '#a1887f', '#8d6e63', '#795548', '#6d4c41', '#5d4037', '#4e342e', '#3e2723'],
  ['#eceff1', '#cfd8dc', '#b0bec5', '#90a4ae', '#78909c', '#607d8b', '#546e7a', '#455a64', '#37474f', '#263238'],
];

const SWATCHES = MATERIAL_PRIMARIES.map((shades) => shades[5]);
// The grid in the stylesheet spaces the swatches; the library's own gap would squeeze its cells.
const GRID = { gap: '10px 0px' };

/** "#rrggbb" of an ARGB integer (the alpha left out). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The opaque ARGB integer of "#rrggbb". */
export function hexToArgb(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;
}

/** The primary colour whose shades hold `hex`, or -1. */
export function primaryOf(hex: string): number {
  const h = hex.toLowerCase();
  return MATERIAL_PRIMARIES.findIndex((shades) => shades.includes(h));
}

export function ColorPicker({ color, onChange }: { color: number; onChange: (argb: number) => void }): ReactNode {
  const [tab, setTab] = useState<'theme' | 'custom'>('theme');
  const hex = argbToHex(color);
  // The wheel's own hue and saturation survive a brightness of 0, which no hex text keeps.
  const [wheel, setWheel] = useState<{ hex: string; hsva: HsvaColor }>(() => ({ hex, hsva: hexToHsva(hex) }));
  if (wheel.hex !== hex) setWheel({ hex, hsva: hexToHsva(hex) });
  const primary = primaryOf(hex);
  const t = COLOR_PICKER_TEXTS;

  const pick = (next: string) => onChange(hexToArgb(next));
  const turn = (hsva: HsvaColor) => {
    const next = hsvaToHex(hsva);
    setWheel({ hex: next, hsva });
    pick(next);
  };

  return (
    <div className="color-picker">
      <div className="color-picker-heading">{t.heading}</div>
      <div className="color-picker-tabs" role="tablist">
        {(['theme', 'custom'] as const).map((key) => (
          <button type="button" role="tab" key={key} aria-selected={tab === key}
            className={`color-picker-tab${tab === key ? ' chosen' : ''}`} onClick={() => setTab(key)}>
            {key === 'theme' ? t.themeTab : t.customTab}
          </button>
        ))}
      </div>
      {tab === 'theme' ? (
        <div className="color-picker-theme">
          <Circle className="color-picker-swatches" style={GRID} colors={SWATCHES}
            color={primary >= 0 ? MATERIAL_PRIMARIES[primary][5] : undefined}
            onChange={(c) => pick(c.hex)} />
          {primary >= 0 ? (
            <>
              <div className="color-picker-subheading">{t.subheading}</div>
              <Circle className="color-picker-shades" style={GRID} colors={[...MATERIAL_PRIMARIES[primary]]} color={hex}
                onChange={(c) => pick(c.hex)} />
            </>
          ) : null}
        </div>
      ) : (
        <div className="color-picker-custom">
          <Wheel className="color-picker-wheel" color={wheel.hsva} width={200} height={200}
            onChange={(c) => turn({ ...wheel.hsva, h: c.hsva.h, s: c.hsva.s })} />
          <div className="color-picker-subheading">{t.subheading}</div>
          <ShadeSlider className="color-picker-shade" hsva={wheel.hsva}
            onChange={(shade) => turn({ ...wheel.hsva, v: shade.v })} />
          <div className="color-picker-current">
            <span className="color-picker-current-swatch" style={{ background: hex }} />
            <span>{hex.toUpperCase()}</span>
          </div>
        </div>
      )}
    </div>
  );
}
