/**
 * The one instance of a platform service in this run: the real implementation, made on first use.
 * Tests put their own in place with `set`, and `set(undefined)` goes back to the run's own one. The
 * unit tests' set-up (src/test_setup.ts) names fakes as the run's own ones with `installFakes`, so
 * production code never asks whether it runs in a test.
 */
export interface PlatformSlot<T> {
  readonly get: () => T;
  readonly set: (value: T | undefined) => void;
}

type Makers = Map<string, () => unknown>;

// Kept on the global object: the set-up runs before a test file loads (or reloads) the platform
// modules, and must not load them itself, or a test's module mocks would come too late for them.
const FAKES_KEY = Symbol.for('qmbt.platformFakes');
const page = globalThis as { [FAKES_KEY]?: Makers };

/** From now on every slot named here makes the fake instead of the real implementation. */
export function installFakes(makers: Record<string, () => unknown>): void {
  page[FAKES_KEY] = new Map([...(page[FAKES_KEY] ?? []), ...Object.entries(makers)]);
}

export function platformSlot<T>(name: string, make: () => T): PlatformSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= ((page[FAKES_KEY]?.get(name) as (() => T) | undefined) ?? make)()),
    set: (value) => { current = value; },
  };
}
