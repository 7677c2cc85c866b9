/**
 * Shares a picture of a marked part of a screen: 200 ms after the tap (so the screen captured is the
 * one shown then), at three image pixels per CSS pixel, as PNG, written over "imagesss.png" in the
 * application support directory and handed to the share sheet. Nothing is shown to the user: a
 * mark with no element on screen, or an empty capture, ends the share quietly; a failure is logged.
 */
import type { RefObject } from 'react';
import { getAppFiles } from '../platform/app_files';
import { getScreenCapture } from '../platform/screen_capture';
import { getShareSheet } from '../platform/share';
import { log } from '../qmbt/log';

export const SHARE_DELAY_MS = 200;
export const SHARE_PIXEL_RATIO = 3.0;
export const SHARE_FILE_NAME = 'imagesss.png';

/** The mark of a captured area: a ref to its element (null while it is not on screen). */
export type RepaintKey = RefObject<Element | null>;

const TAG = 'FileUtils';

export class FileUtils {
  private constructor() {}

  /** A share under way, from the tap until its sheet has answered. */
  private static sharing = false;

  /**
   * Returns at once; the capture, the write and the share sheet follow after the delay. A tap while
   * a share is under way (a double tap) is ignored, so one tap hands over one picture.
   */
  static share(key: RepaintKey): void {
    if (FileUtils.sharing) return;
    FileUtils.sharing = true;
    setTimeout(() => {
      FileUtils.captureAndShare(key)
        .catch((error: unknown) => log.w(TAG, 'share failed', error))
        .finally(() => { FileUtils.sharing = false; });
    }, SHARE_DELAY_MS);
  }

  private static async captureAndShare(key: RepaintKey): Promise<void> {
    const bytes = await FileUtils.captureWaterImage(key);
    const file = await FileUtils.saveImage(bytes);
    if (file !== null) await getShareSheet().shareFiles([file]);
  }

  /** The PNG bytes of the marked element, or null when it is not on screen or nothing was encoded. */
  static async captureWaterImage(key: RepaintKey): Promise<Uint8Array | null> {
    const element = key.current;
    if (!element || element.isConnected === false) return null;
    return getScreenCapture().capturePng(element, SHARE_PIXEL_RATIO);
  }

  /** Writes the bytes over the support directory's "imagesss.png"; gives its path, or null for no bytes. */
  static async saveImage(bytes: Uint8Array | null): Promise<string | null> {
    if (!bytes) return null;
    const files = getAppFiles();
    const path = `${await files.supportDirectory()}/${SHARE_FILE_NAME}`;
    await files.writeFile(path, bytes);
    return path;
  }
}
