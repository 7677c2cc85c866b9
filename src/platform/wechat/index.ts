import { Capacitor } from '@capacitor/core';
import { NativeWeChat } from './native_wechat';
import { PeerWeChat } from './peer_wechat';
import type { WeChatSdk } from './wechat';

export type { AuthRequest, AuthResponse, RegisterOptions, WeChatResponse, WeChatSdk } from './wechat';
export { FakeWeChat } from './fake_wechat';

/** The WeChat application id, a build setting. */
export const weChatAppId = (): string => import.meta.env.VITE_WECHAT_APP_ID ?? '';

let current: WeChatSdk | undefined;

/** The phone's WeChat plugin; in a browser or in Node the stand-in that signs in against the local peer. */
export function getWeChat(): WeChatSdk {
  if (!current) {
    const os = Capacitor.getPlatform();
    current = os === 'android' || os === 'ios' ? new NativeWeChat(os) : new PeerWeChat();
  }
  return current;
}

/** Tests put their own WeChat in place. */
export function setWeChat(sdk: WeChatSdk | undefined): void {
  current = sdk;
}
