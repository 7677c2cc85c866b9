import { BrowserGallery } from './browser_gallery';
import type { Gallery } from './gallery';
import { MemoryGallery } from './memory_gallery';

export type { Gallery, GalleryFile, GalleryItem } from './gallery';
export { galleryPath } from './gallery';
export { MemoryGallery } from './memory_gallery';

let current: Gallery | undefined;

/** The gallery of this run: IndexedDB where there is one, memory in Node tests. */
export function getGallery(): Gallery {
  current ??= typeof indexedDB === 'undefined' ? new MemoryGallery() : new BrowserGallery();
  return current;
}

/** Tests put their own gallery in place. */
export function setGallery(gallery: Gallery | undefined): void {
  current = gallery;
}
