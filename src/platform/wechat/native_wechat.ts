/*
 * Forwards sign-in calls to the phone's plugin and unwraps each `{ value }` answer to a plain
 * boolean. The result of `sendAuth` is not the user's answer: that arrives separately as a
 * "response" event, which is normalised and passed through the hub to the subscribers. The hub
 * keeps no past responses, so a caller must subscribe before sending or it may miss the answer.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import type { AuthRequest, RegisterOptions, ResponseListener, WeChatResponse, WeChatSdk } from './wechat';
import { ResponseHub } from './wechat';

/** What the phone's WeChat plugin offers; its responses come as "response" events. */
interface WeChatPlugin {
  registerApi(options: { appId: string; universalLink?: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: AuthRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WeChatPlugin>('WeChat');

/**
 * Event data is unchecked, so each field is tested by type. A missing or non-numeric `errCode`
 * becomes -1, so that a malformed answer such as `errCode: '0'` can't pass for success, which is
 * 0.
 */
function toResponse(data: unknown): WeChatResponse | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const errCode = typeof d.errCode === 'number' ? d.errCode : -1;
  if (d.type !== 'auth') return { kind: 'other', errCode };
  return {
    kind: 'auth',
    errCode,
    code: typeof d.code === 'string' ? d.code : null,
    state: typeof d.state === 'string' ? d.state : null,
  };
}

/** WeChat on the phone, through a Capacitor plugin named "WeChat". */
export class NativeWeChat implements WeChatSdk {
  private readonly hub = new ResponseHub();
  private listening: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly os: 'android' | 'ios') {}

  async registerApi(appId: string, options: RegisterOptions): Promise<boolean> {
    // A platform the options leave out answers false without calling the plugin.
    if (this.os === 'android' ? !options.doOnAndroid : !options.doOnIOS) return false;
    return (await plugin.registerApi({ appId, universalLink: options.universalLink })).value === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value === true;
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    return (await plugin.sendAuth(request)).value === true;
  }

  onResponse(listener: ResponseListener): () => void {
    // Storing the promise at once lets later subscribers reuse the one plugin listener; a second
    // would emit every response twice. Cancelling removes only the hub entry, and the plugin
    // listener stays.
    this.listening ??= plugin.addListener('response', (data) => {
      const response = toResponse(data);
      if (response) this.hub.emit(response);
    });
    return this.hub.add(listener);
  }
}
