// Package and device identity, as the platform reports them. Capacitor's App and Device plugins on
// a phone; in a browser (and in Node tests) the package values of this build and Device's web id.
// Tests swap in a fake with setDevicePlatform.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import config from '../../../capacitor.config';

export type Os = 'android' | 'ios' | 'web';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePlatform {
  os(): Os;
  packageInfo(): Promise<PackageInfo>;
  /** Android: the device name and the Android id. */
  androidInfo(): Promise<{ device: string; androidId: string }>;
  /** iOS (and any other platform): the identifier for vendor. */
  iosInfo(): Promise<{ identifierForVendor: string }>;
}

// The version name and build number of this build; the Android project carries the same pair.
export const WEB_VERSION_NAME = '1.0';
export const WEB_BUILD_NUMBER = '1';

const capacitorPlatform: DevicePlatform = {
  os() {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  async packageInfo() {
    if (!Capacitor.isNativePlatform()) {
      return {
        appName: config.appName ?? '',
        packageName: config.appId ?? '',
        version: WEB_VERSION_NAME,
        buildNumber: WEB_BUILD_NUMBER,
      };
    }
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async androidInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { device: info.model, androidId: id.identifier };
  },
  async iosInfo() {
    const id = await Device.getId();
    return { identifierForVendor: id.identifier };
  },
};

let current: DevicePlatform = capacitorPlatform;

export function devicePlatform(): DevicePlatform {
  return current;
}

export function isAndroid(): boolean {
  return current.os() === 'android';
}

/** Test hook: undefined restores the real platform. */
export function setDevicePlatform(platform: DevicePlatform | undefined): void {
  current = platform ?? capacitorPlatform;
}

/** A platform with fixed answers, for tests; a field set to an Error makes that read fail. */
export function fakeDevicePlatform(options: {
  os?: Os;
  packageInfo?: Partial<PackageInfo> | Error;
  android?: { device: string; androidId: string } | Error;
  ios?: { identifierForVendor: string } | Error;
}): DevicePlatform {
  const answer = async <T>(value: T | Error | undefined, fallback: T): Promise<T> => {
    if (value instanceof Error) throw value;
    return value ?? fallback;
  };
  return {
    os: () => options.os ?? 'android',
    packageInfo: () => answer(
      options.packageInfo instanceof Error ? options.packageInfo
        : { appName: 'Fake', packageName: 'com.example.fake', version: '1.0', buildNumber: '1', ...options.packageInfo },
      { appName: '', packageName: '', version: '', buildNumber: '' }),
    androidInfo: () => answer(options.android, { device: 'fake', androidId: 'fake-android-id' }),
    iosInfo: () => answer(options.ios, { identifierForVendor: 'fake-vendor-id' }),
  };
}
