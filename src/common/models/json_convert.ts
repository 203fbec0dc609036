// The one place where decoded JSON becomes record fields and back. Every record reads its keys
// through the `read*` helpers and writes through `writeJson`, so the backends' loose typing
// (numbers sent as text, flags sent as words) is handled the same way everywhere.
//
// The readers are on the hot path of the room-state board (thousands of rows per load), so they
// avoid allocation and reflection: one typeof check and at most one regular expression per value.

export type JsonObject = Record<string, unknown>;

// Globals read once: where the code runs in a vm context (Jest) every global lookup is costly, and
// these run once per field of every row.
const isArray = Array.isArray;
const toNumberValue = Number;
const toStringValue = String;
const truncate = Math.trunc;
const isInteger = Number.isInteger;
const stringify = JSON.stringify;

/** Raised when an answer holds a value of the wrong JSON shape where a record or a typed list is expected. */
export class ModelShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelShapeError';
  }
}

/** The data fields of a record class, all optional: what a record's constructor accepts. */
export type ModelInit<T> = Partial<{
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
}>;

/** Copies the given fields onto a freshly built record; `undefined` keeps the field's default. */
export function assignInit(target: object, init: object | undefined): void {
  if (!init) return;
  const source = init as Record<string, unknown>;
  const dest = target as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value !== undefined) dest[key] = value;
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

// ---- value conversions (also used directly by the envelope check) ----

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

// ---- readers of one key of a JSON object ----

export function readText(json: JsonObject, key: string): string | null {
  return toText(json[key]);
}

export function readNumber(json: JsonObject, key: string): number | null {
  return toNumber(json[key]);
}

export function readInt(json: JsonObject, key: string): number | null {
  return toInt(json[key]);
}

export function readFlag(json: JsonObject, key: string): boolean | null {
  return toFlag(json[key]);
}

export function readAny(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function readRecord<T>(json: JsonObject, key: string, build: (json: JsonObject) => T): T | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value))
    throw new ModelShapeError(`"${key}": expected a JSON object, got ${shapeName(value)}`);
  return build(value);
}

export function readRecordList<T>(json: JsonObject, key: string, build: (json: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isArray(value)) throw new ModelShapeError(`"${key}": expected an array, got ${shapeName(value)}`);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) {
      throw new ModelShapeError(`"${key}"[${i}]: expected a JSON object, got ${shapeName(element)}`);
    }
    out[i] = build(element);
  }
  return out;
}

function readArray(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // A non-array here cannot be copied element by element; treating it as empty would hide a broken answer.
  if (!isArray(value)) throw new ModelShapeError(`"${key}": expected an array, got ${shapeName(value)}`);
  return value;
}

/** A list of plain values, elements as they come; absent or null gives an empty list. */
export function readPlainList(json: JsonObject, key: string): unknown[] {
  const value = readArray(json, key);
  return value === null ? [] : value.slice();
}

/** A list whose every element must be a JSON integer; absent or null gives an empty list. */
export function readIntList(json: JsonObject, key: string): number[] {
  const value = readArray(json, key);
  if (value === null) return [];
  for (let i = 0; i < value.length; i++) {
    if (!isInteger(value[i])) {
      throw new ModelShapeError(`"${key}"[${i}]: expected an integer, got ${shapeName(value[i])}`);
    }
  }
  return value.slice() as number[];
}

/** A list whose every element must be a JSON string; absent or null gives an empty list. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = readArray(json, key);
  if (value === null) return [];
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') {
      throw new ModelShapeError(`"${key}"[${i}]: expected a text, got ${shapeName(value[i])}`);
    }
  }
  return value.slice() as string[];
}

// ---- writing ----

interface Writable {
  toJson(): JsonObject;
}

/**
 * Builds a JSON object from entries given in the record's key order, leaving out null and
 * undefined values. Plain lists must be passed as arrays (never null) so that they are always written.
 */
export function writeJson(fields: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key in fields) {
    const value = fields[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

export function recordJson(record: Writable | null | undefined): JsonObject | null {
  return record ? record.toJson() : null;
}

export function recordListJson(list: readonly Writable[] | null | undefined): JsonObject[] | null {
  if (!list) return null;
  const out = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i].toJson();
  return out;
}
