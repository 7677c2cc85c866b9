import type { FileStore } from './file_store';
import { IndexedDbFileStore } from './indexed_db_file_store';
import { MemoryFileStore } from './memory_file_store';

export type { FileStore } from './file_store';
export { MemoryFileStore } from './memory_file_store';

let current: FileStore | undefined;

/** The file store of this run: IndexedDB where there is one, memory in Node. */
export function getFileStore(): FileStore {
  current ??= typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore();
  return current;
}

/** Tests put their own store in place. */
export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
