import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Stands `Date` at `at` for every test of the file (or of the describe block it is called in), so
 * what the code takes for "now" and "today" is known to the test; timers and promises run as usual.
 */
export function withDateAt(at: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
  });
  afterEach(() => { vi.useRealTimers(); });
}
