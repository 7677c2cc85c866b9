/**
 * The application's own directories of the phone, as far as the app uses them: the application
 * support directory, where shared screenshots are written.
 */
export interface AppFiles {
  /** The application support directory's path (no trailing slash). */
  supportDirectory(): Promise<string>;
  /** Creates or replaces the whole file at that path in one write. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
}

/** The last part of a path: the file's own name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
