/*
 * Typed access to the preference store, plus removal of the login record from the protected store.
 * The getters check the type of what they read and fall back to a default instead of failing,
 * whereas `setValue` rejects values it does not accept.
 */
import { AppState } from '@/common/base/app_state';
import { Logx } from '@/platform/logx';
import { protectedStore } from '@/platform/secure_store';

/** The login record lives in the protected store under this key, never in the plain preferences. */
export const USER_DATA = 'USER_DATA';

export function getStringAsync(key: string): string {
  const v = AppState.preferenceStore.read(key);
  return typeof v === 'string' ? v : '';
}

/**
 * Drops the fraction towards zero, so 3.7 gives 3 and -3.7 gives -3; a missing, non-numeric, NaN
 * or infinite value gives 0.
 */
export function getIntAsync(key: string): number {
  const v = AppState.preferenceStore.read(key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * The default applies only when no boolean is stored: a stored false is returned even if the
 * default is true.
 */
export function getBoolAsync(key: string, defaultValue = false): boolean {
  const v = AppState.preferenceStore.read(key);
  return typeof v === 'boolean' ? v : defaultValue;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  // Arrays must be tested before the fallback, which would label them as maps.
  if (Array.isArray(value)) return 'List<dynamic>';
  return '_Map<String, dynamic>';
}

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

export async function setValue(
  key: string,
  value: string | number | boolean | null | undefined,
): Promise<boolean> {
  // The login record must never reach the log, whichever store it goes to.
  Logx.d(`${typeName(value)} - ${key} - ${key === USER_DATA ? '***' : String(value)}`);
  if (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isInteger(value))
  ) {
    return AppState.preferenceStore.write(key, value);
  }
  throw new InvalidArgumentError(
    `Invalid value ${typeName(value)} - Must be a String, int, bool, double, Map<String, dynamic> or StringList`,
  );
}

/** Removes the stored login record and nothing else. */
export async function removeKey(): Promise<boolean> {
  try {
    // Awaiting inside the try is what turns a rejected removal into false.
    await protectedStore.remove(USER_DATA);
    return true;
  } catch {
    return false;
  }
}
