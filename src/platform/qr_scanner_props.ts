import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerProps {
  /** Called with the text of each QR code seen while `active`; the same code may arrive several times. */
  onScanned(text: string): void;
  /** Rear-camera torch; ignored where the device or browser has none. */
  torch: boolean;
  /** While false the camera picture stays up but no codes are reported. */
  active: boolean;
  /** The camera could not be opened (permission refused, no camera); the text is for the operator. */
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
  /** Behind the camera picture until it shows, and the message drawn when it cannot. */
  colors: { backdrop: string; message: string };
}

export const CAMERA_UNAVAILABLE = '无法打开相机';
