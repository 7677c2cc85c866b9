/**
 * The app's own directory of whole files, in place of the platform's databases directory.
 * A write completes once the bytes are kept durably; a read gives a copy of what was last written.
 */
export interface FileStore {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the whole file in one step. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** Opens the store ahead of its first use, so that first read waits only for itself. */
  warmUp?(): Promise<void>;
}
