/**
 * The application-update facility (Android): set up once, then given an update record it shows its
 * dialog (forced or not) and, at the user's request, downloads the package by opening its address.
 * Tests put a recording fake in place with setUpdateFacility.
 */
import { showUpdateDialog } from './update_dialog';

export interface UpdateSettings {
  debug: boolean;
  isGet: boolean;
  isPostJson: boolean;
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  isSilent: boolean;
  isRetry: boolean;
  retryText: string;
  retryUrl: string;
  params?: Record<string, string>;
}

export interface UpdateRecord {
  hasUpdate: boolean;
  isForce: boolean;
  versionCode: number | null;
  versionName: string | null;
  updateContent: string | null;
  downloadUrl: string;
  /** Kilobytes. */
  apkSizeKb: number;
}

export type UpdateErrorHandler = (report: Record<string, unknown>) => void;

export interface UpdateFacility {
  init(settings: UpdateSettings): Promise<void>;
  setErrorHandler(handler: UpdateErrorHandler): void;
  show(record: UpdateRecord): void;
}

class DialogUpdateFacility implements UpdateFacility {
  settings: UpdateSettings | undefined;
  private onError: UpdateErrorHandler | undefined;

  async init(settings: UpdateSettings): Promise<void> {
    this.settings = settings;
  }

  setErrorHandler(handler: UpdateErrorHandler): void {
    this.onError = handler;
  }

  show(record: UpdateRecord): void {
    showUpdateDialog(record, (url) => {
      // The address comes from the server: anything but a web address (javascript:, data:, ...)
      // would run on the app's own origin.
      const opened = isWebAddress(url) && typeof window !== 'undefined' ? window.open(url, '_system') : null;
      if (!opened) this.onError?.({ code: 'download', msg: 'the package address could not be opened', url });
    });
  }
}

/** True only for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

let current: UpdateFacility = new DialogUpdateFacility();

export function getUpdateFacility(): UpdateFacility {
  return current;
}

export function setUpdateFacility(facility: UpdateFacility | undefined): void {
  current = facility ?? new DialogUpdateFacility();
}

/** A facility that only records what it is given. */
export class RecordingUpdateFacility implements UpdateFacility {
  settings: UpdateSettings | undefined;
  readonly shown: UpdateRecord[] = [];
  async init(settings: UpdateSettings): Promise<void> { this.settings = settings; }
  setErrorHandler(): void {}
  show(record: UpdateRecord): void { this.shown.push(record); }
}
