/**
 * The toast and loading overlay above every route: a centred toast (plain, success or error with an
 * icon) and the loading indicator with its status text. Neither has a mask; touches pass through.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { toastStore } from '../toast_store';
import './widget.css';

export function ToastOverlay(): ReactNode {
  const { toast, loading } = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  return (
    <div className="qm-overlay" aria-live="polite">
      {loading !== null ? (
        <div className="qm-loading" role="status">
          <svg className="qm-spinner qm-spinner-light" viewBox="0 0 40 40" width="36" height="36">
            <circle cx="20" cy="20" r="16" fill="none" strokeWidth="4" />
          </svg>
          {loading ? <div className="qm-loading-text">{loading}</div> : null}
        </div>
      ) : null}
      {toast ? (
        <div key={toast.id} className={`qm-toast qm-toast-${toast.kind}`} role="alert">
          {toast.kind === 'success' ? <IonIcon className="qm-toast-icon" icon={checkmarkCircleOutline} aria-hidden /> : null}
          {toast.kind === 'error' ? <IonIcon className="qm-toast-icon" icon={closeCircleOutline} aria-hidden /> : null}
          <span className="qm-toast-text">{toast.text}</span>
        </div>
      ) : null}
    </div>
  );
}
