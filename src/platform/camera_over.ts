import type * as ImagePickerModule from 'expo-image-picker';

import { Logx } from './logx';

/** A photo straight from the camera: a file (native) or blob URL (web) at the camera's full size. */
export interface CapturedPhoto {
  uri: string;
  width: number;
  height: number;
}

type Picker = typeof ImagePickerModule;

async function granted(
  picker: () => Promise<Picker>,
  request: (p: Picker) => Promise<ImagePickerModule.PermissionResponse>,
): Promise<boolean> {
  try {
    return (await request(await picker())).granted;
  } catch (e) {
    Logx.d('权限请求失败', e);
    return false;
  }
}

/**
 * The camera over the picker module as `picker` hands it out: at hand on a phone (camera.ts), fetched
 * with the first camera use in a browser (camera.web.ts), where only the capture screens need it.
 */
export const cameraOver = (picker: () => Promise<Picker>) => ({
  requestCameraPermission(): Promise<boolean> {
    return granted(picker, (p) => p.requestCameraPermissionsAsync());
  },
  /**
   * Android below 13: external-storage read access. The picker module asks for exactly that on those
   * levels; browsers have no such permission and answer granted.
   */
  requestStoragePermission(): Promise<boolean> {
    return granted(picker, (p) => p.requestMediaLibraryPermissionsAsync(false));
  },
  /**
   * Android 13 and later, and iOS: access to the photo library. On Android 13+ the picker module uses
   * the system photo picker, which needs no runtime grant, so this answers granted there.
   */
  requestPhotosPermission(): Promise<boolean> {
    return granted(picker, (p) => p.requestMediaLibraryPermissionsAsync(false));
  },
  /**
   * One photo from the rear camera at full resolution with its metadata; null when the operator
   * cancels. On web this is a file input with the capture attribute. A camera that fails to open is
   * treated as a cancel: there is nothing to show the operator that would help.
   */
  async takePhoto(): Promise<CapturedPhoto | null> {
    try {
      const p = await picker();
      const result = await p.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: p.CameraType.back,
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
