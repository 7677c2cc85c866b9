import type { FileStore } from '../platform/file_store';
import { getFileStore } from '../platform/file_store';
import type { OpenHooks } from './connection';
import { DatabaseConnection } from './connection';
import { Dao } from './dao';
import { CREATE_TABLES, SCHEMA_VERSION } from './schema';

/** The database file's name in the file store. */
export const DATABASE_NAME = 'app_database.db';

const hooks: OpenHooks = {
  version: SCHEMA_VERSION,
  onConfigure: (c) => c.execNow('PRAGMA foreign_keys = ON'),
  onCreate: (c) => {
    for (const sql of CREATE_TABLES) c.execNow(sql);
  },
};

/** The open database: the connection and the one data-access object over it. */
export class AppDatabase {
  private dao: Dao | undefined;

  constructor(readonly connection: DatabaseConnection) {}

  get mDao(): Dao {
    this.dao ??= new Dao(this.connection);
    return this.dao;
  }

  close(): Promise<void> {
    return this.connection.close();
  }

  flush(): Promise<void> {
    return this.connection.flush();
  }
}

export class AppDatabaseBuilder {
  constructor(private readonly name: string, private readonly store: FileStore) {}

  /** Opens the file: foreign keys on, and the six tables with user version 1 when it is new. */
  async build(): Promise<AppDatabase> {
    return new AppDatabase(await DatabaseConnection.open(this.store, this.name, hooks));
  }
}

export const AppDatabaseFactory = {
  databaseBuilder(name: string, store: FileStore = getFileStore()): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, store);
  },
};
