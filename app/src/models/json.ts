import * as z from 'zod/mini';

// Every reply is read once or a few times, so zod's generated parsers (a `new Function` compiled
// per object shape on its first parse) cost more than they ever win back: on a slow phone the
// settings reply alone paid tens of milliseconds for them during the start. Set before any schema
// is built (each schema reads it when it is made); the rules checked are the same.
z.config({ jitless: true });

// The models' schemas are declared `z.lazy(() => z.object(…))`: an object schema is dozens of
// small schemas, and building every model's at start-up (most replies come much later, some
// never) was most of the first script's own evaluation time. Each is built on its first parse.

/** A key that may be absent or null (both read as "no value"), else must have the type. */
export function maybe<T extends z.ZodMiniType>(schema: T) {
  return z.optional(z.nullable(schema));
}

export { z };

/** The body as JSON: text is decoded first. Throws when it is not JSON. */
export function decodeBody(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  if (data === undefined) throw new Error('no body');
  return data;
}

/** The common reply shape of the back end: `{ code, message, data }`, any of them may be missing. */
export interface Envelope {
  data?: unknown;
  message?: unknown;
  code?: unknown;
}

/** The envelope of a reply; throws unless the body is a JSON object. */
export function decodeEnvelope(response: { data: unknown }): Envelope {
  const body = decodeBody(response.data);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('reply is not an object');
  return body;
}

/** The envelope's message when it is a string. */
export function envelopeMessage(envelope: Envelope | undefined, fallback = ''): string {
  return typeof envelope?.message === 'string' ? envelope.message : fallback;
}
