import { z } from 'zod';

/** A zod schema as the JSON schema Fastify validates bodies and queries with (draft-07, Ajv). */
export function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' });
  return rest;
}
