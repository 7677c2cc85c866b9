import { Share } from '@capacitor/share';
import type { ShareSheet, TextShareOutcome } from './share_sheet';

/** The phone's own share sheet through Capacitor Share; file paths are the file URIs of Filesystem. */
export class NativeShareSheet implements ShareSheet {
  async shareText(text: string): Promise<TextShareOutcome> {
    await Share.share({ text });
    return 'shared';
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    await Share.share({ files: [...paths] });
  }
}
