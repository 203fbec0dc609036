import type { ConfigContext, ExpoConfig } from 'expo/config';

// Release builds never talk cleartext HTTP; development builds must, to reach the sandbox on the LAN.
const isDevBuild = process.env.APP_VARIANT === 'development' || process.env.NODE_ENV === 'development';

const BUILD_NUMBER = 7;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '栖程民宿',
  slug: 'lodgedesk',
  version: '1.2.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'lodgedesk',
  icon: './assets/images/icon.png',
  extra: { buildNumber: String(BUILD_NUMBER) },
  android: {
    package: 'com.chengyu.lodgedesk',
    versionCode: BUILD_NUMBER,
    allowBackup: false,
    permissions: ['android.permission.CAMERA', 'android.permission.NFC'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  ios: {
    bundleIdentifier: 'com.chengyu.lodgedesk',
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
    ['./plugins/with_cleartext', { allow: isDevBuild }],
  ],
  experiments: { tsconfigPaths: true },
});
