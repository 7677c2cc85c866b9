/**
 * Sets the contract between the app and an update facility. Settings go in through init and a
 * record through show; the facility hands that record to a view, which calls back with the address
 * to open. Failures come back through the error handler, not from show.
 */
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

/** Draws the dialog of `record`; "立即更新" hands the package address to `download`. */
export type UpdateDialogView = (record: UpdateRecord, download: (url: string) => void) => void;

export type UpdateErrorHandler = (report: Record<string, unknown>) => void;

export interface UpdateFacility {
  init(settings: UpdateSettings): Promise<void>;
  /**
   * Set this before show: DialogUpdateFacility drops a report when no handler is there.
   */
  setErrorHandler(handler: UpdateErrorHandler): void;
  show(record: UpdateRecord): void;
}
