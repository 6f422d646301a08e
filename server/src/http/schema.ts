import type { FastifyTypeProvider } from 'fastify';
import { z } from 'zod';

declare const zodType: unique symbol;

/**
 * A JSON schema made from a zod schema. It carries the zod schema's type (never a value), which
 * `SchemaTypes` hands to the handler: the request's params, query and body, and what it may answer.
 */
export type JsonSchemaOf<T> = Record<string, unknown> & { readonly [zodType]?: T };

/**
 * Types a route's handler from its schemas, so a route states each shape once:
 * `app.withTypeProvider<SchemaTypes>().get(url, { schema: { params: jsonSchema(P), response: answers(D) } }, …)`.
 * Validation stays Ajv's (with the guards below) and serialisation fast-json-stringify's.
 */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends JsonSchemaOf<infer T> ? T : unknown;
  serializer: this['schema'] extends JsonSchemaOf<infer T> ? T : unknown;
}

/**
 * A zod schema as the JSON schema Fastify validates bodies and queries with (draft-07, Ajv), with
 * two guards every route needs on both engines: text may not hold a NUL character (PostgreSQL
 * cannot store one) or half of a surrogate pair (not Unicode), and a number must be finite.
 */
export function jsonSchema<T extends z.ZodType>(schema: T): JsonSchemaOf<z.output<T>> {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' });
  const found = { anyValue: false };
  const result = guarded(rest, found) as Record<string, unknown>;
  if (found.anyValue) {
    result.definitions = { ...(result.definitions as object | undefined), [NO_NUL_ANYWHERE]: NO_NUL_DEEP };
  }
  return result;
}

/**
 * A zod schema as the JSON schema of a reply: what fast-json-stringify writes it with, what the
 * published API document says, and what tests check every reply against (an object names all its
 * keys: one the schema does not know is a fault, not something to drop quietly).
 */
export function replySchema<T extends z.ZodType>(schema: T): JsonSchemaOf<z.input<T>> {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, {
    target: 'draft-7',
    io: 'output',
    // a reply's shape is plain JSON: nothing a JSON schema cannot say is ever sent
    unrepresentable: 'throw',
  });
  return rest;
}

// Ajv reads patterns as Unicode: a surrogate pair is one character there, so only a lone half
// (which UTF-8, and so neither engine, can store) falls in the excluded range.
const NO_NUL = { pattern: '^[^\\u0000\\uD800-\\uDFFF]*$' };
// A value of any shape (z.unknown()): no NUL in any text or name inside it. Every JSON type is
// allowed, so Ajv never coerces the value into another; each keyword looks at its own kind only.
// (The union of types needs Ajv's allowUnionTypes, set in app.ts.)
const NO_NUL_ANYWHERE = 'tolvikupNoNulAnywhere';
const NO_NUL_REF = { $ref: `#/definitions/${NO_NUL_ANYWHERE}` };
const NO_NUL_DEEP = {
  type: ['string', 'number', 'boolean', 'null', 'array', 'object'],
  ...NO_NUL,
  items: NO_NUL_REF,
  additionalProperties: NO_NUL_REF,
  propertyNames: NO_NUL,
};

const SUBSCHEMA_KEYS = ['items', 'additionalProperties', 'propertyNames', 'not', 'contains', 'additionalItems'];
const SUBSCHEMA_LIST_KEYS = ['anyOf', 'oneOf', 'allOf', 'prefixItems', 'items'];
const SUBSCHEMA_MAP_KEYS = ['properties', 'patternProperties', 'definitions', '$defs'];

function guarded(node: unknown, found: { anyValue: boolean }): unknown {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return node;
  const copy: Record<string, unknown> = { ...(node as Record<string, unknown>) };
  for (const key of SUBSCHEMA_KEYS) {
    if (typeof copy[key] === 'object' && copy[key] !== null && !Array.isArray(copy[key]))
      copy[key] = guarded(copy[key], found);
  }
  for (const key of SUBSCHEMA_LIST_KEYS) {
    if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).map((sub) => guarded(sub, found));
  }
  for (const key of SUBSCHEMA_MAP_KEYS) {
    const map = copy[key];
    if (typeof map === 'object' && map !== null) {
      copy[key] = Object.fromEntries(Object.entries(map).map(([name, sub]) => [name, guarded(sub, found)]));
    }
  }
  const types = ([] as unknown[]).concat(copy.type ?? []);
  const extra: Record<string, unknown>[] = [];
  if (types.includes('integer') || types.includes('number')) {
    // Ajv's coercion turns the text "Infinity" (or "1e999") of a path, a query or a body into the
    // number Infinity after its own finiteness test, and then skips minimum and maximum for it. A
    // second look at the coerced value under the same types (a number must be finite there) refuses it.
    extra.push({ type: copy.type });
  }
  if (types.includes('string')) extra.push(NO_NUL);
  const constrained = ['type', 'anyOf', 'oneOf', 'allOf', '$ref', 'enum', 'const', 'not'].some((key) => key in copy);
  if (!constrained) {
    found.anyValue = true;
    extra.push(NO_NUL_REF);
  }
  if (extra.length > 0) copy.allOf = [...((copy.allOf as unknown[] | undefined) ?? []), ...extra];
  return copy;
}
