import { platformSlot } from '../platform_slot';
import { BrowserGallery } from './browser_gallery';
import type { Gallery } from './gallery';

export type { Gallery, GalleryFile, GalleryItem } from './gallery';
export { galleryPath } from './gallery';
export { MemoryGallery } from './memory_gallery';

/** The gallery of this run: kept in IndexedDB. */
const slot = platformSlot<Gallery>('gallery', () => new BrowserGallery());
export const getGallery = slot.get;
/** Tests put their own gallery in place. */
export const setGallery = slot.set;
