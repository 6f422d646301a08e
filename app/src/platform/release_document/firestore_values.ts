// Firestore's REST API wraps every value in a one-key object naming its type.

type Typed = Record<string, unknown>;

function isObject(v: unknown): v is Typed {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function decodeValue(value: unknown): unknown {
  if (!isObject(value)) throw new Error('not a Firestore value');
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return value.timestampValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  if ('arrayValue' in value) {
    const values = isObject(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(values) ? values.map(decodeValue) : [];
  }
  if ('mapValue' in value) {
    return decodeFields(isObject(value.mapValue) ? value.mapValue.fields : undefined);
  }
  throw new Error('unknown Firestore value type');
}

export function decodeFields(fields: unknown): Record<string, unknown> {
  if (fields === undefined) return {};
  if (!isObject(fields)) throw new Error('fields is not a map');
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields)) out[key] = decodeValue(v);
  return out;
}

/** A document reply: `null` for a document with no data. */
export function decodeDocument(body: unknown): Record<string, unknown> | null {
  if (!isObject(body)) throw new Error('document reply is not an object');
  if (body.fields === undefined) return null;
  const fields = decodeFields(body.fields);
  return Object.keys(fields).length === 0 ? null : fields;
}
