// Request bodies for fuzzing the protocol: well-formed parameters generated from each procedure's
// own schema in the contract, and then broken in the ways a hostile or faulty client breaks them.

import * as fc from 'fast-check';
import { z } from 'zod';
import { procedures } from '../../protocol/index';

/** The JSON Schema draft that zod writes, as far as the generator reads it. */
interface JsonSchema {
  type?: string | string[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
  $ref?: string;
}

export const procedureNames = Object.keys(procedures).sort() as (keyof typeof procedures)[];

/** The parameters' schema of a procedure as JSON Schema of what a client may send. */
export function inputSchemaOf(name: keyof typeof procedures): JsonSchema {
  return z.toJSONSchema(procedures[name].params as z.ZodType, {
    io: 'input',
    unrepresentable: 'any',
  }) as JsonSchema;
}

const clampInt = (v: number | undefined, fallback: number, lo: number, hi: number) =>
  Math.min(hi, Math.max(lo, Number.isFinite(v) ? (v as number) : fallback));

/**
 * Values that satisfy `schema`. Texts are drawn partly from `knownIds` (ids that exist in the
 * database), so that calls get past the look-ups into the procedures' real work.
 */
export function valueOf(schema: JsonSchema, knownIds: string[], depth = 0): fc.Arbitrary<unknown> {
  if (schema.$ref || depth > 6) return fc.jsonValue({ maxDepth: 2 });
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const alternatives = schema.anyOf ?? schema.oneOf;
  if (alternatives) return fc.oneof(...alternatives.map((s) => valueOf(s, knownIds, depth + 1)));
  if (Array.isArray(schema.type)) {
    return fc.oneof(...schema.type.map((type) => valueOf({ ...schema, type }, knownIds, depth)));
  }
  switch (schema.type) {
    case 'string': {
      const min = schema.minLength ?? 0;
      const max = Math.max(min, Math.min(schema.maxLength ?? 60, 60));
      const fitting = knownIds.filter(
        (v) => v.length >= min && v.length <= (schema.maxLength ?? 1e9),
      );
      const dates = fc
        .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
        .map((d) => d.toISOString());
      return fc.oneof(
        fc.string({ minLength: min, maxLength: max }),
        ...(fitting.length > 0 ? [fc.constantFrom(...fitting)] : []),
        ...(min <= 24 && (schema.maxLength ?? 1e9) >= 24 ? [dates] : []),
      );
    }
    case 'integer': {
      const lo = clampInt(schema.minimum, -5, -1e6, 1e6);
      const hi = clampInt(schema.maximum, 1000, lo, 1e6);
      return fc.integer({ min: lo, max: hi });
    }
    case 'number':
      return fc.oneof(
        fc.integer({ min: -10, max: 1000 }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      );
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array': {
      const min = schema.minItems ?? 0;
      const max = Math.max(min, Math.min(schema.maxItems ?? 4, 4));
      return fc.array(schema.items ? valueOf(schema.items, knownIds, depth + 1) : fc.jsonValue(), {
        minLength: min,
        maxLength: max,
      });
    }
    case 'object': {
      const props = schema.properties ?? {};
      const shape = Object.fromEntries(
        Object.entries(props).map(([key, s]) => [key, valueOf(s, knownIds, depth + 1)]),
      );
      return fc.record(shape, { requiredKeys: (schema.required ?? []).filter((k) => k in props) });
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** One request as the fuzzer sends it. */
export interface FuzzCase {
  procedure: string;
  /** The path's group; usually the procedure's own. */
  group: string;
  /** How the well-formed parameters were broken. */
  breakage: string;
  /** Which session goes into the body. */
  caller: CallerKind;
  /** The body as sent, without the session (added when it is sent). */
  body: string;
  contentType: string | null;
}

/**
 * The session a body carries: a member's, that of someone in no institution, that of a user who
 * must change the password first, none, or one made up.
 */
export const CALLERS = ['member', 'outsider', 'mustChangePassword', 'none', 'garbage'] as const;
export type CallerKind = (typeof CALLERS)[number];

const CONTENT_TYPES: (string | null)[] = [
  'application/x-www-form-urlencoded',
  'application/json',
  'text/plain',
  'application/octet-stream',
  'multipart/form-data; boundary=----x',
  'application/json; charset=utf-16',
  'image/png',
  null,
];

const wrongValue = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 20 }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.constantFrom('NaN', '1e999', '-0', 'true', '[]', '{}', "'; DROP TABLE users; --", '%00'),
);

const extraKey = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.constantFrom(
    'userId',
    'ownerUserId',
    'isAdmin',
    'passwordHash',
    'institutionId',
    'accountId',
    'createdOn',
    'role',
  ),
);

/** Members named so that a careless merge pollutes prototypes; written into the text itself. */
const POLLUTERS = [
  '"__proto__":{"polluted":"yes","isAdmin":true}',
  '"constructor":{"prototype":{"polluted":"yes"}}',
  '"__proto__":[1,2,3]',
  '"prototype":{"polluted":"yes"}',
];

const nested = (depth: number, open: string, close: string, inner = '1') =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Adds `member` (already JSON text, without braces) to the members of an object's text. */
function withMember(objectText: string, member: string): string {
  return objectText === '{}' ? `{${member}}` : `{${member},${objectText.slice(1)}`;
}

/** A member of `obj` to break, or a fresh name when it has none. */
function pickKey(obj: Record<string, unknown>, index: number): string {
  const keys = Object.keys(obj);
  return keys.length === 0 ? 'value' : keys[index % keys.length];
}

type Breaker = (
  valid: Record<string, unknown>,
) => fc.Arbitrary<{ breakage: string; body: string; contentType?: string | null }>;

const breakers: Breaker[] = [
  (v) => fc.constant({ breakage: 'none', body: JSON.stringify(v) }),
  (v) =>
    fc.tuple(fc.nat(), wrongValue).map(([i, value]) => ({
      breakage: 'wrong type',
      body: JSON.stringify({ ...v, [pickKey(v, i)]: value }),
    })),
  (v) =>
    fc.nat().map((i) => {
      const copy = { ...v };
      delete copy[pickKey(v, i)];
      return { breakage: 'missing member', body: JSON.stringify(copy) };
    }),
  (v) =>
    fc.tuple(extraKey, fc.jsonValue({ maxDepth: 2 })).map(([key, value]) => ({
      breakage: 'extra member',
      body: JSON.stringify({ ...v, [key]: value }),
    })),
  (v) =>
    fc.tuple(fc.nat(), fc.constantFrom(5_000, 100_000, 1_500_000, 3_000_000)).map(([i, n]) => ({
      breakage: `huge string (${n})`,
      body: JSON.stringify({ ...v, [pickKey(v, i)]: 'x'.repeat(n) }),
    })),
  (v) =>
    fc
      .tuple(fc.nat(), fc.constantFrom(600, 20_000, 400_000), fc.constantFrom<unknown>(0, 'a', {}))
      .map(([i, n, item]) => ({
        breakage: `huge array (${n})`,
        body: JSON.stringify({ ...v, [pickKey(v, i)]: new Array(n).fill(item) }),
      })),
  (v) =>
    fc
      .tuple(fc.nat(), fc.constantFrom(50, 2_000, 100_000), fc.constantFrom('[]', '{}'))
      .map(([i, depth, kind]) => {
        const value = kind === '[]' ? nested(depth, '[', ']') : nested(depth, '{"a":', '}');
        return {
          breakage: `deep nesting (${depth} ${kind})`,
          body: withMember(JSON.stringify(v), `${JSON.stringify(pickKey(v, i))}:${value}`),
        };
      }),
  (v) =>
    fc.tuple(fc.constantFrom(...POLLUTERS), fc.nat(), fc.boolean()).map(([member, i, inside]) => {
      const key = pickKey(v, i);
      const target = v[key];
      // Inside a member that holds an object, or at the top of the body.
      if (inside && target && typeof target === 'object' && !Array.isArray(target)) {
        const innerText = withMember(JSON.stringify(target), member);
        const rest = { ...v };
        delete rest[key];
        return {
          breakage: 'prototype keys (nested)',
          body: withMember(JSON.stringify(rest), `${JSON.stringify(key)}:${innerText}`),
        };
      }
      return { breakage: 'prototype keys', body: withMember(JSON.stringify(v), member) };
    }),
  (v) =>
    fc
      .oneof(
        fc.string({ maxLength: 40 }),
        fc.constant(JSON.stringify(v).slice(0, -1)),
        fc.constantFrom('', 'null', '[]', '"text"', '12', 'true', '{"a":1}}', '\u0000', '{,}'),
        fc.constant(`SessionToken=x&${new URLSearchParams({ a: '1' }).toString()}`),
      )
      .map((body) => ({ breakage: 'not a JSON object', body })),
];

/**
 * A case as fast-check reports it: bodies run to megabytes, and a report shows only their start
 * and their length.
 */
export function printable(c: FuzzCase): FuzzCase {
  const shown = {
    ...c,
    body: c.body.length > 300 ? `${c.body.slice(0, 300)}... (${c.body.length} characters)` : c.body,
  };
  return Object.assign(c, { [fc.toStringMethod]: () => JSON.stringify(shown) });
}

/** A whole fuzz case for one of the contract's procedures. */
export function fuzzCase(knownIds: string[]): fc.Arbitrary<FuzzCase> {
  return fc.constantFrom(...procedureNames).chain((name) => {
    const contract = procedures[name];
    const valid = valueOf(inputSchemaOf(name), knownIds) as fc.Arbitrary<Record<string, unknown>>;
    return fc
      .tuple(
        valid.chain((v) => fc.oneof(...breakers.map((b) => b(v)))),
        // Most calls carry a member's session, so that they reach the procedures' own work.
        fc.oneof(
          { weight: 5, arbitrary: fc.constant<CallerKind>('member') },
          { weight: 2, arbitrary: fc.constantFrom<CallerKind>('outsider', 'mustChangePassword') },
          { weight: 2, arbitrary: fc.constantFrom<CallerKind>('none', 'garbage') },
        ),
        fc.oneof(
          { weight: 6, arbitrary: fc.constant(CONTENT_TYPES[0]) },
          { weight: 4, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
        ),
        fc.oneof(
          { weight: 19, arbitrary: fc.constant(contract.group as string) },
          { weight: 1, arbitrary: fc.constantFrom('Custom', 'UserSession', 'custom', '..', '%2e') },
        ),
      )
      .map(([broken, caller, contentType, group]) =>
        printable({
          procedure: name,
          group,
          breakage: broken.breakage,
          caller,
          body: broken.body,
          contentType: broken.contentType !== undefined ? broken.contentType : contentType,
        }),
      );
  });
}

/** Puts the caller's session into a body that is a JSON object; other texts go as they are. */
export function withSession(body: string, session: unknown): string {
  if (!body.startsWith('{') || session === undefined) return body;
  return withMember(body, `"SessionToken":${JSON.stringify(session)}`);
}
