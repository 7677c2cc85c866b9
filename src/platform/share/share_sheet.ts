export type TextShareOutcome = 'shared' | 'copied';

/** The platform's share sheet: hands a text or files to another app the user picks. */
export interface ShareSheet {
  /** 'copied' when no share sheet was there and the text went to the clipboard; rejects when neither took it. */
  shareText(text: string): Promise<TextShareOutcome>;
  /** Files by the paths that the app's directories gave them (see platform/app_files). */
  shareFiles(paths: readonly string[]): Promise<void>;
}
