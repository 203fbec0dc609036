/**
 * Readers for the fields of a stored draft. Each throws on a value of the wrong kind, so that a draft
 * written by another version of a form is dropped as a whole rather than restored half-way.
 */
export class DraftShapeError extends Error {
  override name = 'DraftShapeError';
}

export function draftObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DraftShapeError('not an object');
  }
  return value as Record<string, unknown>;
}

export function draftText(value: unknown): string {
  if (typeof value !== 'string') throw new DraftShapeError('not a text');
  return value;
}

export function draftBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new DraftShapeError('not a boolean');
  return value;
}

/** A whole number within [min, max]. */
export function draftInt(value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new DraftShapeError('not a whole number in range');
  }
  return value;
}

/** An index into a list of `length` rows, or null for none chosen. */
export function draftIndex(value: unknown, length: number): number | null {
  if (value === null) return null;
  return draftInt(value, 0, length - 1);
}

/** A date stored as milliseconds, or null. */
export function draftDate(value: unknown): Date | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DraftShapeError('not a time');
  return new Date(value);
}

export function draftList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new DraftShapeError('not a list');
  return value;
}
