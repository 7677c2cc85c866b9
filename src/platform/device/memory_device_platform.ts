/*
 * Answers the device questions from values fixed at construction, so a test chooses its platform
 * and which reads fail. The three asynchronous reads share one helper that picks between error,
 * given value and default.
 */
import type { DevicePlatform, Os, PackageInfo } from './device_platform';

export interface MemoryDeviceOptions {
  os?: Os;
  packageInfo?: Partial<PackageInfo> | Error;
  android?: { device: string; androidId: string } | Error;
  ios?: { identifierForVendor: string } | Error;
}

/** A platform with fixed answers, for tests; a field set to an Error makes that read fail. */
export class MemoryDevicePlatform implements DevicePlatform {
  constructor(private readonly options: MemoryDeviceOptions = {}) {}

  os(): Os {
    return this.options.os ?? 'android';
  }

  packageInfo(): Promise<PackageInfo> {
    const given = this.options.packageInfo;
    return answer(
      given instanceof Error ? given
        : { appName: 'Fake', packageName: 'com.example.fake', version: '1.0', buildNumber: '1', ...given },
      { appName: '', packageName: '', version: '', buildNumber: '' });
  }

  androidInfo(): Promise<{ device: string; androidId: string }> {
    return answer(this.options.android, { device: 'fake', androidId: 'fake-android-id' });
  }

  iosInfo(): Promise<{ identifierForVendor: string }> {
    return answer(this.options.ios, { identifierForVendor: 'fake-vendor-id' });
  }
}

/**
 * Being async, it turns the throw into a rejected promise, so callers see a failed read, not a
 * synchronous exception.
 */
async function answer<T>(value: T | Error | undefined, fallback: T): Promise<T> {
  if (value instanceof Error) throw value;
  return value ?? fallback;
}
