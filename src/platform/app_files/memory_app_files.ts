import type { AppFiles } from './app_files';

/** Directories in memory, for Node tests; `paths()` shows what a test left behind. */
export class MemoryAppFiles implements AppFiles {
  static readonly SUPPORT_DIRECTORY = '/memory/support';
  private readonly files = new Map<string, Uint8Array>();

  async supportDirectory(): Promise<string> {
    return MemoryAppFiles.SUPPORT_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.get(path)?.slice() ?? null;
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}
