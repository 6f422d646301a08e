import { z } from 'zod';

/**
 * A zod schema as the JSON schema Fastify validates bodies and queries with (draft-07, Ajv), with
 * two guards every route needs on both engines: text may not hold a NUL character (PostgreSQL
 * cannot store one), and a number must be finite.
 */
export function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' });
  return guarded(rest) as Record<string, unknown>;
}

// Ajv's coercion turns the text "Infinity" (or "1e999") of a path, a query or a body into the
// number Infinity after its own finiteness test, and then skips minimum and maximum for it. A
// second look at the coerced value under the same types (a number must be finite there) refuses it.
const NO_NUL = { pattern: '^[^\\u0000]*$' };

const SUBSCHEMA_KEYS = ['items', 'additionalProperties', 'propertyNames', 'not', 'contains', 'additionalItems'];
const SUBSCHEMA_LIST_KEYS = ['anyOf', 'oneOf', 'allOf', 'prefixItems', 'items'];
const SUBSCHEMA_MAP_KEYS = ['properties', 'patternProperties', 'definitions', '$defs'];

function guarded(node: unknown): unknown {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return node;
  const copy: Record<string, unknown> = { ...(node as Record<string, unknown>) };
  for (const key of SUBSCHEMA_KEYS) {
    if (typeof copy[key] === 'object' && copy[key] !== null && !Array.isArray(copy[key]))
      copy[key] = guarded(copy[key]);
  }
  for (const key of SUBSCHEMA_LIST_KEYS) {
    if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).map(guarded);
  }
  for (const key of SUBSCHEMA_MAP_KEYS) {
    const map = copy[key];
    if (typeof map === 'object' && map !== null) {
      copy[key] = Object.fromEntries(Object.entries(map).map(([name, sub]) => [name, guarded(sub)]));
    }
  }
  const types = ([] as unknown[]).concat(copy.type ?? []);
  const extra: Record<string, unknown>[] = [];
  if (types.includes('integer') || types.includes('number')) {
    extra.push({ type: copy.type });
  }
  if (types.includes('string')) extra.push(NO_NUL);
  if (extra.length > 0) copy.allOf = [...((copy.allOf as unknown[] | undefined) ?? []), ...extra];
  return copy;
}
