/** Takes a picture of one element of the screen: PNG bytes at a number of image pixels per CSS pixel. */
export interface ScreenCapture {
  /** The PNG bytes, or null when the encoding gave nothing. */
  capturePng(element: Element, pixelRatio: number): Promise<Uint8Array | null>;
}
