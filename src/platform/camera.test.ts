/*
 * Checks that the camera wrapper reduces the picker's answers to simple results: a file with its
 * size or null for a photo, true or false for a permission. The picker is mocked, and each test
 * sets its answer before calling the wrapper.
 */
import * as ImagePicker from 'expo-image-picker';

import { camera } from '@/platform/camera';

// Jest hoists this call above the imports, so the camera module also receives the mock.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('camera', () => {
  it('asks for one rear-camera photo at full quality with metadata and gives its file and size', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p/1.jpg', width: 4000, height: 3000 } as ImagePicker.ImagePickerAsset],
    });
    expect(await camera.takePhoto()).toEqual({ uri: 'file:///p/1.jpg', width: 4000, height: 3000 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 1, exif: true, mediaTypes: ['images'] }),
    );
  });

  // All three come out as the same null, so a rejected launch does not reach the caller as an
  // exception.
  it.each([
    ['cancelled', async () => ({ canceled: true, assets: null })],
    ['no asset', async () => ({ canceled: false, assets: [] })],
    ['the camera fails to open', async () => Promise.reject(new Error('no activity'))],
  ])('gives null when %s', async (_name, answer) => {
    picker.launchCameraAsync.mockImplementation(answer as never);
    expect(await camera.takePhoto()).toBeNull();
  });

  it.each([
    ['granted', async () => ({ granted: true }), true],
    ['denied', async () => ({ granted: false }), false],
    ['a failing request', async () => Promise.reject(new Error('x')), false],
  ])('permission %s', async (_name, answer, expected) => {
    // Both requests get the same answer, so the test does not depend on which one each method
    // uses.
    picker.requestCameraPermissionsAsync.mockImplementation(answer as never);
    picker.requestMediaLibraryPermissionsAsync.mockImplementation(answer as never);
    expect(await camera.requestCameraPermission()).toBe(expected);
    expect(await camera.requestStoragePermission()).toBe(expected);
    expect(await camera.requestPhotosPermission()).toBe(expected);
  });
});
