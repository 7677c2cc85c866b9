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

/**
 * Wraps the named async methods of `target` and gives a wait for the calls under way: it resolves
 * once every call made so far, and every call made meanwhile, has settled. A test of a view model
 * whose loads nobody awaits reads their outcome after that, not after some milliseconds.
 */
export function callsSettled<T extends object, K extends keyof T & string>(target: T, methods: readonly K[]): () => Promise<void> {
  const running = new Set<Promise<unknown>>();
  const methodsOf = target as unknown as Record<K, (...args: unknown[]) => Promise<unknown>>;
  for (const name of methods) {
    const original = methodsOf[name].bind(target);
    methodsOf[name] = (...args: unknown[]) => {
      const call = original(...args);
      running.add(call);
      call.then(() => running.delete(call), () => running.delete(call));
      return call;
    };
  }
  return async () => {
    while (running.size > 0) await Promise.allSettled([...running]);
  };
}
