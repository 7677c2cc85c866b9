/**
 * State of the toast and loading overlay, kept apart from React so any layer can show a message.
 * The overlay component reads it with `useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot)`.
 * A toast disappears by itself after `TOAST_DURATION_MS`; the loading indicator stays until dismissed.
 */
import { Notifier } from '../blocs/base/notifier';

export type ToastKind = 'plain' | 'success' | 'error';

export interface Toast {
  /** Grows with every toast, so the overlay can restart its animation for a repeated text. */
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
}

export interface ToastSnapshot {
  readonly toast: Toast | null;
  /** The loading indicator's status text, or null while it is not shown. */
  readonly loading: string | null;
}

export const TOAST_DURATION_MS = 2000;

class ToastStore extends Notifier {
  private snapshot: ToastSnapshot = { toast: null, loading: null };
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(toast: { text: string; kind: ToastKind }): void {
    const shown: Toast = { id: this.nextId++, text: toast.text, kind: toast.kind };
    this.set({ ...this.snapshot, toast: shown });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.snapshot.toast?.id === shown.id) this.set({ ...this.snapshot, toast: null });
    }, TOAST_DURATION_MS);
  }

  showLoading(status: string): void {
    this.set({ ...this.snapshot, loading: status });
  }

  dismissLoading(): void {
    if (this.snapshot.loading !== null) this.set({ ...this.snapshot, loading: null });
  }

  readonly getSnapshot = (): ToastSnapshot => this.snapshot;

  private set(next: ToastSnapshot): void {
    this.snapshot = next;
    this.notify();
  }
}

export const toastStore = new ToastStore();
