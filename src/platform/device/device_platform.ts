// Package and device identity, as the platform reports them.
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
