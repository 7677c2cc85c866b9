/**
 * The database belongs to one tab (or WebView) at a time. Each tab keeps its own copy of the file in
 * memory and stores it whole, so two tabs writing would erase each other's saves. The tab that
 * opens the database first holds it until the tab goes; another tab waits for its turn.
 */
export interface TabLock {
  /** Takes the database for this tab when no other tab holds it; false when one does. */
  tryAcquire(): Promise<boolean>;
  /** Completes once this tab holds the database, waiting for another tab to let go. */
  acquire(): Promise<void>;
}

/** Raised by an opening while another tab holds the database. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseInUseError';
  }
}
