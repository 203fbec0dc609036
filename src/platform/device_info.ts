/*
 * Reports the running build and the device's Android level and model, preferring the native
 * binary's values over those in the Expo config.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { deviceModel } from './device_model';
import { seam } from './seam';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AndroidInfo {
  sdkInt: number;
  model: string | null;
}

export const deviceInfo = seam({
  async packageInfo(): Promise<PackageInfo> {
    const expoConfig = Constants.expoConfig;
    const version = Application.nativeApplicationVersion ?? expoConfig?.version ?? '0.0.0';
    // A build number from the config is turned into text; with neither source the result is "0".
    const build =
      Application.nativeBuildVersion ??
      String((expoConfig?.extra as { buildNumber?: string } | undefined)?.buildNumber ?? 0);
    return { version, buildNumber: build };
  },
  async androidInfo(): Promise<AndroidInfo> {
    return deviceModel();
  },
});
