import type { UpdateDialogView, UpdateErrorHandler, UpdateFacility, UpdateRecord, UpdateSettings } from './update_facility';

/** Shows the app's own update dialog and opens the package's address at the user's request. */
export class DialogUpdateFacility implements UpdateFacility {
  settings: UpdateSettings | undefined;
  private onError: UpdateErrorHandler | undefined;

  /** `view` gives the dialog's view (it lives above this layer), or nothing while none is set. */
  constructor(private readonly view: () => UpdateDialogView | undefined) {}

  async init(settings: UpdateSettings): Promise<void> {
    this.settings = settings;
  }

  setErrorHandler(handler: UpdateErrorHandler): void {
    this.onError = handler;
  }

  show(record: UpdateRecord): void {
    const view = this.view();
    if (!view) {
      this.onError?.({ code: 'dialog', msg: 'no update dialog is set' });
      return;
    }
    view(record, (url) => {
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
