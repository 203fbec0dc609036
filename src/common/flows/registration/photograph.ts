import { CommonApi } from '@/common/api/common_api';
import { ImageCompress, type ImageFile } from '@/common/utils/image_compress';
import { Loading } from '@/common/utils/loading';
import { PermissionUtil } from '@/common/utils/permission_util';
import { camera } from '@/platform/camera';

/** Size limit every registration photo is compressed to before upload, in bytes. */
export const PHOTO_MAX_BYTES = 512000;
export const PHOTO_START_QUALITY = 80;

/**
 * One compressed photo from the rear camera, or null. Every way of getting no photo except the
 * operator's own cancel has already been shown as an error.
 */
export async function takeRegistrationPhoto(): Promise<ImageFile | null> {
  const cameraPermission = await PermissionUtil.camera();
  if (!cameraPermission.granted) {
    Loading.error(cameraPermission.message);
    return null;
  }
  const photosPermission = await PermissionUtil.photos();
  if (!photosPermission.granted) {
    Loading.error(photosPermission.message);
    return null;
  }
  const photo = await camera.takePhoto();
  if (!photo) return null;
  Loading.show('正在压缩...');
  const compressed = await ImageCompress.compress(photo, PHOTO_MAX_BYTES, PHOTO_START_QUALITY);
  if (!compressed) {
    Loading.error('图片压缩失败');
    return null;
  }
  Loading.dismiss();
  return compressed;
}

/**
 * Uploads a registration photo under the progress overlay; the stored file's address (empty when the
 * answer names none), or null once "上传失败请重试" is shown.
 */
export async function uploadRegistrationPhoto(photo: ImageFile): Promise<string | null> {
  Loading.show('正在上传...');
  const upload = await CommonApi.uploadFile(photo);
  if (!upload) {
    Loading.error('上传失败请重试');
    return null;
  }
  return upload.data?.path ?? '';
}
