/*
 * Names the app, its id and the web folder Capacitor packages.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qmbtapp.ranvolt',
  appName: '油耗',
  webDir: 'dist',
};

export default config;
