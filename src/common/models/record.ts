// Records are declared once, as a field table (JSON key → conversion rule); the class, its
// `fromJson`, its `toJson` and its TypeScript type all follow from that table.
//
// Building a record is on the board's hot path: one load builds some 14,000 of them, of which the
// board then reads four or five fields each. So a record keeps the decoded JSON object it came from
// and converts a plain field (text, number, flag, any) when it is read, through a getter on the
// class's prototype; nothing is copied field by field. What can fail or must be a copy (records,
// record lists, plain lists, and a text or flag that holds a JSON object or array) is converted when
// the record is built, so a wrong shape still fails the whole conversion inside the API layer and
// never later in a screen. Assigning a field stores the value on the record itself, in front of the
// getter.
import {
  asJsonObject,
  isJsonObject,
  ModelShapeError,
  toFlag,
  toInt,
  toNumber,
  toText,
  type JsonObject,
} from '@/common/models/json_convert';

/** How one field is read from its JSON key and written back. */
export interface Rule<V> {
  /**
   * A record, a list or a plain list: its shape is checked when the record is built (`check`), and
   * it is built (or copied) when first read, then kept.
   */
  readonly eager: boolean;
  /** Throws `ModelShapeError` where `read` would; builds nothing. */
  check?(json: JsonObject, key: string): void;
  read(json: JsonObject, key: string): V;
  /** For a plain field read from its own key: the conversion of that key's value. */
  readonly convert?: (value: unknown) => V;
  /** The JSON form of a value that is not null. */
  write(value: NonNullable<V>): unknown;
  /** The value on a record built without JSON. */
  empty(): V;
}

/** A field table: JSON key → rule, in the order the keys are written. */
export type FieldTable = Readonly<Record<string, Rule<unknown>>>;

type RuleValue<R> = R extends Rule<infer V> ? V : never;

/** The fields a table declares, with their TypeScript types. */
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]: RuleValue<T[K]> };

export type RecordOf<T extends FieldTable, D extends object = object> = FieldValues<T> &
  D & {
    toJson(): JsonObject;
  };

/** Anything built by `record`, as a constructor. */
export type RecordCtor = abstract new (...args: never[]) => { toJson(): JsonObject };

/** The class `record` makes: construct with some fields, read from JSON, and the table itself. */
export interface RecordClass<T extends FieldTable, D extends object> {
  new (init?: Partial<FieldValues<T> & D>): RecordOf<T, D>;
  /** Builds the record (of the class it is called on) from a decoded JSON object. */
  fromJson<C extends RecordCtor>(this: C, json: unknown): InstanceType<C>;
  /** Throws `ModelShapeError` where `fromJson` would; builds nothing. */
  check(json: JsonObject): void;
  /** Whether `check` looks inside an object at all (false: no nested record or list to check). */
  readonly checksInside: boolean;
  readonly recordName: string;
  readonly fields: T;
}

/** A record class, as the rules for nested records and the API clients take it. */
export type Decodable = RecordCtor & {
  fromJson(json: unknown): { toJson(): JsonObject };
  /** Throws where `fromJson` would; builds nothing. */
  check(json: JsonObject): void;
  /** Whether `check` looks inside an object at all (false: it has no nested record or list to check). */
  readonly checksInside: boolean;
};

/** Builds a record from an object already checked (nested records, read on first use). */
const BUILD: unique symbol = Symbol('build');
type Buildable = { [BUILD](json: JsonObject): unknown };
const build = <C extends Decodable>(cls: C, json: JsonObject) =>
  (cls as unknown as Buildable)[BUILD](json) as InstanceType<C>;

/**
 * Builds a record from a decoded object whose shape has already been checked (by the class's
 * `check`, or with the whole answer it came in), so nothing is checked twice.
 */
export function fromCheckedJson<C extends Decodable>(cls: C, json: JsonObject): InstanceType<C> {
  return build(cls, json);
}

// ---- rules ----

const none = () => null;

function scalar<V>(read: (value: unknown) => V): Rule<V | null> {
  return {
    eager: false,
    read: (json, key) => read(json[key]),
    convert: read,
    write: (value) => value,
    empty: none,
  };
}

/** T: the value's text form; absent or null → null. */
export const text: Rule<string | null> = scalar(toText);
/** N: the text form parsed as a number (12 and "12" give 12); absent or not numeric → null. */
export const num: Rule<number | null> = scalar(toNumber);
/** N where the field is an integer: any fraction dropped. */
export const int: Rule<number | null> = scalar(toInt);
/** B: true exactly when the text form contains "true"; absent or null → null. */
export const flag: Rule<boolean | null> = scalar(toFlag);
/** A: taken and written as it is. */
export const any: Rule<unknown> = {
  eager: false,
  read: (json, key) => {
    const value = json[key];
    return value === undefined ? null : value;
  },
  write: (value) => value,
  empty: none,
};

/** A scalar read by a rule of its own (for example from one of two keys); written as it is. */
export function scalarFrom<V>(read: (json: JsonObject, key: string) => V | null): Rule<V | null> {
  return { eager: false, read, write: (value) => value, empty: none };
}

function shapeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/** The value under `key` when present; undefined when absent or null; a value of another shape fails. */
function shaped(json: JsonObject, key: string, array: boolean): unknown {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (array ? !Array.isArray(value) : !isJsonObject(value))
    throw new ModelShapeError(
      `"${key}": expected ${array ? 'an array' : 'a JSON object'}, got ${shapeName(value)}`,
    );
  return value;
}

/** R: a nested record; absent or null → null; anything but an object fails. */
export function rec<C extends Decodable>(cls: C): Rule<InstanceType<C> | null> {
  return {
    eager: true,
    check: (json, key) => {
      const value = shaped(json, key, false) as JsonObject | undefined;
      if (value !== undefined) cls.check(value);
    },
    read: (json, key) => {
      const value = json[key];
      return value === null || value === undefined ? null : build(cls, value as JsonObject);
    },
    write: (value) => value.toJson(),
    empty: none,
  };
}

function checkList(json: JsonObject, key: string, cls: Decodable, skipAbsent = false): void {
  const value = shaped(json, key, true) as unknown[] | undefined;
  if (value === undefined) return;
  // Lists of thousands of rows pass through here; the elements of a class with nothing nested are
  // only told apart from non-objects.
  const inside = cls.checksInside;
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (skipAbsent && element === null) continue;
    if (!isJsonObject(element))
      throw new ModelShapeError(`"${key}"[${i}]: expected a JSON object, got ${shapeName(element)}`);
    if (inside) cls.check(element);
  }
}

function readList<C extends Decodable>(
  json: JsonObject,
  key: string,
  cls: C,
  skipAbsent = false,
): InstanceType<C>[] | null {
  const value = json[key] as (JsonObject | null)[] | null | undefined;
  if (value === null || value === undefined) return null;
  if (!skipAbsent) {
    const out = new Array<InstanceType<C>>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = build(cls, value[i] as JsonObject);
    return out;
  }
  const out: InstanceType<C>[] = [];
  for (const element of value) if (element !== null) out.push(build(cls, element));
  return out;
}

function writeList(list: readonly { toJson(): JsonObject }[]): JsonObject[] {
  const out = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i].toJson();
  return out;
}

/** L: a list of records, element by element; absent or null → null. */
export function list<C extends Decodable>(cls: C): Rule<InstanceType<C>[] | null> {
  return {
    eager: true,
    check: (json, key) => checkList(json, key, cls),
    read: (json, key) => readList(json, key, cls),
    write: writeList,
    empty: none,
  };
}

/**
 * L for the answers whose entries may be absent (null), such as the pulled guest lists: the absent
 * entries are left out, in reply order, rather than failing the whole answer; any other non-object
 * still fails.
 */
export function listOfPresent<C extends Decodable>(cls: C): Rule<InstanceType<C>[] | null> {
  return {
    eager: true,
    check: (json, key) => checkList(json, key, cls, true),
    read: (json, key) => readList(json, key, cls, true),
    write: writeList,
    empty: none,
  };
}

/** L on a request record, which always holds a list: absent or null → an empty list. */
export function listOrEmpty<C extends Decodable>(cls: C): Rule<InstanceType<C>[]> {
  return {
    eager: true,
    check: (json, key) => checkList(json, key, cls),
    read: (json, key) => readList(json, key, cls) ?? [],
    write: writeList,
    empty: () => [],
  };
}

function plainList<V>(element: ((value: unknown) => boolean) | null, expected: string): Rule<V[]> {
  return {
    eager: true,
    check: (json, key) => {
      // A non-array cannot be copied element by element; treating it as empty would hide a broken answer.
      const value = shaped(json, key, true) as unknown[] | undefined;
      if (value !== undefined && element) {
        for (let i = 0; i < value.length; i++) {
          if (!element(value[i]))
            throw new ModelShapeError(`"${key}"[${i}]: expected ${expected}, got ${shapeName(value[i])}`);
        }
      }
    },
    read: (json, key) => {
      const value = json[key] as V[] | null | undefined;
      return value === null || value === undefined ? [] : value.slice();
    },
    // Always written, and as a copy: changing the written JSON leaves the record alone.
    write: (value) => value.slice(),
    empty: () => [],
  };
}

/** S: plain values as they come; absent or null → an empty list. */
export const values: Rule<unknown[]> = plainList<unknown>(null, '');
/** S where every element must be a JSON integer. */
export const ints: Rule<number[]> = plainList<number>(Number.isInteger, 'an integer');
/** S where every element must be a JSON string. */
export const texts: Rule<string[]> = plainList<string>((v) => typeof v === 'string', 'a text');

// ---- envelopes ----

const envelopeRules = { code: num, message: text, success: flag, uuid: text } as const;
type EnvelopeKey = keyof typeof envelopeRules;

/**
 * The field table of an answer envelope: the shared fields (code N, message T, success B, uuid T)
 * and "data" with its own rule, in the order given.
 */
export function envelope<K extends EnvelopeKey | 'data', D extends Rule<unknown>>(
  keys: readonly K[],
  data: D,
): { [P in K]: P extends 'data' ? D : (typeof envelopeRules)[P & EnvelopeKey] } {
  const table: Record<string, Rule<unknown>> = {};
  for (const key of keys) table[key] = key === 'data' ? data : envelopeRules[key as EnvelopeKey];
  return table as never;
}

// ---- the class ----

/** The decoded JSON a record was built from; an empty object for one built in code. */
const SOURCE: unique symbol = Symbol('source');
interface Sourced {
  [SOURCE]: JsonObject;
}
const NO_SOURCE: JsonObject = Object.freeze({}) as JsonObject;

/**
 * Declares a record: `name` as errors show it ("room_list_model.Datum"), its field table, and the
 * fields it carries beside the JSON (derived by the API layer, or kept in memory only), with their
 * initial values. Extend the result to add methods.
 */
export function record<T extends FieldTable, D extends object = object>(
  name: string,
  table: T,
  extra?: () => D,
): RecordClass<T, D> {
  const keys = Object.keys(table);
  const rules = keys.map((key) => table[key]);
  const eagerKeys = keys.filter((key) => table[key].eager);
  const eagerRules = eagerKeys.map((key) => table[key]);
  // What a record carries beside the JSON starts as `extra()` gives it. Values that are not objects,
  // and frozen ones, are the same for every record, so one copy serves them all and building a row
  // of an answer calls nothing; only an initial list or object that can change must be new for
  // every record.
  const initialExtras = extra ? (extra() as JsonObject) : null;
  const extraKeys = initialExtras === null ? [] : Object.keys(initialExtras);
  const extraValues = extraKeys.map((key) => (initialExtras as JsonObject)[key]);
  const freshExtras = extraValues.some(
    (value) => typeof value === 'object' && value !== null && !Object.isFrozen(value),
  );

  // The fields every record of the class starts with, in one order so that they all share one shape.
  // A record built in code holds its lists and nested records itself; one read from JSON builds
  // them when they are first read.
  const initialise = (self: JsonObject, source: JsonObject, empties: boolean) => {
    (self as unknown as Sourced)[SOURCE] = source;
    if (empties) for (let i = 0; i < eagerKeys.length; i++) self[eagerKeys[i]] = eagerRules[i].empty();
    if (freshExtras) Object.assign(self, extra!());
    // Stored one by one: about half the time of Object.assign on the rows of a large answer.
    else for (let i = 0; i < extraKeys.length; i++) self[extraKeys[i]] = extraValues[i];
  };

  const check = (source: JsonObject) => {
    for (let i = 0; i < eagerKeys.length; i++) eagerRules[i].check!(source, eagerKeys[i]);
  };

  class Record_ {
    static readonly recordName = name;
    static readonly fields = table;
    static readonly checksInside = eagerKeys.length > 0;

    constructor(init?: object) {
      const self = this as unknown as JsonObject;
      initialise(self, NO_SOURCE, true);
      if (init) {
        const given = init as JsonObject;
        for (const key of Object.keys(given)) if (given[key] !== undefined) self[key] = given[key];
      }
    }

    static check(json: JsonObject): void {
      check(json);
    }

    static fromJson(this: new () => Record_, json: unknown): Record_ {
      const source = asJsonObject(json, name);
      check(source);
      return (this as unknown as Buildable)[BUILD](source) as Record_;
    }

    static [BUILD](this: new () => Record_, source: JsonObject): Record_ {
      // Not through the constructor: where classes are compiled down (Hermes, Jest), constructing a
      // subclass goes through reflection, and this runs once per row of every answer.
      const self = Object.create(this.prototype) as JsonObject;
      initialise(self, source, false);
      return self as unknown as Record_;
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as JsonObject;
      for (let i = 0; i < keys.length; i++) {
        const value = self[keys[i]];
        if (value !== null && value !== undefined) out[keys[i]] = rules[i].write(value as never);
      }
      return out;
    }
  }

  const own = (target: object, key: string, value: unknown) =>
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const rule = rules[i];
    if (rule.eager) {
      Object.defineProperty(Record_.prototype, key, {
        configurable: true,
        enumerable: true,
        get(this: Sourced) {
          // Built once, on first read, and kept: a list read twice is the same list.
          const value = rule.read(this[SOURCE], key);
          own(this, key, value);
          return value;
        },
        set(value: unknown) {
          own(this, key, value);
        },
      });
      continue;
    }
    const convert = rule.convert;
    Object.defineProperty(Record_.prototype, key, {
      configurable: true,
      enumerable: true,
      get: convert
        ? function (this: Sourced) {
            return convert(this[SOURCE][key]);
          }
        : function (this: Sourced) {
            return rule.read(this[SOURCE], key);
          },
      set(value: unknown) {
        own(this, key, value);
      },
    });
  }
  Object.defineProperty(Record_, 'name', { value: name.slice(name.lastIndexOf('.') + 1) });
  return Record_ as unknown as RecordClass<T, D>;
}

/** Whether a value is a record built by `record` (tests compare records by their fields). */
export function isRecord(value: unknown): value is { toJson(): JsonObject } {
  return typeof value === 'object' && value !== null && SOURCE in value;
}

/**
 * A copy of a record with its table fields (lists copied, nested records copied the same way) and
 * its derived fields as a new record starts them. A record kept only to be compared with later is
 * kept as such a copy: a loaded record's derived fields point into the rest of its load (a room to
 * its stay and its bookings, and on to all their rows), which keeping the record itself would keep
 * alive. Table fields not yet read are read from the same decoded JSON, when the copy is read.
 */
export function fieldsCopy<R extends object>(value: R): R {
  const cls = value.constructor as unknown as Buildable & { fields: FieldTable };
  const self = value as unknown as JsonObject & Sourced;
  const copy = cls[BUILD](self[SOURCE]) as JsonObject;
  for (const key of Object.keys(self)) {
    if (Object.prototype.hasOwnProperty.call(cls.fields, key)) copy[key] = copiedValue(self[key]);
  }
  return copy as unknown as R;
}

function copiedValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copiedValue);
  return isRecord(value) ? fieldsCopy(value) : value;
}

/** The names of a record's fields: its table's keys, then what it carries beside the JSON. */
export function recordKeys(value: object): string[] {
  const table = (value.constructor as { fields?: FieldTable }).fields ?? {};
  const keys = Object.keys(table);
  for (const key of Object.keys(value)) if (!(key in table)) keys.push(key);
  return keys;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  return isRecord(a) && isRecord(b) && sameFields(a, b);
}

/**
 * Whether two records of one class would write the same JSON: their table fields hold the same
 * values (texts, numbers and flags equal, lists element by element, nested records alike). Derived
 * fields do not count. Values of the any rule are compared by identity only.
 */
export function sameFields(a: object, b: object): boolean {
  if (a.constructor !== b.constructor) return false;
  const table = (a.constructor as { fields?: FieldTable }).fields;
  if (!table) return false;
  for (const key in table) {
    if (!sameValue((a as JsonObject)[key], (b as JsonObject)[key])) return false;
  }
  return true;
}
