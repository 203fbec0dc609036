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

/**
 * The text form of a JSON value; null for absent or null. It never fails on a decoded value, so a
 * record can convert its text fields when they are read rather than walking every row of an answer
 * when it is built.
 */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return stringify(value);
    } catch (e) {
      // Nested deeper than the JSON writer's stack can follow (a decoded answer can be).
      if (e instanceof RangeError) return deepJsonText(value);
      // A cycle, which nothing decoded holds and which would have no end.
      throw new ModelShapeError('expected a text, got a value the JSON writer refuses');
    }
  }
  return toStringValue(value);
}

/**
 * What `JSON.stringify` writes for a decoded JSON value, with no limit on nesting: the same text,
 * built with a stack of its own instead of the call stack. Only values too deep for the writer come
 * here, so it favours being plainly right over being fast.
 */
export function deepJsonText(value: unknown): string {
  const out: string[] = [];
  // Work items: a value to write, or a piece of text already decided.
  const todo: { value?: unknown; text?: string }[] = [{ value }];
  while (todo.length > 0) {
    const item = todo.pop()!;
    if (item.text !== undefined) {
      out.push(item.text);
      continue;
    }
    const v = item.value;
    if (isArray(v)) {
      const parts: { value?: unknown; text?: string }[] = [{ text: '[' }];
      for (let i = 0; i < v.length; i++) {
        if (i > 0) parts.push({ text: ',' });
        const element: unknown = v[i];
        // As the writer does: what JSON cannot hold becomes null inside a list.
        parts.push(writable(element) ? { value: element } : { text: 'null' });
      }
      parts.push({ text: ']' });
      for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]);
    } else if (typeof v === 'object' && v !== null) {
      const parts: { value?: unknown; text?: string }[] = [{ text: '{' }];
      for (const key of Object.keys(v)) {
        const field = (v as JsonObject)[key];
        // ... and is left out of an object.
        if (!writable(field)) continue;
        parts.push({ text: `${parts.length > 1 ? ',' : ''}${stringify(key)}:` }, { value: field });
      }
      parts.push({ text: '}' });
      for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]);
    } else {
      out.push(stringify(v) as string);
    }
  }
  return out.join('');
}

const writable = (value: unknown) =>
  value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';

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
