import { DomScreenCapture } from './dom_screen_capture';
import { FakeScreenCapture } from './fake_screen_capture';
import type { ScreenCapture } from './screen_capture';

export type { ScreenCapture } from './screen_capture';
export { FakeScreenCapture } from './fake_screen_capture';

let current: ScreenCapture | undefined;

/** The capture of this run: the DOM drawn to a canvas in a browser, a recording fake in Node. */
export function getScreenCapture(): ScreenCapture {
  current ??= typeof document === 'undefined' ? new FakeScreenCapture() : new DomScreenCapture();
  return current;
}

/** Tests put their own capture in place. */
export function setScreenCapture(capture: ScreenCapture | undefined): void {
  current = capture;
}
