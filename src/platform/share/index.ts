import { Capacitor } from '@capacitor/core';
import { getAppFiles } from '../app_files';
import { BrowserShareSheet } from './browser_share_sheet';
import { MemoryShareSheet } from './memory_share_sheet';
import { NativeShareSheet } from './native_share_sheet';
import type { ShareSheet, TextShareOutcome } from './share_sheet';

export type { ShareSheet, TextShareOutcome } from './share_sheet';
export type { SharedItem } from './memory_share_sheet';
export { MemoryShareSheet } from './memory_share_sheet';

let current: ShareSheet | undefined;

/** The share sheet of this run: the phone's, the browser's, or a memory one in Node. */
export function getShareSheet(): ShareSheet {
  if (!current) {
    if (typeof window === 'undefined') current = new MemoryShareSheet();
    else if (Capacitor.isNativePlatform()) current = new NativeShareSheet();
    else current = new BrowserShareSheet(getAppFiles());
  }
  return current;
}

/** Tests put their own share sheet in place. */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}

/** Hands a text to the share sheet (the mine tab's "share the app"). */
export function shareText(text: string): Promise<TextShareOutcome> {
  return getShareSheet().shareText(text);
}

/** Hands files, by the paths the app's directories gave them, to the share sheet. */
export function shareFiles(paths: readonly string[]): Promise<void> {
  return getShareSheet().shareFiles(paths);
}
