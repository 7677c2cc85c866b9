import type { ReactNode } from 'react';
import './widget.css';

/** The circular progress spinner (stroke 4), centred in the space it is given. */
export function ProgressSpinner(): ReactNode {
  return (
    <div className="qm-spinner-box" role="progressbar" aria-label="loading">
      <svg className="qm-spinner" viewBox="0 0 40 40" width="36" height="36">
        <circle cx="20" cy="20" r="16" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
