/**
 * The phone's photo gallery, as the photo memo of a fill-up needs it.
 *
 * A browser has no gallery whose items keep an id across runs, so every photo the user takes or
 * chooses is copied into the app's own store under an id of ours; a stored `assetEntityId` finds
 * its photo again through `fromId`. On a phone the same store is used, so one bundle serves both.
 */

/** One photo of the gallery. Items are compared by `id`. */
export interface GalleryItem {
  readonly id: string;
  /** The file name the photo came with; the upload sends it as the part's file name. */
  readonly title: string;
  readonly mimeType: string;
  /** When it was kept, ms since the epoch. */
  readonly createTime: number;
}

/** The full-size file of an item: a path of the app's store and its bytes. */
export interface GalleryFile {
  readonly path: string;
  readonly blob: Blob;
}

export interface Gallery {
  /** Every kept photo, newest first. */
  list(): Promise<GalleryItem[]>;
  /** The item kept under that id, or null when there is none. */
  fromId(id: string): Promise<GalleryItem | null>;
  /** The item's full-size file, or null when it has gone. */
  file(item: GalleryItem): Promise<GalleryFile | null>;
  /** An address an <img> can show (thumbnail and full view alike), or null when it has gone. */
  url(item: GalleryItem): Promise<string | null>;
  /** Keeps a photo's bytes under a new id. */
  add(blob: Blob, title: string): Promise<GalleryItem>;
  /** Opens the camera; the photo taken is kept. Null when the user backs out. */
  takePhoto(): Promise<GalleryItem | null>;
  /** Lets the user choose up to `limit` images of the device; the chosen ones are kept. */
  importPhotos(limit: number): Promise<GalleryItem[]>;
}

/** The path under which an item's file is known to the rest of the app. */
export function galleryPath(item: Pick<GalleryItem, 'id' | 'mimeType'>): string {
  const ext = item.mimeType === 'image/png' ? 'png' : item.mimeType === 'image/gif' ? 'gif' : 'jpg';
  return `gallery/${item.id}.${ext}`;
}

export function newGalleryId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}
