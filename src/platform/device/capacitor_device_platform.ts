import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import config from '../../../capacitor.config';
import type { DevicePlatform } from './device_platform';

// The version name and build number of this build; the Android project carries the same pair.
export const WEB_VERSION_NAME = '1.0';
export const WEB_BUILD_NUMBER = '1';

/** Capacitor's App and Device plugins on a phone; in a browser the package values of this build and Device's web id. */
export const capacitorDevicePlatform: DevicePlatform = {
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
