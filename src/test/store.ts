// A fresh database for a test: the real store (`Global.dbUtils`) over a new in-memory file store.
import { CAR_ID_KEY } from '../dao/db_utils';
import { MemoryFileStore, setFileStore } from '../platform/file_store';
import { Global } from '../qmbt/global';

/** An empty database for vehicle `carId`; the next operation opens it. */
export async function openFreshStore(carId = 1): Promise<void> {
  await Global.dbUtils.closeDatabase();
  setFileStore(new MemoryFileStore());
  await Global.spUtils.setStorage(CAR_ID_KEY, carId);
}

/** The run's file store, counting the whole-file stores; the next one fails when asked. */
export class CountingStore extends MemoryFileStore {
  stores = 0;
  failNext = false;

  override async write(name: string, bytes: Uint8Array): Promise<void> {
    this.stores++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    await super.write(name, bytes);
  }
}

/** A fresh database over a counting store, for vehicle `carId`. */
export async function openCountedStore(carId = 1): Promise<CountingStore> {
  await Global.dbUtils.closeDatabase();
  const files = new CountingStore();
  setFileStore(files);
  await Global.spUtils.setStorage(CAR_ID_KEY, carId);
  return files;
}
