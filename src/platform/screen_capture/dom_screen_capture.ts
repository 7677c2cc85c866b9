import { domToBlob } from 'modern-screenshot';
import type { ScreenCapture } from './screen_capture';

/**
 * Draws a copy of the element with its whole content, also the part scrolled out of view: the
 * element is measured at its full scroll size, and a scrolled element is drawn from its top.
 */
export class DomScreenCapture implements ScreenCapture {
  async capturePng(element: Element, pixelRatio: number): Promise<Uint8Array | null> {
    const blob = await domToBlob(element, {
      type: 'image/png',
      scale: pixelRatio,
      width: Math.max(element.scrollWidth, element.clientWidth),
      height: Math.max(element.scrollHeight, element.clientHeight),
      style: { overflow: 'visible' },
    });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
