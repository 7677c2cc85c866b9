// Waiting in unit tests for what the code under test does on its own: one task, a few tasks, or
// a condition, never a fixed time for a result (see render.tsx's `until` for screens under act).

/** One task later (`ms` later where a test moves through real timers). */
export const tick = (ms = 0): Promise<unknown> => new Promise((r) => setTimeout(r, ms));

/** Lets work that was started without waiting (deletions, writes, bus deliveries) run its course. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await tick();
}

/** Lets I/O and promises run, without moving fake time, until `done` holds. */
export async function untilIo(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setImmediate(r));
}
