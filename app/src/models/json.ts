import * as z from 'zod/mini';

/** A key that may be absent or null (both read as "no value"), else must have the type. */
export function maybe<T extends z.ZodMiniType>(schema: T) {
  return z.optional(z.nullable(schema));
}

export { z };
