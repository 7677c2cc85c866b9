// The application's and the device's identity, process-wide. The defaults hold until init has read
// the platform; requests made before that carry them (a signed request then has "default_deviceId").
import { getDevicePlatform } from '../platform/device';

export class DeviceInfo {
  static appName = 'Velkarn';
  static appVersion = '1.0';
  static packageName = 'com.qmbtapp.ranvolt';
  static versionCode = 1;
  static device = 'android';
  static deviceID = 'default_deviceId';

  /** Reads the platform step by step; a failing read stops there and keeps the rest at their defaults. */
  static async init(): Promise<void> {
    const platform = getDevicePlatform();
    try {
      const info = await platform.packageInfo();
      DeviceInfo.appName = info.appName;
      DeviceInfo.appVersion = info.version;
      DeviceInfo.packageName = info.packageName;
      if (!/^[+-]?\d+$/.test(info.buildNumber.trim())) return;
      DeviceInfo.versionCode = Number.parseInt(info.buildNumber.trim(), 10);
      if (platform.os() === 'android') {
        const android = await platform.androidInfo();
        DeviceInfo.device = android.device;
        DeviceInfo.deviceID = android.androidId;
      } else {
        DeviceInfo.device = 'ios';
        const ios = await platform.iosInfo();
        DeviceInfo.deviceID = ios.identifierForVendor;
      }
    } catch {
      // Nothing is shown: the fields not reached keep their defaults for the run.
    }
  }
}
