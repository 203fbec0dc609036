import { cameraOver } from './camera_over';
import { seam } from './seam';

export type { CapturedPhoto } from './camera_over';

// The browser's file input with capture: the picker module comes with the first photo, so the launch
// screen does not wait for it.
export const camera = seam(cameraOver(() => import('expo-image-picker')));
