// Package and device identity, as the platform reports them. Tests swap in a fake with setDevicePlatform.
import { platformSlot } from '../platform_slot';
import { capacitorDevicePlatform } from './capacitor_device_platform';
import type { DevicePlatform } from './device_platform';

export type { DevicePlatform, Os, PackageInfo } from './device_platform';
export { WEB_BUILD_NUMBER, WEB_VERSION_NAME } from './capacitor_device_platform';
export { MemoryDevicePlatform } from './memory_device_platform';

const slot = platformSlot<DevicePlatform>('devicePlatform', () => capacitorDevicePlatform);
export const getDevicePlatform = slot.get;
/** Test hook: undefined restores the real platform. */
export const setDevicePlatform = slot.set;

export function isAndroid(): boolean {
  return getDevicePlatform().os() === 'android';
}
