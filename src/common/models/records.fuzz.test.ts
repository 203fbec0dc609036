// Random and mutated answers for every record's build-from-JSON: each ends in a record or in
// ModelShapeError, never another exception; what the conversion rules call readable is read; what
// they call a wrong shape fails; a record read once writes JSON that reads back to itself.
import fc from 'fast-check';

import * as add_customer_model from '@/common/models/add_customer_model/add_customer_model';
import * as base_data_model from '@/common/models/base_data_model/base_data_model';
import * as base_model from '@/common/models/base_model';
import * as booking_list_model from '@/common/models/booking_list_model/booking_list_model';
import * as booking_reserver_list_model from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import * as building_list_model from '@/common/models/building_list_model/building_list_model';
import * as can_book_room_list_model from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import * as channel_list_model from '@/common/models/channel_list_model/channel_list_model';
import * as check_in_list_model from '@/common/models/check_in_list_model/check_in_list_model';
import * as check_in_model from '@/common/models/check_in_model/check_in_model';
import * as face_result_model from '@/common/models/face_result_model/face_result_model';
import * as fill_no_card_model from '@/common/models/fill_no_card_model/fill_no_card_model';
import * as flow_cache_model from '@/common/models/flow_cache_model/flow_cache_model';
import * as flow_info_model from '@/common/models/flow_info_model/flow_info_model';
import * as hotel_number_model from '@/common/models/hotel_number_model/hotel_number_model';
import { deepJsonText, ModelShapeError, toText, type JsonObject } from '@/common/models/json_convert';
import * as login_model from '@/common/models/login_model/login_model';
import * as lu_tong_photo_model from '@/common/models/lu_tong_photo_model/lu_tong_photo_model';
import * as lu_tong_result_model from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import * as ocr_data_model from '@/common/models/ocr_data_model/ocr_data_model';
import * as room_list_model from '@/common/models/room_list_model/room_list_model';
import * as room_type_list_model from '@/common/models/room_type_list_model/room_type_list_model';
import * as upload_file_model from '@/common/models/upload_file_model/upload_file_model';
import { fuzzJson, mutationsArb, applyMutation, pathsOf, toWire, type Path } from '@test/json_fuzz';
import { fullAnswers, type RecordClass } from '@test/record_fixtures';

// Runs per property and record. Every record gets RANDOM_RUNS fully random values; each top-level
// answer below gets MUTATION_RUNS multi-point mutations and ORACLE_RUNS single-point mutations.
const RANDOM_RUNS = 150;
const MUTATION_RUNS = 300;
const ORACLE_RUNS = 400;

// ---- every record class, found from the model modules themselves ----

const modules: Record<string, object> = {
  add_customer_model,
  base_data_model,
  base_model,
  booking_list_model,
  booking_reserver_list_model,
  building_list_model,
  can_book_room_list_model,
  channel_list_model,
  check_in_list_model,
  check_in_model,
  face_result_model,
  fill_no_card_model,
  flow_cache_model,
  flow_info_model,
  hotel_number_model,
  login_model,
  lu_tong_photo_model,
  lu_tong_result_model,
  ocr_data_model,
  room_list_model,
  room_type_list_model,
  upload_file_model,
};

const allRecords: [string, RecordClass][] = Object.entries(modules).flatMap(([module, exports]) =>
  Object.entries(exports)
    .filter(
      ([, value]) => typeof value === 'function' && typeof (value as RecordClass).fromJson === 'function',
    )
    .map(([name, value]): [string, RecordClass] => [`${module}::${name}`, value as RecordClass]),
);

// ---- one full answer per top-level record; nested records are reached through their paths ----

const samples: [string, RecordClass, JsonObject][] = fullAnswers({
  buildingName: '主楼',
  floorName: '一层',
  reserveStatus: 1,
  priceName: '门市价',
  roomTypeImageList: ['http://img/2.jpg'],
  flowCache: { createBy: 'guest', updateBy: null, remark: null },
  luTongPhoto: 'tok-1',
});

// ---- the conversion rules as an oracle for a single change at one place ----

/** Lists of plain values: elements as they come. */
const PLAIN_LISTS = new Set(['tagList', 'planIds', 'roomTypeImageList', 'roomTagList']);
/** Lists whose every element must be a JSON integer. */
const INT_LISTS = new Set(['cardCorners', 'faceCorners']);
/** Lists whose every element must be a JSON text (the records' own stricter rule for image addresses). */
const TEXT_LISTS = new Set(['imageList']);
/** Fields of kind A: any value, taken as it is. */
const ANY_KEYS = new Set(['createBy', 'updateBy', 'updateTime', 'remark', 'notes']);

type Verdict = 'reads' | 'fails' | 'either';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function at(json: unknown, path: Path): unknown {
  let node = json;
  for (const step of path) node = (node as Record<string | number, unknown>)[step];
  return node;
}

/**
 * What the rules say about the sample once the value at `path` is `next` (undefined: removed).
 * The sample's own value tells the kind of the place: a scalar is a T, N or B field (any value reads),
 * an object is a record (R), an array a record list (L) unless its key names a plain list (S).
 */
/** Answers whose record lists leave absent (null) entries out instead of failing. */
const ABSENT_ENTRIES_LEFT_OUT = new Set<RecordClass>([
  flow_info_model.FlowInfoModel,
  flow_cache_model.FlowCacheModel,
]);

function verdict(sample: JsonObject, path: Path, next: unknown, absentLeftOut = false): Verdict {
  const key = path[path.length - 1];
  const parentKey = path.length >= 2 ? path[path.length - 2] : undefined;
  const old = at(sample, path);
  const removed = next === undefined;

  if (typeof key === 'number') {
    // An element of a list.
    if (removed) return 'reads';
    const listKey = String(parentKey);
    if (PLAIN_LISTS.has(listKey)) return 'reads';
    if (INT_LISTS.has(listKey)) return Number.isInteger(next) ? 'reads' : 'fails';
    if (TEXT_LISTS.has(listKey)) return typeof next === 'string' ? 'reads' : 'fails';
    if (absentLeftOut && path.length === 2 && next === null) return 'reads';
    return isObject(next) ? 'either' : 'fails';
  }
  if (removed || next === null || ANY_KEYS.has(key)) return 'reads';
  if (PLAIN_LISTS.has(key) || INT_LISTS.has(key) || TEXT_LISTS.has(key)) {
    if (!Array.isArray(next)) return 'fails';
    if (PLAIN_LISTS.has(key)) return 'reads';
    const fits = INT_LISTS.has(key) ? Number.isInteger : (e: unknown) => typeof e === 'string';
    return next.every(fits) ? 'reads' : 'fails';
  }
  if (isObject(old)) return isObject(next) ? 'either' : 'fails';
  if (Array.isArray(old)) {
    if (!Array.isArray(next)) return 'fails';
    const entry = absentLeftOut && path.length === 1 ? (e: unknown) => e === null || isObject(e) : isObject;
    return next.every(entry) ? 'either' : 'fails';
  }
  return 'reads';
}

/** Builds the record, or says it failed with the one error the records may raise; anything else propagates. */
function build(cls: RecordClass, json: unknown): { toJson(): JsonObject } | 'shape-error' {
  try {
    return cls.fromJson(json);
  } catch (e) {
    if (e instanceof ModelShapeError) return 'shape-error';
    throw e;
  }
}

/** A record read once writes JSON that reads back to the same JSON. */
function expectStableWrite(cls: RecordClass, record: { toJson(): JsonObject }): void {
  const written = toWire(record.toJson());
  expect(toWire(cls.fromJson(written).toJson())).toEqual(written);
}

describe('every record, fed random JSON', () => {
  test('the model modules hold the records of both backends', () => {
    expect(allRecords.length).toBeGreaterThanOrEqual(50);
  });

  test.each(allRecords)('%s: a record or ModelShapeError, and a record writes back stably', (_name, cls) => {
    fc.assert(
      fc.property(fuzzJson, (json) => {
        const result = build(cls, json);
        if (result !== 'shape-error') expectStableWrite(cls, result);
        if (!isObject(json)) expect(result).toBe('shape-error');
      }),
      { numRuns: RANDOM_RUNS },
    );
  });
});

describe('full answers, mutated at several places at once', () => {
  test.each(samples)(
    '%s: a record or ModelShapeError, and a record writes back stably',
    (_name, cls, sample) => {
      expect(build(cls, sample)).not.toBe('shape-error');
      fc.assert(
        fc.property(mutationsArb, (mutations) => {
          let json: unknown = toWire(sample);
          for (const m of mutations) json = applyMutation(json, m);
          const result = build(cls, json);
          if (result !== 'shape-error') expectStableWrite(cls, result);
        }),
        { numRuns: MUTATION_RUNS },
      );
    },
  );
});

describe('full answers changed at one place: the conversion rules decide', () => {
  test.each(samples)('%s', (_name, cls, sample) => {
    const paths = pathsOf(sample);
    const change = fc.record({
      path: fc.constantFrom(...paths),
      value: fc.option(fuzzJson, { nil: undefined, freq: 6 }),
    });
    fc.assert(
      fc.property(change, ({ path, value }) => {
        const json = applyMutation(toWire(sample), {
          path,
          kind: value === undefined ? 'remove' : 'replace',
          value,
        });
        const expected = verdict(
          sample,
          path,
          value === undefined ? undefined : toWire(value),
          ABSENT_ENTRIES_LEFT_OUT.has(cls),
        );
        const result = build(cls, json);
        if (expected === 'reads') expect(result).not.toBe('shape-error');
        if (expected === 'fails') expect(result).toBe('shape-error');
      }),
      { numRuns: ORACLE_RUNS },
    );
  });
});

describe('the envelope every answer is checked by', () => {
  const { BaseModel } = base_model;

  test('any JSON object reads; anything else is a shape error', () => {
    fc.assert(
      fc.property(fuzzJson, (json) => {
        const result = build(BaseModel, json);
        expect(result === 'shape-error').toBe(!isObject(json));
      }),
      { numRuns: RANDOM_RUNS },
    );
  });

  test('"code" as a number or as its text reads alike; success is exactly 200 or 1; "msg" stands in for "message"', () => {
    const codes = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(0, -0, 1, 200, 401, 1.5, 200.0001, 1e21, 5e-324),
    );
    fc.assert(
      fc.property(codes, fc.boolean(), fuzzJson, fuzzJson, (code, asText, message, msg) => {
        const envelope = BaseModel.fromJson(toWire({ code: asText ? String(code) : code, message, msg }));
        const asNumber = BaseModel.fromJson(toWire({ code }));
        expect(envelope.code).toBe(asNumber.code);
        expect(envelope.isSuccess).toBe(envelope.code === 200 || envelope.code === 1);
        const wire = toWire({ message, msg }) as JsonObject;
        expect(envelope.message).toBe(toText(wire.message) ?? toText(wire.msg));
      }),
      { numRuns: ORACLE_RUNS },
    );
  });
});

const DEPTH = 20000;

describe('regressions', () => {
  // A text field holding a value nested deeper than the JSON writer can go used to escape as a RangeError.
  const nested = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
  const deep = (): unknown => JSON.parse(nested);

  test.each([
    ['a text field', () => upload_file_model.Data.fromJson({ path: deep() }).path, nested],
    ['a success flag', () => login_model.LoginModel.fromJson({ success: deep() }).success, false],
    [
      'the envelope message',
      () => base_model.BaseModel.fromJson({ code: 500, message: deep() }).message,
      nested,
    ],
  ])('a value nested too deep in %s reads as its text form', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('the text form of values too deep for the JSON writer', () => {
  test('is the text the writer gives, whatever the value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(deepJsonText(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    ['undefined and functions left out of objects', { a: undefined, b: () => 1, c: 1 }],
    ['and null inside lists', [undefined, () => 1, 'x']],
    ['keys and texts that need escaping', { 'a"\\\n': '\u2028"\t', '': [{}] }],
  ])('%s', (_name, value) => {
    expect(deepJsonText(value)).toBe(JSON.stringify(value));
  });

  test('a value with a cycle, which only code can build, is a shape error rather than an endless text', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(() => toText(cyclic)).toThrow(ModelShapeError);
  });

  test('a deep mix of objects and lists keeps its order', () => {
    let value: unknown = 'end';
    let expected = '"end"';
    for (let i = 0; i < DEPTH; i++) {
      value = i % 2 === 0 ? [i, value, null] : { k: value, n: i };
      expected = i % 2 === 0 ? `[${i},${expected},null]` : `{"k":${expected},"n":${i}}`;
    }
    expect(toText(value)).toBe(expected);
  });
});
