import { Capacitor } from '@capacitor/core';
import { getAppFiles } from '../app_files';
import { platformSlot } from '../platform_slot';
import { BrowserShareSheet } from './browser_share_sheet';
import { NativeShareSheet } from './native_share_sheet';
import type { ShareSheet, TextShareOutcome } from './share_sheet';

export type { ShareSheet, TextShareOutcome } from './share_sheet';
export type { SharedItem } from './memory_share_sheet';
export { MemoryShareSheet } from './memory_share_sheet';

/** The share sheet of this run: the phone's, or the browser's. */
const slot = platformSlot<ShareSheet>('shareSheet',
  () => Capacitor.isNativePlatform() ? new NativeShareSheet() : new BrowserShareSheet(getAppFiles()));
export const getShareSheet = slot.get;
/** Tests put their own share sheet in place. */
export const setShareSheet = slot.set;

/** Hands a text to the share sheet (the mine tab's "share the app"). */
export function shareText(text: string): Promise<TextShareOutcome> {
  return getShareSheet().shareText(text);
}

/** Hands files, by the paths the app's directories gave them, to the share sheet. */
export function shareFiles(paths: readonly string[]): Promise<void> {
  return getShareSheet().shareFiles(paths);
}
