import { platformSlot } from '../platform_slot';
import type { FileStore } from './file_store';
import { IndexedDbFileStore } from './indexed_db_file_store';

export type { FileStore } from './file_store';
export { MemoryFileStore } from './memory_file_store';

/** The file store of this run: IndexedDB. */
const slot = platformSlot<FileStore>('fileStore', () => new IndexedDbFileStore());
export const getFileStore = slot.get;
/** Tests put their own store in place. */
export const setFileStore = slot.set;
