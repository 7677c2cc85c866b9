/**
 * The native side of the channel: one entry point that takes the method name, so the native plugin
 * mirrors a method channel. Methods: "getChannel" (store channel text or null), "setAuthorizedState"
 * ({"isAuthorized": true}), "starMjtService", "starMarket" (boolean).
 */
export interface RanvoltPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ value: unknown }>;
}
