import { z } from 'zod';

/**
 * A zod schema as the JSON schema Fastify validates bodies and queries with (draft-07, Ajv), with
 * two guards every route needs on both engines: text may not hold a NUL character (PostgreSQL
 * cannot store one) or half of a surrogate pair (not Unicode), and a number must be finite.
 */
export function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' });
  const found = { anyValue: false };
  const result = guarded(rest, found) as Record<string, unknown>;
  if (found.anyValue) {
    result.definitions = { ...(result.definitions as object | undefined), [NO_NUL_ANYWHERE]: NO_NUL_DEEP };
  }
  return result;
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
