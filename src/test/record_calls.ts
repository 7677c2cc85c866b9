/**
 * Wraps the named async methods of `target` so that every call is recorded, with its arguments,
 * before the real method runs: a screen's test sees which loads the screen started, and in what order.
 */
export type Call<K extends string> = [K, ...number[]];

export function recordCalls<T extends object, K extends keyof T & string>(target: T, methods: readonly K[]): Array<Call<K>> {
  const calls: Array<Call<K>> = [];
  const methodsOf = target as unknown as Record<K, (...args: number[]) => Promise<void>>;
  for (const name of methods) {
    const original = methodsOf[name].bind(target);
    methodsOf[name] = (...args: number[]) => {
      calls.push([name, ...args]);
      return original(...args);
    };
  }
  return calls;
}
