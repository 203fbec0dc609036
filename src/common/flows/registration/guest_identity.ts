import { isAdult, sexFromIdNumber } from '@/common/utils/validators';

/**
 * Whether the holder is a minor, or null when the number cannot be read by the adult test at all
 * (wrong length, non-digit birth date). Numbers from the card reader, the LuTong service and
 * self-registered flows never pass the typed-number format check, so they come through here.
 */
export function minorOf(idNumber: string | null | undefined): boolean | null {
  if (!idNumber) return null;
  try {
    return !isAdult(idNumber);
  } catch {
    return null;
  }
}

/** Classifiable: the adult test can read it and the 17th character gives the sex. */
export function isClassifiable(idNumber: string | null | undefined): boolean {
  return minorOf(idNumber) !== null && sexFromIdNumber(idNumber) !== null;
}
