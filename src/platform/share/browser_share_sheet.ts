import type { AppFiles } from '../app_files';
import { baseName } from '../app_files';
import type { ShareSheet, TextShareOutcome } from './share_sheet';

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  zip: 'application/zip',
  txt: 'text/plain',
};

function mimeType(name: string): string {
  return MIME_BY_EXTENSION[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** A user closing the sheet is no failure. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's Web Share API where it takes files; elsewhere (desktop Linux, most test browsers)
 * each file is offered as a download, so a share always ends with the file in the user's hands.
 * A text without Web Share goes to the clipboard.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly files: AppFiles) {}

  async shareText(text: string): Promise<TextShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return 'shared';
    }
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    const files: File[] = [];
    for (const path of paths) {
      const bytes = await this.files.readFile(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      const name = baseName(path);
      files.push(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType(name) }));
    }
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return;
    }
    for (const file of files) download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
