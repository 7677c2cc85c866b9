import { platformSlot } from '../platform_slot';
import type { AppFiles } from './app_files';
import { CapacitorAppFiles } from './capacitor_app_files';

export type { AppFiles } from './app_files';
export { baseName } from './app_files';
export { MemoryAppFiles } from './memory_app_files';

/** The directories of this run: Capacitor's Filesystem. */
const slot = platformSlot<AppFiles>('appFiles', () => new CapacitorAppFiles());
export const getAppFiles = slot.get;
/** Tests put their own directories in place. */
export const setAppFiles = slot.set;
