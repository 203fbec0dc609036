// The routes' request schemas, and the TypeScript types of what they let through. A route's body
// and query are typed from the very schema that validates them (through `SchemaTypes`, a Fastify
// type provider), so a handler never restates a body's shape in a cast that could drift from it.
// The schemas here use a small part of JSON Schema (strings, numbers, flags, enums, unions, objects,
// arrays), and the type follows just that part.
import type { FastifyTypeProvider } from 'fastify';

type Scalar<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'object'
          ? Record<string, unknown>
          : T extends 'array'
            ? unknown[]
            : unknown;

type Flat<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, R> = Flat<
  { -readonly [K in keyof P & R]: FromSchema<P[K]> } & {
    -readonly [K in Exclude<keyof P, R>]?: FromSchema<P[K]>;
  }
>;

/** The value a schema lets through. */
export type FromSchema<S> = S extends { readonly enum: readonly (infer E)[] }
  ? E
  : S extends { readonly anyOf: readonly (infer A)[] }
    ? FromSchema<A>
    : S extends { readonly type: 'object'; readonly properties: infer P }
      ? ObjectOf<P, S extends { readonly required: readonly (infer R)[] } ? R : never>
      : S extends { readonly type: 'array'; readonly items: infer I }
        ? FromSchema<I>[]
        : S extends { readonly type: infer T }
          ? Scalar<T extends readonly (infer U)[] ? U : T>
          : unknown;

/** Types `request.body` and `request.query` from the route's schema (`app.withTypeProvider<SchemaTypes>()`). */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: FromSchema<this['schema']>;
  readonly serializer: unknown;
}

/** A text of `minLength` to `maxLength` characters. */
export const text = (maxLength: number, minLength = 0) => ({ type: 'string' as const, minLength, maxLength });

/** A text of at most `maxLength` characters, or null. */
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'] as const, maxLength });

type Keys<P> = readonly (keyof P & string)[];

/**
 * The schema of a JSON object body of at most `maxProperties` keys: `body(properties, required)`
 * gives a route's `schema` option.
 */
export const bodyOf =
  (maxProperties: number) =>
  <const P extends object, const R extends Keys<P> = []>(
    properties: P,
    required: R = [] as unknown as R,
  ) => ({
    body: { type: 'object' as const, properties, required, maxProperties },
  });

/** The schema of a route's query, none of its keys required. */
export const queryOf = <const P extends object>(properties: P) => ({
  querystring: { type: 'object' as const, properties },
});
