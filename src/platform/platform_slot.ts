/**
 * The one instance of a platform service in this run: the real implementation, made on first use.
 * Tests put their own in place with `set`, and `set(undefined)` goes back to the run's own one. The
 * unit tests' set-up (src/test_setup.ts) names fakes as the run's own ones with `installFakes`, so
 * production code never asks whether it runs in a test.
 */
type Makers = Map<string, () => unknown>;

// Kept on the global object: the set-up runs before a test file loads (or reloads) the platform
// modules, and must not load them itself, or a test's module mocks would come too late for them.
const FAKES_KEY = Symbol.for('qmbt.platformFakes');

function fakes(): Makers | undefined {
  return (globalThis as { [FAKES_KEY]?: Makers })[FAKES_KEY];
}

/** From now on every slot named here makes the fake instead of the real implementation. */
export function installFakes(makers: Record<string, () => unknown>): void {
  const page = globalThis as { [FAKES_KEY]?: Makers };
  page[FAKES_KEY] = new Map([...(fakes() ?? []), ...Object.entries(makers)]);
}

export class PlatformSlot<T> {
  private current: T | undefined;

  constructor(private readonly name: string, private readonly make: () => T) {}

  readonly get = (): T => {
    this.current ??= ((fakes()?.get(this.name) as (() => T) | undefined) ?? this.make)();
    return this.current;
  };

  readonly set = (value: T | undefined): void => {
    this.current = value;
  };
}
