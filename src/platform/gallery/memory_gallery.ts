/*
 * Stands in for the photo gallery with a map in memory and two queues of prepared answers. Each
 * takePhoto or importPhotos call consumes the front entry of its queue and passes the blobs to
 * add, as if the user had supplied them. A counter replaces the wall clock, so times and titles
 * are predictable.
 */
import type { Gallery, GalleryFile, GalleryItem } from './gallery';
import { galleryPath, newGalleryId } from './gallery';

interface Kept { item: GalleryItem; blob: Blob }

/**
 * The gallery of tests: kept in memory. The camera and the device chooser answer what the test
 * queued with `queueCamera` / `queueImport`, or nothing.
 */
export class MemoryGallery implements Gallery {
  private readonly kept = new Map<string, Kept>();
  private cameraQueue: (Blob | null)[] = [];
  private importQueue: Blob[][] = [];
  private clock = 0;

  async list(): Promise<GalleryItem[]> {
    // A Map iterates in insertion order, so reversing it gives newest first.
    return [...this.kept.values()].map((k) => k.item).reverse();
  }

  async fromId(id: string): Promise<GalleryItem | null> {
    return this.kept.get(id)?.item ?? null;
  }

  async file(item: GalleryItem): Promise<GalleryFile | null> {
    const k = this.kept.get(item.id);
    return k ? { path: galleryPath(item), blob: k.blob } : null;
  }

  async url(item: GalleryItem): Promise<string | null> {
    return this.kept.has(item.id) ? `memory:${galleryPath(item)}` : null;
  }

  async add(blob: Blob, title: string): Promise<GalleryItem> {
    const item: GalleryItem = {
      id: newGalleryId(), title, mimeType: blob.type || 'image/jpeg', createTime: ++this.clock,
    };
    this.kept.set(item.id, { item, blob });
    return item;
  }

  async takePhoto(): Promise<GalleryItem | null> {
    const blob = this.cameraQueue.shift();
    // Reads the clock before add advances it: after two photos the title is camera_3.jpg and
    // createTime is 3. A queued null and an empty queue both give null.
    return blob ? this.add(blob, `camera_${this.clock + 1}.jpg`) : null;
  }

  async importPhotos(limit: number): Promise<GalleryItem[]> {
    // One call uses up a whole batch: with three blobs and a limit of 2, the third is dropped.
    const blobs = (this.importQueue.shift() ?? []).slice(0, limit);
    const out: GalleryItem[] = [];
    for (const b of blobs) out.push(await this.add(b, `import_${this.clock + 1}.jpg`));
    return out;
  }

  /** Forgets a photo, as when the user deletes it from the phone. */
  remove(id: string): void {
    this.kept.delete(id);
  }

  queueCamera(blob: Blob | null): void {
    this.cameraQueue.push(blob);
  }

  queueImport(blobs: Blob[]): void {
    this.importQueue.push(blobs);
  }
}
