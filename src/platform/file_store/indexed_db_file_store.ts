/*
 * Keeps whole files as byte arrays in one IndexedDB object store, keyed by file name. Reads and
 * changes first wait for a single shared connection, then run in a transaction of their own;
 * changes wait for the commit, not just for the request.
 */
import type { FileStore } from './file_store';

const DB_NAME = 'qmbt_files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Files kept in IndexedDB, as the browser and the WebView offer it. */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | undefined;

  /**
   * The promise itself is cached, so calls made while the database is still opening share one
   * attempt. A failure clears the cache before rethrowing, which lets the next call try again.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the stored version is below the requested 1; another object store would
      // need a higher version.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async warmUp(): Promise<void> {
    await this.open();
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    // A missing key yields undefined, which becomes null here.
    return value instanceof Uint8Array ? value : null;
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    // Storing a view clones its whole underlying buffer; slice keeps only the view's own bytes.
    return this.change((store) => store.put(bytes.slice(), name));
  }

  remove(name: string): Promise<void> {
    return this.change((store) => store.delete(name));
  }

  /** Resolves only when the transaction has committed to disk ("strict" durability). */
  private async change(fn: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      // Must issue its request synchronously: an idle transaction commits itself.
      fn(tx.objectStore(STORE));
    });
  }
}
