// A save against a backup, a close or a restore, the second started at every step of the first:
// the stored file, each time it is written, holds each whole action or none of it. Against the real
// store and the running local peer.
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { peerForSuite } from '../../tools/peer/suite';
import { Picture } from '../bean/picture';
import { DATABASE_NAME } from '../dao/app_database';
import { CAR_ID_KEY, DbUtils, FileReplacedError } from '../dao/db_utils';
import { loadSqlite } from '../dao/sqlite';
import { getFileStore, MemoryFileStore, setFileStore } from '../platform/file_store';
import { MemoryGallery } from '../platform/gallery';
import { TOKEN_KEY, User, UserInfo } from '../qmbt/bean/user';
import { Global } from '../qmbt/global';
import { Api } from '../qmbt/http/api';
import { setImageCompressor } from '../qmbt/http/image_compress';
import type { FillUp } from '../test/calculation_fixtures';
import { enterFillUp, enterLog, fillUp } from '../test/calculation_fixtures';
import { storePictures, uploadPictures } from '../widget/photo/save_picture';
import { BACKUP_TEXTS, Backups } from './backups';
import { saveAndCalculate } from './calculation';

const peer = peerForSuite();

/** The stored records that a save touches, as one comparable text. */
async function contentOf(bytes: Uint8Array | null): Promise<string> {
  // Opens the bytes as a database of its own, apart from the one under test. The rows are sorted
  // by their first column, so equal contents give equal texts; a table without rows counts as [].
  if (!bytes) return 'no file';
  const db = new (await loadSqlite()).Database(bytes);
  try {
    return JSON.stringify(['ConsumptionBean', 'Picture', 'car'].map((t) => db.exec(`SELECT * FROM ${t} ORDER BY 1`)[0]?.values ?? []));
  } finally {
    db.close();
  }
}

/** Keeps what every store of the database file wrote; can fail the store that would write `failing`. */
class WatchedStore extends MemoryFileStore {
  /**
   * Promises, because a write does not wait for its content to be read; await them all before
   * comparing.
   */
  readonly written: Promise<string>[] = [];
  failing: string | null = null;

  override async write(name: string, bytes: Uint8Array): Promise<void> {
    if (name === DATABASE_NAME) {
      // The copy is taken before the first await, so a later change to the caller's buffer cannot
      // alter what is compared.
      const content = contentOf(bytes.slice());
      this.written.push(content);
      // The content is awaited only while a failure is armed, so ordinary writes take no extra
      // steps from this check. It is disarmed before the throw: one store fails, and the same save
      // can succeed when repeated.
      if (this.failing !== null && (await content) === this.failing) {
        this.failing = null;
        throw new Error('disk full');
      }
    }
    await super.write(name, bytes);
  }
}

const LOG: FillUp[] = [
  { day: 0, km: 10_000, litres: 40, price: 7, full: true },
  { day: 10, km: 10_600, litres: 42, price: 7.2, full: true },
  { day: 20, km: 11_150, litres: 38, price: 7.1, full: true },
];
/** Entered between the first two: its own figures and its newer neighbour's are recomputed. */
const LATE_ENTRY: FillUp = { day: 5, km: 10_300, litres: 20, price: 7, full: true };
/** A fresh store holding LOG for vehicle 1; gives it and what it holds. */
async function freshLog(): Promise<{ store: WatchedStore; before: string }> {
  // The database is closed before the store is swapped, so that what was open on the old store
  // does not run on into the new one.
  await Global.dbUtils.closeDatabase();
  const store = new WatchedStore();
  setFileStore(store);
  await Global.spUtils.setStorage(CAR_ID_KEY, 1);
  await enterLog(LOG);
  // Drops the writes made while the log was entered, leaving only those of the action under test.
  store.written.length = 0;
  return { store, before: await contentOf(await store.read(DATABASE_NAME)) };
}

const stored = async () => contentOf(await getFileStore().read(DATABASE_NAME));
/**
 * Lets k turns of the microtask queue pass, which places the second action k steps into the first.
 * Awaiting the call costs a turn too, even for k = 0.
 */
const microtasks = async (k: number) => { for (let i = 0; i < k; i++) await Promise.resolve(); };

/** How many microtasks `action` takes from its start to its end, when nothing else runs. */
async function stepsOf(action: () => Promise<unknown>): Promise<number> {
  let done = false;
  void action().finally(() => { done = true; });
  let n = 0;
  while (!done) {
    await Promise.resolve();
    // This loop never gives timers or I/O a turn, so an action waiting for one would keep it
    // spinning for ever; the limit turns that into an error.
    if (++n > 20_000) throw new Error('the action waits for more than microtasks');
  }
  return n;
}

let userId = 0;
// Backups belong to a signed-in user, so the suite logs in once; the peer keeps its archives under
// this user id.
beforeAll(async () => {
  const data = (await Api.login('race-test')).data as { token: string; user: unknown };
  await Global.spUtils.setStorage(TOKEN_KEY, data.token);
  const info = UserInfo.fromJson(data.user);
  User.getInstance().setUser(info);
  userId = info.id!;
});

let after = '';
let steps = 0;
// Measures one undisturbed save: its number of steps sets the range of the loops below, and the
// file it leaves is the "after" they compare with.
beforeEach(async () => {
  await freshLog();
  steps = await stepsOf(() => enterFillUp(fillUp(LATE_ENTRY)));
  after = await stored();
});
// Takes off the gate on replaceDatabaseFile even when a test failed halfway through its loop.
afterEach(() => {
  vi.restoreAllMocks();
  setImageCompressor(undefined);
});

/**
 * Reads the database out of the zip that the peer holds for the user, that is, what a restore
 * would get.
 */
async function uploadedContent(): Promise<string> {
  const archive = peer().state.backups.get(userId)!.bytes;
  return contentOf(unzipSync(archive)[DATABASE_NAME]);
}

describe('a backup or a close started at every step of a save', () => {
  it('the backup uploads the file before or after the whole save, and every store holds it whole', async () => {
    // Guards the test itself: with a save of only a few steps the loop would hardly interrupt
    // anything.
    expect(steps).toBeGreaterThan(10);
    // Runs a little past the end of the save: with 30 steps, k goes from 0 to 32, so the backup
    // also starts after the save is done. Each round begins with a fresh store.
    for (let k = 0; k <= steps + 2; k++) {
      const { store, before } = await freshLog();
      const saving = enterFillUp(fillUp(LATE_ENTRY));
      await microtasks(k);
      const backup = Backups.starBackups();
      await saving;
      expect(await backup, `k = ${k}`).toBe(true);
      // Either side of the save is right, depending on k; a mixture of the two, such as the new
      // row without its neighbour's recomputed figures, is not.
      expect([before, after], `k = ${k}`).toContain(await uploadedContent());
      for (const content of await Promise.all(store.written)) expect([before, after], `k = ${k}`).toContain(content);
      expect(await stored(), `k = ${k}`).toBe(after);
    }
  });

  it('a save whose own store fails leaves the file as before it, whatever step the backup began at; saved again, one row more', async () => {
    for (let k = 0; k <= steps + 2; k++) {
      const { store, before } = await freshLog();
      // Arms the failure for the write that would hold the finished save; a write of the unchanged
      // log still goes through.
      store.failing = after;
      // Both outcomes become a text at once, so the rejection is handled even while the test is
      // still waiting for the backup.
      const saving = enterFillUp(fillUp(LATE_ENTRY)).then(() => 'saved', (e: Error) => e.message);
      await microtasks(k);
      const backup = Backups.starBackups();
      expect(await saving, `k = ${k}`).toBe('disk full');
      await backup;
      expect(await uploadedContent(), `k = ${k}`).toBe(before);
      expect(await stored(), `k = ${k}`).toBe(before);
      // The same entry again, now that the failure is spent. The list must hold 3 + 1 = 4 rows; a
      // fifth would be left over from the failed attempt.
      await enterFillUp(fillUp(LATE_ENTRY));
      expect(await stored(), `k = ${k}`).toBe(after);
      expect(await Global.dbUtils.getConsumptionList(), `k = ${k}`).toHaveLength(LOG.length + 1);
    }
  });

  it('a close stores the whole save, and the save completes', async () => {
    for (let k = 0; k <= steps + 2; k++) {
      const { store, before } = await freshLog();
      const saving = enterFillUp(fillUp(LATE_ENTRY));
      await microtasks(k);
      await Global.dbUtils.closeDatabase();
      await saving;
      for (const content of await Promise.all(store.written)) expect([before, after], `k = ${k}`).toContain(content);
      // The save may end after the first close, so the database is closed again before the final
      // file is read.
      await Global.dbUtils.closeDatabase();
      expect(await stored(), `k = ${k}`).toBe(after);
    }
  });
});

describe('a restore started at every step of a save, and a save at every step of a restore', () => {
  /** The backup on the peer: the log's first fill-up only, with a photo of its own. */
  async function serveBackup(): Promise<{ restored: string; restoredThenSaved: string }> {
    // Built with a DbUtils and a store of its own, so making the backup does not touch the global
    // database.
    const other = new DbUtils({ spUtils: Global.spUtils, fileStore: new MemoryFileStore() });
    const first = fillUp(LOG[0]);
    await other.insertConsumption(first);
    await other.operationPicture(Object.assign(new Picture(), { relationId: 1, name: 'restored.jpg' }));
    const bytes = (await other.readDatabaseFile())!;
    peer().state.backups.set(userId, { id: 1, bytes: zipSync({ [DATABASE_NAME]: bytes }), name: `r-${Math.random()}.zip`, createTime: 1 });
    // The save made on the restored file, for comparing.
    await Global.dbUtils.closeDatabase();
    setFileStore(new MemoryFileStore());
    // Replaces the file directly, without the peer, to learn the two reference contents: the
    // restored file alone, and the same file with the late entry saved into it.
    await Global.dbUtils.replaceDatabaseFile(bytes);
    const restored = await stored();
    await enterFillUp(fillUp(LATE_ENTRY));
    return { restored, restoredThenSaved: await stored() };
  }

  /** Holds the restore just before it replaces the file, until `go` is called. */
  function gateReplacement() {
    // Bound before the spy is set, since afterwards the name leads to the mock, which would call
    // itself.
    const original = Global.dbUtils.replaceDatabaseFile.bind(Global.dbUtils);
    let go!: () => void;
    const gate = new Promise<void>((resolve) => { go = resolve; });
    let reached!: () => void;
    const atGate = new Promise<void>((resolve) => { reached = resolve; });
    // Signals that the restore has arrived, waits for go, and then does the real replacement.
    vi.spyOn(Global.dbUtils, 'replaceDatabaseFile').mockImplementation(async (bytes) => {
      reached();
      await gate;
      return original(bytes);
    });
    return { atGate, go };
  }

  it('a restore begun while a save runs waits for it: the file ends as the backup, never with part of the save', async () => {
    const { restored } = await serveBackup();
    for (let k = 0; k <= steps + 2; k++) {
      const { store, before } = await freshLog();
      const { atGate, go } = gateReplacement();
      const restoring = Backups.asyncOnLineDb();
      // By now the restore is past its download, so network timing no longer plays a part and k
      // alone decides how far the save has come.
      await atGate;
      const saving = enterFillUp(fillUp(LATE_ENTRY));
      await microtasks(k);
      go();
      expect((await restoring).msg, `k = ${k}`).toBe(BACKUP_TEXTS.restored);
      await saving;
      for (const content of await Promise.all(store.written)) expect([before, after, restored], `k = ${k}`).toContain(content);
      // The save ran against the old file, so its row goes with that file and the backup is what
      // remains.
      expect(await stored(), `k = ${k}`).toBe(restored);
      // Without this the next round's gate would wrap this round's mock instead of the real
      // method.
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['taken before the restore (a form tapped then)', true],
    ['not given', false],
  ])('a save begun while the restore replaces the file, its generation %s, goes whole into one file', async (_name, bound) => {
    const { restored, restoredThenSaved } = await serveBackup();
    for (let k = 0; k <= steps + 2; k++) {
      await freshLog();
      const { atGate, go } = gateReplacement();
      const restoring = Backups.asyncOnLineDb();
      await atGate;
      // Taken while the old file is still in place. A save carrying it is refused with
      // FileReplacedError once the file is replaced; a save without one goes into the restored
      // file.
      const generation = bound ? Global.dbUtils.generation : undefined;
      go();
      await microtasks(k);
      const saving = saveAndCalculate(fillUp(LATE_ENTRY), { generation })
        .then(() => 'saved', (e: unknown) => (e instanceof FileReplacedError ? 'refused' : String(e)));
      await restoring;
      const outcome = await saving;
      expect([bound ? 'refused' : 'saved'], `k = ${k}`).toContain(outcome);
      // Saved means the backup plus the late entry; refused means the backup exactly as it was.
      expect(await stored(), `k = ${k}`).toBe(outcome === 'saved' ? restoredThenSaved : restored);
      vi.restoreAllMocks();
    }
  });

  it('a photo upload that answers after a restore writes nothing into the restored file', async () => {
    const { restored } = await serveBackup();
    await freshLog();
    // Passes the bytes through, since the three bytes used as a photo are not a real image.
    setImageCompressor(async (b) => b);
    const gallery = new MemoryGallery();
    const photo = await gallery.add(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'local.jpg');
    const [record] = (await Global.dbUtils.getConsumptionList()).filter((r) => r.id === 1);
    // Keeps the peer's answer to the upload back until release, so that a whole restore fits in
    // between.
    const held = peer().hold({ path: 'uploadImg' });
    const added = await Global.dbUtils.inOneStore((scope) => storePictures(record, [photo], gallery, scope));
    const saving = uploadPictures(added);
    await held.reached;
    expect((await Backups.asyncOnLineDb()).msg).toBe(BACKUP_TEXTS.restored);
    held.release();
    await saving;
    expect(await stored()).toBe(restored);
    // The restored file has a record 1 as well, so a late write for the old record 1 would show up
    // in this list.
    expect((await Global.dbUtils.findPictureList(1)).map((p) => p.name)).toEqual(['restored.jpg']);
  });
});
