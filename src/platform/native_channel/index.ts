// The application's own native channel "com.qmbtapp.ranvolt/plugin". Calls go one way only: the app
// asks, the native side answers; nothing is ever called back. Every channel object made on the same
// name reaches the same handler, as a platform method channel does.
import { registerPlugin } from '@capacitor/core';
import type { RanvoltPlugin } from './definitions';

export type { RanvoltPlugin } from './definitions';

export const CHANNEL_NAME = 'com.qmbtapp.ranvolt/plugin';

/** Answers one method call; a failure rejects. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const plugin = registerPlugin<RanvoltPlugin>('RanvoltPlugin', {
  web: () => import('./web').then((m) => new m.RanvoltWeb()),
});

async function pluginHandler(method: string, args: unknown): Promise<unknown> {
  const answer = await plugin.invoke({ method, arguments: args ?? null });
  return answer?.value ?? null;
}

// Only the application's channel has a handler; a test may put its own in its place.
const handlers = new Map<string, MethodCallHandler>([[CHANNEL_NAME, pluginHandler]]);

export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends `method` with `args` and resolves with the native answer (null for none). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginError(method, this.name);
    const value = await handler(method, args ?? null);
    return (value ?? null) as T | null;
  }
}

/** Test hook: replaces the handler of a channel (undefined restores the plugin's). */
export function setMockMethodCallHandler(name: string, handler: MethodCallHandler | undefined): void {
  if (handler) handlers.set(name, handler);
  else if (name === CHANNEL_NAME) handlers.set(name, pluginHandler);
  else handlers.delete(name);
}
