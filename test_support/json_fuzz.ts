// Test support for the fuzz suites: random JSON as a backend could send it, and mutations of a full
// answer at random places. Every value is passed through JSON text once, so tests see exactly what
// the app decodes from the wire (own "__proto__" keys, no undefined, no null-prototype objects).
// Not used by the app.
import fc from 'fast-check';

export type Path = (string | number)[];

/** The value as it arrives: written as JSON text and decoded again. */
export function toWire<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? null : JSON.parse(text)) as T;
}

// Texts that have tripped parsers before: numeric look-alikes, flag words, impossible and extreme
// dates, control and direction characters, emoji sequences, lone surrogates, and very long values.
const edgeTexts = [
  '',
  ' ',
  '0',
  '12',
  ' 12 ',
  '-0',
  '1e3',
  '1e400',
  '-1e400',
  '0x1A',
  'Infinity',
  'NaN',
  '1,000',
  '١٢',
  'true',
  'untrue',
  'false',
  'TRUE',
  'null',
  'undefined',
  '2024-02-30 10:00:00',
  '2024-05-01 12:00:00',
  '2024-5-1 9:7',
  '9999-12-31 23:59:59',
  '0000-01-01 00:00:00',
  '2024-05-01T12:00:00Z',
  '+275760-09-13T00:00:00Z',
  '2024-13-45 25:61:61',
  '\u0000\u0001\u001f\u007f',
  '\u202e\u200b\ufeff\u2028',
  '😀👨‍👩‍👧‍👦🇨🇳',
  '\ud800',
  '\udfff\ud800',
  '__proto__',
  'constructor',
  '<script>alert(1)</script>',
  "'; DROP TABLE rooms;--",
  '%s%n%x',
  '\\',
  '"',
  '{"code":200}',
  '9'.repeat(400),
  `${'1'.repeat(30)}.${'0'.repeat(30)}`,
  'x'.repeat(100_000),
  '字'.repeat(20_000),
];

const edgeNumbers = [
  0,
  -0,
  1,
  -1,
  2,
  11,
  200,
  401,
  500,
  0.5,
  1.5,
  -1.5,
  2 ** 31,
  2 ** 53 + 2,
  1e21,
  1e308,
  -1e308,
  5e-324,
];

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 10 }) },
  { weight: 4, arbitrary: fc.constantFrom(...edgeTexts) },
);

const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...edgeNumbers),
);

export const fuzzScalar: fc.Arbitrary<unknown> = fc.oneof(text, number, fc.boolean(), fc.constant(null));

export const fuzzKey = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '__proto__',
      'constructor',
      'prototype',
      'toString',
      'hasOwnProperty',
      'valueOf',
      'length',
      '',
      'code',
      'data',
      'message',
      'msg',
      'id',
    ),
  },
);

// Plain objects built key by key, so that "__proto__" becomes an own key as JSON.parse makes it.
function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fuzzScalar,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(fuzzKey, tie('json')), { maxLength: 4 }).map(objectOf),
  ),
}));

/** Any JSON value, biased to the edges. */
export const fuzzJson: fc.Arbitrary<unknown> = json.map(toWire);

export interface Mutation {
  kind: 'replace' | 'remove' | 'insert';
  /** The place; when absent, `pick` chooses one of the value's places. */
  path?: Path;
  pick?: number;
  /** The key an insertion adds to an object. */
  key?: string;
  value?: unknown;
}

export const mutationsArb: fc.Arbitrary<Mutation[]> = fc.array(
  fc.record({
    kind: fc.constantFrom<Mutation['kind']>('replace', 'replace', 'remove', 'insert'),
    pick: fc.nat(),
    key: fuzzKey,
    value: fuzzJson,
  }),
  { minLength: 1, maxLength: 5 },
);

/** Every place inside the value, parents before their children; the value itself is not one. */
export function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      out.push([...prefix, i]);
      pathsOf(element, [...prefix, i], out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      out.push([...prefix, key]);
      pathsOf((value as Record<string, unknown>)[key], [...prefix, key], out);
    }
  }
  return out;
}

function nodeAt(value: unknown, path: Path): unknown {
  let node = value;
  for (const step of path) node = (node as Record<string | number, unknown>)[step];
  return node;
}

/** A changed copy of the value; the value given is left as it is. */
export function applyMutation(value: unknown, m: Mutation): unknown {
  const root = toWire(value);
  let path = m.path;
  if (!path) {
    const places: Path[] = [[], ...pathsOf(root)];
    path = places[(m.pick ?? 0) % places.length];
  }
  if (m.kind === 'insert') {
    const node = nodeAt(root, path);
    if (Array.isArray(node)) node.splice((m.pick ?? 0) % (node.length + 1), 0, m.value);
    else if (node !== null && typeof node === 'object') {
      Object.defineProperty(node, m.key ?? '', {
        value: m.value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return toWire(root);
  }
  if (path.length === 0) return m.kind === 'replace' ? toWire(m.value) : root;
  const parent = nodeAt(root, path.slice(0, -1)) as Record<string | number, unknown> | unknown[];
  const key = path[path.length - 1];
  if (m.kind === 'remove') {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete (parent as Record<string, unknown>)[key];
  } else if (Array.isArray(parent)) {
    parent[Number(key)] = m.value;
  } else {
    Object.defineProperty(parent, key, {
      value: m.value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return toWire(root);
}
