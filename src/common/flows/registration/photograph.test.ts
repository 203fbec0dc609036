/*
 * Checks takeRegistrationPhoto with the permissions, the camera and the compressor replaced, so no
 * device is needed. The defaults set before each test let every step succeed, and a case overrides
 * just the step it wants to fail. The outcome is read from two sides: the returned value and the
 * overlay states recorded from Loading.
 */
import { ImageCompress, ImageFile } from '@/common/utils/image_compress';
import { Loading } from '@/common/utils/loading';
import { PermissionUtil } from '@/common/utils/permission_util';
import { camera } from '@/platform/camera';
import { recordLoading } from '@test/registration_fixtures';

import { takeRegistrationPhoto } from './photograph';

const shot = { uri: 'blob:photo', width: 4000, height: 3000 };
const compressed = new ImageFile('memory://tmp/image_7.jpg', 300000);
let loading: ReturnType<typeof recordLoading>;
let cameraPermission: jest.SpyInstance;
let photosPermission: jest.SpyInstance;
let takePhoto: jest.Mock;
let undoCamera: () => void;
let compress: jest.SpyInstance;

// Loading is dismissed before recording starts, so clearing up after an earlier test is not
// recorded; the cancel case relies on an empty list.
beforeEach(() => {
  Loading.dismiss();
  loading = recordLoading();
  cameraPermission = jest.spyOn(PermissionUtil, 'camera').mockResolvedValue({ granted: true, message: 'ok' });
  photosPermission = jest.spyOn(PermissionUtil, 'photos').mockResolvedValue({ granted: true, message: 'ok' });
  takePhoto = jest.fn().mockResolvedValue(shot);
  undoCamera = camera.install({ takePhoto });
  compress = jest.spyOn(ImageCompress, 'compress').mockResolvedValue(compressed);
});
// The fake camera was installed through camera.install, not as a spy, so restoreAllMocks would
// leave it in place; it needs its own undo.
afterEach(() => {
  loading.stop();
  undoCamera();
  jest.restoreAllMocks();
});

describe('takeRegistrationPhoto', () => {
  it('compresses the photo to 512000 bytes from quality 80 and takes the overlay down', async () => {
    await expect(takeRegistrationPhoto()).resolves.toBe(compressed);
    expect(compress).toHaveBeenCalledWith(shot, 512000, 80);
    expect(loading.states.map((s) => [s.kind, s.text])).toEqual([
      ['progress', '正在压缩...'],
      ['none', ''],
    ]);
  });

  // The two permissions are asked in turn, so a refused camera must end the path before the photos
  // prompt appears.
  it('asks nothing more once the camera permission is refused', async () => {
    cameraPermission.mockResolvedValue({ granted: false, message: '请打开相机访问权限' });
    await expect(takeRegistrationPhoto()).resolves.toBeNull();
    expect(photosPermission).not.toHaveBeenCalled();
    expect(takePhoto).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '请打开相机访问权限' });
  });

  it('shows the photos refusal and opens no camera', async () => {
    photosPermission.mockResolvedValue({ granted: false, message: '请打开相册访问权限' });
    await expect(takeRegistrationPhoto()).resolves.toBeNull();
    expect(takePhoto).not.toHaveBeenCalled();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '请打开相册访问权限' });
  });

  // The progress overlay goes up only once a photo exists, so a cancel leaves no state at all, not
  // even a dismissal.
  it('says nothing when the operator cancels the camera', async () => {
    takePhoto.mockResolvedValue(null);
    await expect(takeRegistrationPhoto()).resolves.toBeNull();
    expect(compress).not.toHaveBeenCalled();
    expect(loading.states).toEqual([]);
  });

  // The error has to be the last state: a dismissal after it would take the message off the
  // screen.
  it('reports a failed compression', async () => {
    compress.mockResolvedValue(null);
    await expect(takeRegistrationPhoto()).resolves.toBeNull();
    expect(loading.last()).toMatchObject({ kind: 'error', text: '图片压缩失败' });
  });
});
