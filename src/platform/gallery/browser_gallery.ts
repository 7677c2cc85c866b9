/*
 * Takes or chooses photos through the Camera plugin and keeps their bytes in IndexedDB together
 * with title, type and time. Both ways in fetch the plugin's web path into a Blob and hand it to
 * add, which creates the id and stores the row. Lookups go by id through row, and callers receive
 * items without the bytes. The database connection and the created object URLs are held per
 * instance.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { Gallery, GalleryFile, GalleryItem } from './gallery';
import { galleryPath, newGalleryId } from './gallery';

/**
 * Photos kept in IndexedDB (the browser and the WebView alike). The Camera plugin takes and
 * chooses them; its web variant falls back to a file input, which is all a browser offers.
 */

const DB_NAME = 'app_gallery';
const STORE = 'photos';

interface Row extends GalleryItem { blob: Blob }

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toItem(row: Row): GalleryItem {
  // Copies the fields one by one so that the blob does not travel with the item.
  return { id: row.id, title: row.title, mimeType: row.mimeType, createTime: row.createTime };
}

function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e);
  // Cancelling is recognised by message text alone, ignoring case: "User cancelled" and "No file
  // selected" both match, and other errors reach the caller.
  return /cancel|no files? selected/i.test(msg);
}

async function blobOf(webPath: string | undefined): Promise<Blob | null> {
  if (!webPath) return null;
  const res = await fetch(webPath);
  return res.ok ? res.blob() : null;
}

export class BrowserGallery implements Gallery {
  private db: Promise<IDBDatabase> | undefined;
  /**
   * Object URLs by item id, so showing a photo again reuses its address instead of creating
   * another.
   */
  private readonly urls = new Map<string, string>();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Rows carry their own key in id, so put takes no separate key. The index lets list read
        // in time order without sorting.
        req.result.createObjectStore(STORE, { keyPath: 'id' }).createIndex('createTime', 'createTime');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      // Without this reset one failed open would make every later call on this instance fail too.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async row(id: string): Promise<Row | undefined> {
    const db = await this.open();
    return request<Row | undefined>(db.transaction(STORE).objectStore(STORE).get(id));
  }

  async list(): Promise<GalleryItem[]> {
    const db = await this.open();
    const rows = await request<Row[]>(db.transaction(STORE).objectStore(STORE).index('createTime').getAll());
    // The index yields oldest first, so the reversal puts the newest in front. Rows with equal
    // times are ordered by id.
    return rows.map(toItem).reverse();
  }

  async fromId(id: string): Promise<GalleryItem | null> {
    const row = await this.row(id);
    return row ? toItem(row) : null;
  }

  async file(item: GalleryItem): Promise<GalleryFile | null> {
    const row = await this.row(item.id);
    return row ? { path: galleryPath(row), blob: row.blob } : null;
  }

  async url(item: GalleryItem): Promise<string | null> {
    const cached = this.urls.get(item.id);
    if (cached) return cached;
    const row = await this.row(item.id);
    if (!row) return null;
    const url = URL.createObjectURL(row.blob);
    this.urls.set(item.id, url);
    return url;
  }

  async add(blob: Blob, title: string): Promise<GalleryItem> {
    const row: Row = {
      id: newGalleryId(), title, mimeType: blob.type || 'image/jpeg', createTime: Date.now(), blob,
    };
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(row);
    // Waits for the commit rather than the put request, since a transaction can still abort after
    // its request succeeded. The handlers are set in the same task as the put, before any event
    // can fire.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return toItem(row);
  }

  async takePhoto(): Promise<GalleryItem | null> {
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.takePhoto({ webUseInput: true, quality: 90 }));
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    const blob = await blobOf(webPath);
    // An unreadable web path gives null, just like cancelling. A PNG is titled .png and every
    // other type .jpg.
    return blob ? this.add(blob, `IMG_${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`) : null;
  }

  async importPhotos(limit: number): Promise<GalleryItem[]> {
    if (limit <= 0) return [];
    let results: { webPath?: string }[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo, allowMultipleSelection: limit > 1, limit,
      }));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
    const out: GalleryItem[] = [];
    // The slice holds the limit even if the chooser returns more. Photos are added one after
    // another, so their times follow the chosen order.
    for (const r of results.slice(0, limit)) {
      const blob = await blobOf(r.webPath);
      // Files that are not images are skipped. The counter is the number kept so far, so if the
      // second of three is skipped, the titles end in _0 and _1.
      if (blob && blob.type.startsWith('image/')) out.push(await this.add(blob, `IMG_${Date.now()}_${out.length}.jpg`));
    }
    return out;
  }
}
