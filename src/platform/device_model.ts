import * as Device from 'expo-device';

/** The Android API level (0 elsewhere) and the device's model name. */
export function deviceModel(): { sdkInt: number; model: string | null } {
  return { sdkInt: Device.platformApiLevel ?? 0, model: Device.modelName ?? null };
}
