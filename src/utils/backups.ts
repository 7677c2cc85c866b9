/**
 * Backup and restore of the local database against the business server. A backup zips the stored
 * database file (one entry, "app_database.db") and uploads it; a restore downloads the stored
 * archive and puts its first entry in the place of the database file while the database is closed.
 *
 * The file store stands for the phone's directories: the database file lives under its own name
 * (the databases directory), the archives under "documents/" (the documents directory).
 */
import { unzipSync, zipSync } from 'fflate';
import { Notifier } from '../blocs/base/notifier';
import { DATABASE_NAME } from '../dao/app_database';
import { isUsableDatabaseFile } from '../dao/database_file';
import { getFileStore } from '../platform/file_store';
import { DBBean } from '../qmbt/bean/db_bean';
import { EventBean } from '../qmbt/bean/EventBusBean';
import { TextEvent } from '../qmbt/bean/text_events';
import { User } from '../qmbt/bean/user';
import { isNotEmpty, showError } from '../qmbt/common_ext';
import { Global } from '../qmbt/global';
import { Api } from '../qmbt/http/api';
import type { LocalFile } from '../qmbt/http/http_manager';
import { HttpManager, storedFile } from '../qmbt/http/http_manager';
import { log } from '../qmbt/log';

const TAG = 'Backups';
export const LAST_REMARK_TIME_KEY = 'last_remark_time';

/** Tells its listeners each time a new backup time has been stored. */
class BackupTime extends Notifier {
  /** The time last handed to `store`, or null before any. */
  last: number | null = null;

  /** Stores the backup time (ms), then tells the listeners; a failed write is only logged. */
  async store(time: number): Promise<void> {
    this.last = time;
    try {
      await Global.spUtils.setStorage(LAST_REMARK_TIME_KEY, time);
    } catch (e) {
      log.w(TAG, 'storing the backup time failed', e);
      return;
    }
    this.notify();
  }
}

/** The stored backup time's changes: the consumption tab's reminder follows a backup or restore made elsewhere. */
export const backupTime = new BackupTime();
/** The application documents directory, as a folder of the file store. */
export const DOCUMENTS_DIRECTORY = 'documents';

export const BACKUP_TEXTS = {
  noFile: '备份文件不存在',
  requestFailed: '网络请求失败,请重试',
  unzipFailed: '解压失败,请重试',
  badEntry: '备份异常',
  restored: '备份成功',
} as const;

/** The archive a backup writes: "/db" + the user's id + ".zip" under the documents directory. */
export function backupArchivePath(): string {
  return `${DOCUMENTS_DIRECTORY}/db${User.getInstance().userInfo?.id}.zip`;
}

/** Where a restore downloads the stored archive. */
export function downloadPath(): string {
  return `${DOCUMENTS_DIRECTORY}/db.zip`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A restored database larger than this is refused before it is inflated. */
export const MAX_RESTORED_BYTES = 64 * 1024 * 1024;

interface Entry {
  name: string;
  /** Null when the entry would inflate beyond MAX_RESTORED_BYTES. */
  bytes: Uint8Array | null;
}

/**
 * The first entry of the archive, or null when it has none. An entry is inflated only into the
 * size it declares, so one that declares little and holds much comes out cut (and fails the check).
 */
function firstEntry(archive: Uint8Array): Entry | null {
  let first: { name: string; size: number } | null = null;
  const files = unzipSync(archive, {
    filter: (file) => {
      if (first !== null) return false;
      first = { name: file.name, size: file.originalSize };
      return file.originalSize <= MAX_RESTORED_BYTES;
    },
  });
  const found = first as { name: string; size: number } | null;
  if (found === null) return null;
  if (found.size > MAX_RESTORED_BYTES) return { name: found.name, bytes: null };
  return { name: found.name, bytes: files[found.name] ?? new Uint8Array(0) };
}

/**
 * Every record may have changed with the file: the vehicles ("添加车辆") and the current vehicle's
 * records ("选择车辆") are announced, so the tabs, the vehicle list and an open detail list reload.
 */
function announceRestored(): void {
  Global.eventBus.fire(new EventBean<string>(TextEvent.addCar));
  Global.eventBus.fire(new EventBean<string>(TextEvent.selectCar));
}

export class Backups {
  private constructor() {}

  private static running = false;

  /** Whether a backup or a restore started through `oneTransfer` is under way, on any screen. */
  static get transferring(): boolean {
    return Backups.running;
  }

  /**
   * Runs `work`, a backup or a restore with its messages, unless one is under way already, here or
   * on another screen: the loading overlay lets touches through, and a restore beside a backup could
   * put an older file over the one being uploaded, with both reported as done. Gives whether it ran.
   */
  static async oneTransfer(work: () => Promise<void>): Promise<boolean> {
    if (Backups.running) return false;
    Backups.running = true;
    try {
      await work();
    } finally {
      Backups.running = false;
    }
    return true;
  }

  /** The database file's path: its name in the databases directory. */
  static async getDbPath(): Promise<string> {
    return DATABASE_NAME;
  }

  /** Zips the stored database file into the backup archive; none when there is no file or it fails. */
  static async getDbFile(): Promise<LocalFile | null> {
    const store = getFileStore();
    const dbPath = await Backups.getDbPath();
    const archivePath = backupArchivePath();
    // The file as stored after every write issued so far.
    const bytes = await Global.dbUtils.readDatabaseFile();
    if (!bytes) {
      showError(BACKUP_TEXTS.noFile);
      return null;
    }
    // A file that does not open as this app's database (the start-up could not read it) must not
    // replace the good copy on the server.
    if (!(await isUsableDatabaseFile(bytes))) {
      showError(BACKUP_TEXTS.badEntry);
      return null;
    }
    try {
      const archive = zipSync({ [baseName(dbPath)]: [bytes, { level: 6 }] });
      await store.write(archivePath, archive);
      if (!(await store.read(archivePath))) return null;
      log.d(TAG, '文件压缩完成:', archivePath);
      return storedFile(archivePath);
    } catch (e) {
      log.w(TAG, 'archiving failed', e);
      return null;
    }
  }

  /** Uploads the archive; on acceptance the backup time is remembered. */
  static async upload(file: LocalFile): Promise<boolean> {
    const result = await Api.uploadDb(file);
    if (result.code !== 1) return false;
    void backupTime.store(Date.now());
    return true;
  }

  static async starBackups(): Promise<boolean> {
    const file = await Backups.getDbFile();
    if (!file) return false;
    return Backups.upload(file);
  }

  /**
   * Restores the stored backup. Gives the outcome as a DBBean; rejects when the download, the
   * archive or the writing fails, and then the local database is as it was.
   */
  static async asyncOnLineDb(): Promise<DBBean> {
    const result = await Api.getDbUrl();
    const outcome = new DBBean();
    outcome.isSuccess = true;
    if (result.code !== 1) {
      outcome.msg = BACKUP_TEXTS.requestFailed;
      return outcome;
    }
    if (result.data === null || result.data === undefined) {
      outcome.isSuccess = false;
      return outcome;
    }
    const bean = DBBean.formJson(result.data);
    if (!isNotEmpty(bean.url)) {
      bean.isSuccess = false;
      return bean;
    }
    const store = getFileStore();
    const archivePath = downloadPath();
    if (await store.read(archivePath)) await store.remove(archivePath);
    await HttpManager.getAPPInstance().downLoad(bean.url as string, archivePath, () => undefined);
    const archive = await store.read(archivePath);
    if (!archive) throw new Error('the downloaded archive is missing');
    const entry = firstEntry(archive);
    if (!entry) {
      bean.msg = BACKUP_TEXTS.unzipFailed;
      return bean;
    }
    // Only a database this app can open replaces the file: anything else would leave every later
    // start unable to read the records, with no way back to the restore.
    if (entry.name.endsWith('/') || !entry.bytes || !(await isUsableDatabaseFile(entry.bytes))) {
      bean.msg = BACKUP_TEXTS.badEntry;
      return bean;
    }
    await Global.dbUtils.replaceDatabaseFile(entry.bytes);
    bean.msg = BACKUP_TEXTS.restored;
    announceRestored();
    return bean;
  }
}
