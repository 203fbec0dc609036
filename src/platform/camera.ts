/*
 * Builds the camera on a statically imported picker, wrapped in a promise.
 */
import * as ImagePicker from 'expo-image-picker';

import { cameraOver } from './camera_over';
import { seam } from './seam';

export type { CapturedPhoto } from './camera_over';

export const camera = seam(cameraOver(async () => ImagePicker));
