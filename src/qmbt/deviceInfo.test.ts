/*
 * Checks which of DeviceInfo's static fields init overwrites and which keep their defaults when a
 * platform read fails or the build number is not whole. A row installs an in-memory platform,
 * awaits init and compares four fields. The fields are process-wide, so a copy of the defaults
 * taken at load is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDevicePlatform, setDevicePlatform } from '../platform/device';
import { DeviceInfo } from './deviceInfo';

const defaults = { ...DeviceInfo };
afterEach(() => {
  Object.assign(DeviceInfo, defaults);
  setDevicePlatform(undefined);
});

describe('DeviceInfo', () => {
  it('holds the defaults until init has answered', () => {
    expect([DeviceInfo.appName, DeviceInfo.versionCode, DeviceInfo.deviceID]).toEqual(['Velkarn', 1, 'default_deviceId']);
  });

  // In the second row "1.2" fails the whole-number pattern, so init returns with appName already
  // "X" but versionCode still 1. In the ios row device is set before the failing read, so deviceID
  // alone keeps its default.
  it.each([
    ['android, build 12', { os: 'android' as const, packageInfo: { buildNumber: '12' }, android: { device: 'sailfish', androidId: 'a1b2' } },
      { versionCode: 12, device: 'sailfish', deviceID: 'a1b2', appName: 'Fake' }],
    ['build 1.2 stops after the package fields', { os: 'android' as const, packageInfo: { appName: 'X', buildNumber: '1.2' } },
      { versionCode: 1, device: 'android', deviceID: 'default_deviceId', appName: 'X' }],
    ['ios whose device read fails still says ios', { os: 'ios' as const, packageInfo: { buildNumber: '3' }, ios: new Error('no') },
      { versionCode: 3, device: 'ios', deviceID: 'default_deviceId', appName: 'Fake' }],
    ['a failing package read keeps every default', { packageInfo: new Error('no') },
      { versionCode: 1, device: 'android', deviceID: 'default_deviceId', appName: 'Velkarn' }],
  ])('%s', async (_name, platform, expected) => {
    setDevicePlatform(new MemoryDevicePlatform(platform));
    await DeviceInfo.init();
    expect({ versionCode: DeviceInfo.versionCode, device: DeviceInfo.device, deviceID: DeviceInfo.deviceID, appName: DeviceInfo.appName })
      .toEqual(expected);
  });

  it('reads this build\'s package values in a browser or Node', async () => {
    await DeviceInfo.init();
    expect([DeviceInfo.appName, DeviceInfo.appVersion, DeviceInfo.packageName, DeviceInfo.versionCode])
      .toEqual(['油耗', '1.0', 'com.qmbtapp.ranvolt', 1]);
  });
});
