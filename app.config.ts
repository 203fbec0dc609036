import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { planBuild } from './build_settings';
import { version } from './package.json';
import FONT_FACES from './src/common/components/font_faces.json';

// Throws, naming each setting, when a deployment build lacks what it needs.
const plan = planBuild(process.env);
const sandbox = plan.kind === 'sandbox';

const APP_ID = 'com.chengyu.lodgedesk';

// Each variant installs beside the others: a development client never replaces the operator's app.
const VARIANT_ID = { development: '.dev', preview: '.preview', production: '' } as const;
const VARIANT_NAME = {
  development: '栖程民宿 开发版',
  preview: '栖程民宿 预览版',
  production: '栖程民宿',
} as const;

// The faces are built into the binary (assets/fonts on Android, registered in Info.plist on iOS), so
// the first frame on a phone never waits for a font to load.
const FONT_FILES = FONT_FACES.map(
  (f) => `./node_modules/@expo-google-fonts/${f.package}/${f.key.split('_')[1]}/${f.key}.ttf`,
);

// The card reader's native module, when a build carries one (an Expo module in modules/). Only then
// may the iOS app hold the NFC reader-session entitlement, which App Review checks against its use.
const NATIVE_NFC_READER = fs.existsSync(
  path.join(__dirname, 'modules', 'nfc-reader', 'expo-module.config.json'),
);

const CAMERA_PURPOSE = '用于拍摄身份证和人脸照片，以及扫描鲁通码';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: VARIANT_NAME[plan.variant],
  slug: 'lodgedesk',
  // package.json holds the version; build numbers are kept by EAS (eas.json: appVersionSource remote)
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  // A JavaScript update reaches only binaries built from the same native project: the runtime is a
  // hash of everything native (modules, their versions, this config's native parts), not a number to
  // remember to bump.
  runtimeVersion: { policy: 'fingerprint' },
  updates: plan.updatesUrl
    ? { enabled: true, url: plan.updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
    : { enabled: false },
  extra: {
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
    infoPlist: {
      NSCameraUsageDescription: CAMERA_PURPOSE,
      NFCReaderUsageDescription: '用于读取身份证信息',
    },
  },
  web: { name: '栖程民宿', shortName: '栖程民宿', lang: 'zh-CN', bundler: 'metro', output: 'single' },
  plugins: [
    // the protected store never asks for biometrics, so no Face ID purpose either
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-font', { fonts: FONT_FILES }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 160, backgroundColor: '#F3F2F7' },
    ],
    // photos and scans only: no video, so no microphone on either platform
    [
      'expo-camera',
      { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: '用于拍摄身份证和人脸照片',
        photosPermission: '用于选择身份证照片',
        microphonePermission: false,
      },
    ],
    // The development launcher (its local-network purpose, Bonjour service and URL scheme) belongs to
    // development clients only.
    ['./plugins/with_dev_launcher', { keep: plan.variant === 'development' }],
    ['./plugins/with_nfc_reader', { nativeReader: NATIVE_NFC_READER }],
    // Sandbox builds reach a sandbox on the developer's machine over plain HTTP; deployment builds never.
    ['./plugins/with_cleartext', { allow: sandbox }],
  ],
  experiments: { tsconfigPaths: true },
});
