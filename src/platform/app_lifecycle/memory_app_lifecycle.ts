import type { AppLifecycle } from './app_lifecycle';

/** Records exits and holds the back guards, for tests: `pressBack()` calls the latest guard. */
export class MemoryAppLifecycle implements AppLifecycle {
  exits = 0;
  private readonly guards: Array<() => void> = [];

  exitApp(): void {
    this.exits++;
  }

  guardBackPress(handler: () => void): () => void {
    const guard = () => handler();
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** A back press: true when a guard took it. */
  pressBack(): boolean {
    const guard = this.guards.at(-1);
    guard?.();
    return guard !== undefined;
  }
}
