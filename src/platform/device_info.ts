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
    // The build service numbers the binaries (remote app versions); a web build has no binary and
    // so no build number of its own.
    const build = Application.nativeBuildVersion ?? '0';
    return { version, buildNumber: build };
  },
  async androidInfo(): Promise<AndroidInfo> {
    return deviceModel();
  },
});
