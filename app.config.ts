import type { ConfigContext, ExpoConfig } from 'expo/config';

import { planBuild } from './build_settings';

// Throws, naming each setting, when a deployment build lacks what it needs.
const plan = planBuild(process.env);
const sandbox = plan.kind === 'sandbox';

const BUILD_NUMBER = 7;
const APP_ID = 'com.chengyu.lodgedesk';

// Each variant installs beside the others: a development client never replaces the operator's app.
const VARIANT_ID = { development: '.dev', preview: '.preview', production: '' } as const;
const VARIANT_NAME = {
  development: '栖程民宿 开发版',
  preview: '栖程民宿 预览版',
  production: '栖程民宿',
} as const;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: VARIANT_NAME[plan.variant],
  slug: 'lodgedesk',
  version: '1.2.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'lodgedesk',
  icon: './assets/images/icon.png',
  // A JavaScript update reaches only binaries of the same app version; bump `version` with any
  // change to native code or native modules.
  runtimeVersion: { policy: 'appVersion' },
  updates: plan.updatesUrl
    ? { enabled: true, url: plan.updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
    : { enabled: false },
  extra: {
    buildNumber: String(BUILD_NUMBER),
    build: {
      variant: plan.variant,
      kind: plan.kind,
      sandboxNfc: plan.sandboxNfc,
      testHooks: plan.testHooks,
      crashReports: plan.crashReports,
    },
    ...(plan.easProjectId ? { eas: { projectId: plan.easProjectId } } : {}),
  },
  android: {
    package: APP_ID + VARIANT_ID[plan.variant],
    versionCode: BUILD_NUMBER,
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_foreground.png',
      monochromeImage: './assets/images/adaptive_monochrome.png',
      backgroundColor: '#E73B26',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.NFC'],
    // From the native template's optional block and from modules' own manifests; nothing here uses them.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: APP_ID + VARIANT_ID[plan.variant],
    buildNumber: String(BUILD_NUMBER),
    infoPlist: {
      NSCameraUsageDescription: '用于拍摄身份证和人脸照片，以及扫描鲁通码',
      NFCReaderUsageDescription: '用于读取身份证信息',
    },
  },
  web: { name: '栖程民宿', shortName: '栖程民宿', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 160, backgroundColor: '#F3F2F7' },
    ],
    ['expo-camera', { cameraPermission: '用于拍摄身份证和人脸照片，以及扫描鲁通码' }],
    [
      'expo-image-picker',
      { cameraPermission: '用于拍摄身份证和人脸照片', photosPermission: '用于选择身份证照片' },
    ],
    // Sandbox builds reach a sandbox on the developer's machine over plain HTTP; deployment builds never.
    ['./plugins/with_cleartext', { allow: sandbox }],
  ],
  experiments: { tsconfigPaths: true },
});
