// Browser side of the native channel: answers the four methods the app calls. There is no store and
// no background service in a browser, so the service start and the consent note just acknowledge.
import { WebPlugin } from '@capacitor/core';
import type { RanvoltPlugin } from './definitions';

export class RanvoltWeb extends WebPlugin implements RanvoltPlugin {
  authorized = false;

  async invoke(options: { method: string; arguments: unknown }): Promise<{ value: unknown }> {
    switch (options.method) {
      case 'getChannel': {
        const channel = import.meta.env.VITE_STORE_CHANNEL;
        return { value: channel ? channel : null };
      }
      case 'setAuthorizedState': {
        const args = options.arguments as { isAuthorized?: unknown } | null;
        this.authorized = args?.isAuthorized === true;
        return { value: null };
      }
      case 'starMjtService':
        return { value: null };
      case 'starMarket':
        // No application market to open from a browser.
        return { value: false };
      default:
        throw this.unimplemented(`${options.method} is not a method of this channel`);
    }
  }
}
