import { AppState } from '@/common/base/app_state';
import { camera } from '@/platform/camera';

export interface PermissionResult {
  granted: boolean;
  /** "ok" when granted, otherwise the text to show the operator. */
  message: string;
}

const OK: PermissionResult = { granted: true, message: 'ok' };

/** Android 13 (API level 33) split broad storage access into per-media permissions. */
const PHOTOS_PERMISSION_LEVEL = 33;

export class PermissionUtil {
  static async camera(): Promise<PermissionResult> {
    return (await camera.requestCameraPermission()) ? OK : { granted: false, message: '请打开相机访问权限' };
  }

  /** Storage below Android 13, photos from 13 on; an unknown level (no device info yet, not Android) counts as 0. */
  static async photos(): Promise<PermissionResult> {
    const level = AppState.androidInfo?.sdkInt ?? 0;
    const allowed =
      level < PHOTOS_PERMISSION_LEVEL
        ? await camera.requestStoragePermission()
        : await camera.requestPhotosPermission();
    return allowed ? OK : { granted: false, message: '请打开相册访问权限' };
  }
}
