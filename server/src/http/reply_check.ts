import { Ajv, type ValidateFunction } from 'ajv';
import fastJson from 'fast-json-stringify';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** A reply that does not have the shape its route's schema promises. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

type ResponseSchemas = Record<string, Record<string, unknown>>;

/**
 * Checks every reply against its route's response schema before it goes out, and makes one that
 * breaks it fail (a 500). For tests: in production a reply is only written by its schema
 * (fast-json-stringify quietly drops a key the schema does not name and coerces a value to the type
 * it states), so a route that sends something else would go unnoticed there.
 *
 * Objects are checked before they are written; a body a route wrote itself (the kept question
 * templates, sent as bytes) is read back and checked as well.
 */
export function checkReplies(app: FastifyInstance): void {
  const ajv = new Ajv({ allErrors: true, strict: false, allowUnionTypes: true, validateFormats: false });
  const compiled = new WeakMap<object, ValidateFunction>();
  const validatorOf = (schema: object): ValidateFunction => {
    let validate = compiled.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    return validate;
  };
  const check = (schema: object, data: unknown, where: string): void => {
    const validate = validatorOf(schema);
    if (validate(data)) return;
    const error = new ReplyShapeError(`${where}: the reply breaks its schema: ${ajv.errorsText(validate.errors)}`);
    // the test that meets it shows a 500; this says why
    console.error(error.message, JSON.stringify(data)?.slice(0, 300));
    throw error;
  };

  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const write = fastJson(schema as Parameters<typeof fastJson>[0]);
    return (data: unknown) => {
      check(schema, data, `${method} ${url} (${httpStatus})`);
      return write(data);
    };
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    // a body the route wrote itself (a string or bytes); a serialised object is checked again, harmlessly
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || !isJson(reply)) return done(null, payload);
    const schemas = request.routeOptions.schema?.response as ResponseSchemas | undefined;
    const schema = schemas === undefined ? undefined : schemaFor(schemas, reply.statusCode);
    if (schema === undefined) return done(null, payload);
    try {
      check(schema, JSON.parse(payload.toString()), `${request.method} ${request.routeOptions.url}`);
    } catch (error) {
      return done(error as Error);
    }
    done(null, payload);
  });
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/json/.test(type);
}

/** The schema Fastify would pick for this status: the exact code, then "4xx"-style, then default. */
function schemaFor(schemas: ResponseSchemas, status: number): object | undefined {
  return schemas[String(status)] ?? schemas[`${String(status)[0]}xx`] ?? schemas.default;
}
