// A browser has no Android API level, and its model name would come from parsing the user agent,
// which takes a 40 KB parser into the bundle for a value nothing on the web needs.

/** The Android API level (0 elsewhere) and the device's model name. */
export function deviceModel(): { sdkInt: number; model: string | null } {
  return { sdkInt: 0, model: null };
}
