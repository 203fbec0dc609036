/*
 * Checks which platform permission is requested for the camera and for photos, and what result the
 * caller gets back. Each case installs a fake camera platform that records the requests, sets the
 * Android level where it matters, and compares both the answer and the recorded requests. The
 * installed fake and `AppState.androidInfo` are shared state, so they are reset after each test.
 */
import { AppState } from '@/common/base/app_state';
import { PermissionUtil } from '@/common/utils/permission_util';
import { camera } from '@/platform/camera';

/**
 * An answer left out counts as granted. Each fake uses a comma expression: it records its name,
 * then resolves to the configured answer.
 */
function fakePermissions(answers: { camera?: boolean; storage?: boolean; photos?: boolean }) {
  const asked: string[] = [];
  const restore = camera.install({
    requestCameraPermission: async () => (asked.push('camera'), answers.camera ?? true),
    requestStoragePermission: async () => (asked.push('storage'), answers.storage ?? true),
    requestPhotosPermission: async () => (asked.push('photos'), answers.photos ?? true),
  });
  return { asked, restore };
}

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  AppState.androidInfo = null;
});

describe('PermissionUtil', () => {
  it.each([
    [true, { granted: true, message: 'ok' }],
    [false, { granted: false, message: '请打开相机访问权限' }],
  ])('camera granted=%s', async (answer, expected) => {
    const fake = fakePermissions({ camera: answer });
    restore = fake.restore;
    expect(await PermissionUtil.camera()).toEqual(expected);
    expect(fake.asked).toEqual(['camera']);
  });

  it.each([
    ['Android 12', { sdkInt: 32, model: 'x' }, 'storage'],
    ['Android 13', { sdkInt: 33, model: 'x' }, 'photos'],
    ['Android 14', { sdkInt: 34, model: 'x' }, 'photos'],
    ['no device info yet (level 0)', null, 'storage'],
  ])('photos on %s asks for %s', async (_name, info, expected) => {
    AppState.androidInfo = info;
    const fake = fakePermissions({});
    restore = fake.restore;
    expect(await PermissionUtil.photos()).toEqual({ granted: true, message: 'ok' });
    // Comparing the whole list also proves that the other permission was not requested.
    expect(fake.asked).toEqual([expected]);
  });

  // Levels 32 and 33 sit on either side of the switch; refusing both permissions makes either
  // branch end in the same message.
  it.each([32, 33])('photos refused at level %d', async (sdkInt) => {
    AppState.androidInfo = { sdkInt, model: null };
    const fake = fakePermissions({ storage: false, photos: false });
    restore = fake.restore;
    expect(await PermissionUtil.photos()).toEqual({ granted: false, message: '请打开相册访问权限' });
  });
});
