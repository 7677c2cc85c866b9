import type { AppFiles } from './app_files';
import { CapacitorAppFiles } from './capacitor_app_files';
import { MemoryAppFiles } from './memory_app_files';

export type { AppFiles } from './app_files';
export { baseName } from './app_files';
export { MemoryAppFiles } from './memory_app_files';

let current: AppFiles | undefined;

/** The directories of this run: Capacitor's Filesystem where there is a browser, memory in Node. */
export function getAppFiles(): AppFiles {
  current ??= typeof indexedDB === 'undefined' ? new MemoryAppFiles() : new CapacitorAppFiles();
  return current;
}

/** Tests put their own directories in place. */
export function setAppFiles(files: AppFiles | undefined): void {
  current = files;
}
