/**
 * Small view helpers shared by the screens. Packaged images are named as the design names them
 * ("res/images/x.png"); they are served from the build's root, so the "res/" prefix is dropped.
 */
import type { CSSProperties } from 'react';

export function assetUrl(path: string): string {
  const relative = path.replace(/^\/?res\//, '');
  return `${import.meta.env.BASE_URL}${relative}`;
}

/** Vertical space of `n` logical pixels. */
export function SizedBox({ width, height }: { width?: number; height?: number }) {
  const style: CSSProperties = { width, height, flex: 'none' };
  return <div style={style} />;
}
