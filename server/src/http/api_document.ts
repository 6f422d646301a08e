import { createHash } from 'node:crypto';

import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.ts';

const REF_PREFIX = '#/definitions/';
const COMPONENT_PREFIX = '#/components/schemas/';

/**
 * The OpenAPI document of the routes, made from the same schemas that validate requests and write
 * replies (`app.swagger()` once the app is ready; `npm run openapi -w server` writes it to
 * server/openapi.json). With the dev tools on it is also served, readable, under /docs.
 */
export function registerApiDocument(app: FastifyInstance, config: Config): void {
  // A schema's own definitions (a recursive value, the guard of free-form values) are moved to the
  // document's components: inside a path they could not be referred to.
  const components: Record<string, unknown> = {};
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'TolvikUp',
        description:
          'Every /api answer is the envelope { code, message, data }; failures carry the HTTP status as code and data null.',
        version: config.appVersion,
      },
      components: {
        securitySchemes: { session: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url }) => ({
      schema: schema === undefined ? schema : (hoistDefinitions(schema, components) as typeof schema),
      url,
    }),
    transformObject: (documentObject) => {
      if (!('openapiObject' in documentObject)) return documentObject.swaggerObject;
      // the same object, seen as the plain JSON it is
      const document = documentObject.openapiObject as { components?: { schemas?: Record<string, unknown> } };
      document.components = { ...document.components, schemas: { ...document.components?.schemas, ...components } };
      return documentObject.openapiObject;
    },
  });
  if (config.devTools) void app.register(swaggerUi, { routePrefix: '/docs' });
}

/**
 * The schema with every `definitions` entry moved into `components` under a name of its content
 * (so two routes' like-named definitions never clash), and the references to them rewritten.
 */
function hoistDefinitions(node: unknown, components: Record<string, unknown>): unknown {
  if (typeof node !== 'object' || node === null) return node;
  if (Array.isArray(node)) return node.map((item) => hoistDefinitions(item, components));
  const { definitions, ...rest } = node as Record<string, unknown>;
  if (definitions === undefined || typeof definitions !== 'object' || definitions === null) {
    return Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, hoistDefinitions(value, components)]));
  }
  const names = new Map<string, string>();
  for (const [name, definition] of Object.entries(definitions)) {
    const digest = createHash('sha256').update(JSON.stringify(definition)).digest('hex').slice(0, 10);
    names.set(name, `${name.replace(/[^A-Za-z0-9_]/g, '_')}_${digest}`);
  }
  const renamed = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map(renamed);
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => {
        if (key === '$ref' && typeof inner === 'string' && inner.startsWith(REF_PREFIX)) {
          const target = names.get(inner.slice(REF_PREFIX.length));
          if (target !== undefined) return [key, COMPONENT_PREFIX + target];
        }
        return [key, renamed(inner)];
      }),
    );
  };
  for (const [name, definition] of Object.entries(definitions)) {
    components[names.get(name)!] = hoistDefinitions(renamed(definition), components);
  }
  return hoistDefinitions(renamed(rest), components);
}
