import type { ShareSheet, TextShareOutcome } from './share_sheet';

export type SharedItem = { kind: 'text'; text: string } | { kind: 'files'; paths: string[] };

/** A share sheet that only remembers what it was handed, for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];

  async shareText(text: string): Promise<TextShareOutcome> {
    this.shared.push({ kind: 'text', text });
    return 'shared';
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    this.shared.push({ kind: 'files', paths: [...paths] });
  }
}
