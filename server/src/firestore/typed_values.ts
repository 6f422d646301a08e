import { z } from 'zod';

import type { JsonObject, JsonValue } from '../json.ts';

/** A value as Firestore's REST API writes it. */
export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

/**
 * Encodes a JSON value into Firestore's typed value. Like Firestore, whole numbers become
 * integerValue (as a decimal string, since 64-bit integers do not fit a JSON number), and
 * empty arrays and maps leave out their empty "values" / "fields".
 */
/** The same shape as a schema, for the release document's reply. */
export const FirestoreValueSchema: z.ZodType<FirestoreValue> = z.lazy(() =>
  z.union([
    z.object({ nullValue: z.null() }),
    z.object({ booleanValue: z.boolean() }),
    z.object({ integerValue: z.string() }),
    z.object({ doubleValue: z.union([z.number(), z.enum(['NaN', 'Infinity', '-Infinity'])]) }),
    z.object({ stringValue: z.string() }),
    z.object({ arrayValue: z.object({ values: z.array(FirestoreValueSchema).optional() }) }),
    z.object({ mapValue: z.object({ fields: z.record(z.string(), FirestoreValueSchema).optional() }) }),
  ]),
);

export function toFirestoreValue(value: JsonValue): FirestoreValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'string':
      return { stringValue: value };
    case 'number':
      if (Number.isNaN(value)) return { doubleValue: 'NaN' };
      if (!Number.isFinite(value)) return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
      if (Number.isSafeInteger(value)) return { integerValue: String(value) };
      return { doubleValue: value };
  }
  if (Array.isArray(value)) {
    return value.length === 0 ? { arrayValue: {} } : { arrayValue: { values: value.map(toFirestoreValue) } };
  }
  const fields = toFirestoreFields(value);
  return Object.keys(fields).length === 0 ? { mapValue: {} } : { mapValue: { fields } };
}

export function toFirestoreFields(object: JsonObject): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [key, value] of Object.entries(object)) fields[key] = toFirestoreValue(value);
  return fields;
}
