import { Capacitor } from '@capacitor/core';
import { platformSlot } from '../platform_slot';
import { NativeWeChat } from './native_wechat';
import { PeerWeChat } from './peer_wechat';
import type { WeChatSdk } from './wechat';

export type { AuthRequest, AuthResponse, RegisterOptions, WeChatResponse, WeChatSdk } from './wechat';
export { MemoryWeChat } from './memory_wechat';

/** The WeChat application id, a build setting. */
export const weChatAppId = (): string => import.meta.env.VITE_WECHAT_APP_ID ?? '';

/** The phone's WeChat plugin; in a browser the stand-in that signs in against the local peer. */
const slot = platformSlot<WeChatSdk>('weChat', () => {
  const os = Capacitor.getPlatform();
  return os === 'android' || os === 'ios' ? new NativeWeChat(os) : new PeerWeChat();
});
export const getWeChat = slot.get;
/** Tests put their own WeChat in place. */
export const setWeChat = slot.set;
