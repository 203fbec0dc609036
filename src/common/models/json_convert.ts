// The conversions of single JSON values that every record field goes through (see record.ts), so
// the backends' loose typing (numbers sent as text, flags sent as words) is handled the same way
// everywhere.
//
// They run for every field the board reads of thousands of rows, so they avoid allocation and
// reflection: one typeof check and at most one regular expression per value.

export type JsonObject = Record<string, unknown>;

// Globals read once: where the code runs in a vm context (Jest) every global lookup is costly, and
// these run once per field of every row.
const isArray = Array.isArray;
const toNumberValue = Number;
const toStringValue = String;
const truncate = Math.trunc;
const stringify = JSON.stringify;

/** Raised when an answer holds a value of the wrong JSON shape where a record or a typed list is expected. */
export class ModelShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** The top-level value a record is built from; anything but a JSON object is a shape error. */
export function asJsonObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json))
    throw new ModelShapeError(`${what}: expected a JSON object, got ${shapeName(json)}`);
  return json;
}

function shapeName(value: unknown): string {
  if (value === null) return 'null';
  if (isArray(value)) return 'an array';
  return typeof value;
}

// ---- value conversions ----

/** The text form of a JSON value; null for absent or null. */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return stringify(value);
    } catch {
      // Nested deeper than the JSON writer can follow: no text this record could hold.
      throw new ModelShapeError('expected a text, got a value nested too deep to write');
    }
  }
  return toStringValue(value);
}

// Plain decimal notation only: no hex, no "Infinity", no empty text. Surrounding blanks are tolerated.
const numericText = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The value's text form parsed as a number; null when absent or not numeric (12 and "12" both give 12). */
export function toNumber(value: unknown): number | null {
  // x - x is 0 exactly for finite numbers (NaN for NaN and the infinities): Number.isFinite without the lookup.
  if (typeof value === 'number') return value - value === 0 ? value : null;
  if (typeof value === 'string') {
    if (!numericText.test(value)) return null;
    const parsed = toNumberValue(value);
    return parsed - parsed === 0 ? parsed : null;
  }
  return null;
}

/** As `toNumber`, with any fraction dropped (toward zero). */
export function toInt(value: unknown): number | null {
  const n = toNumber(value);
  return n === null ? null : truncate(n);
}

/** Null for absent or null; otherwise true exactly when the text form contains "true" (so "untrue" is true). */
export function toFlag(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  return (toText(value) ?? '').includes('true');
}
