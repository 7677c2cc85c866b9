import type { ScreenCapture } from './screen_capture';

/** Records each capture and answers with the bytes a test set (null: the encoding gave nothing). */
export class MemoryScreenCapture implements ScreenCapture {
  readonly captures: Array<{ element: Element; pixelRatio: number }> = [];
  next: Uint8Array | null = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

  async capturePng(element: Element, pixelRatio: number): Promise<Uint8Array | null> {
    this.captures.push({ element, pixelRatio });
    return this.next?.slice() ?? null;
  }
}
