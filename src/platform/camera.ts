import * as ImagePicker from 'expo-image-picker';

import { Logx } from './logx';
import { seam } from './seam';

/** A photo straight from the camera: a file (native) or blob URL (web) at the camera's full size. */
export interface CapturedPhoto {
  uri: string;
  width: number;
  height: number;
}

async function granted(request: () => Promise<ImagePicker.PermissionResponse>): Promise<boolean> {
  try {
    return (await request()).granted;
  } catch (e) {
    Logx.d('权限请求失败', e);
    return false;
  }
}

export const camera = seam({
  requestCameraPermission(): Promise<boolean> {
    return granted(() => ImagePicker.requestCameraPermissionsAsync());
  },
  /**
   * Android below 13: external-storage read access. The picker module asks for exactly that on those
   * levels; browsers have no such permission and answer granted.
   */
  requestStoragePermission(): Promise<boolean> {
    return granted(() => ImagePicker.requestMediaLibraryPermissionsAsync(false));
  },
  /**
   * Android 13 and later, and iOS: access to the photo library. On Android 13+ the picker module uses
   * the system photo picker, which needs no runtime grant, so this answers granted there.
   */
  requestPhotosPermission(): Promise<boolean> {
    return granted(() => ImagePicker.requestMediaLibraryPermissionsAsync(false));
  },
  /**
   * One photo from the rear camera at full resolution with its metadata; null when the operator
   * cancels. On web this is a file input with the capture attribute. A camera that fails to open is
   * treated as a cancel: there is nothing to show the operator that would help.
   */
  async takePhoto(): Promise<CapturedPhoto | null> {
    try {
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        quality: 1,
        exif: true,
        allowsEditing: false,
      });
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return null;
      return { uri: asset.uri, width: asset.width, height: asset.height };
    } catch (e) {
      Logx.d('拍照失败', e);
      return null;
    }
  },
});
