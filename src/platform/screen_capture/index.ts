import { platformSlot } from '../platform_slot';
import { DomScreenCapture } from './dom_screen_capture';
import type { ScreenCapture } from './screen_capture';

export type { ScreenCapture } from './screen_capture';
export { MemoryScreenCapture } from './memory_screen_capture';

/** The capture of this run: the DOM drawn to a canvas. */
const slot = platformSlot<ScreenCapture>('screenCapture', () => new DomScreenCapture());
export const getScreenCapture = slot.get;
/** Tests put their own capture in place. */
export const setScreenCapture = slot.set;
