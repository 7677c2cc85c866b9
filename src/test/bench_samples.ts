/** Timings that a benchmark file collects by key, and their medians for its printed summary. */
export class BenchSamples {
  private readonly byKey = new Map<string, number[]>();

  keep(key: string, ms: number): void {
    const list = this.byKey.get(key) ?? [];
    list.push(ms);
    this.byKey.set(key, list);
  }

  async timed(key: string, fn: () => Promise<unknown>): Promise<void> {
    const start = performance.now();
    await fn();
    this.keep(key, performance.now() - start);
  }

  /** NaN when nothing was kept under the key. */
  median(key: string): number {
    const values = this.byKey.get(key);
    if (!values?.length) return Number.NaN;
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  }
}
