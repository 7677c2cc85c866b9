/** The platform's share sheet: hands a text or files to another app the user picks. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
  /** Files by the paths that the app's directories gave them (see platform/app_files). */
  shareFiles(paths: readonly string[]): Promise<void>;
}
