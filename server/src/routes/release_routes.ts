import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { getReleaseDocument } from '../db/release_repository.ts';
import { FirestoreValueSchema, toFirestoreFields } from '../firestore/typed_values.ts';
import { envelopeSchema } from '../http/envelope.ts';
import { jsonSchema, replySchema, type SchemaTypes } from '../http/schema.ts';

export const RELEASE_COLLECTION = 'release';
export const RELEASE_DOCUMENT = 'production';

const Params = z.object({
  project: z.string(),
  database: z.string(),
  collection: z.string(),
  document: z.string(),
});

const Query = z.object({ key: z.string().optional() });

const Document = z.object({
  name: z.string(),
  fields: z.record(z.string(), FirestoreValueSchema),
  createTime: z.string(),
  updateTime: z.string(),
});
const FirestoreError = z.object({
  error: z.object({ code: z.number().int(), message: z.string(), status: z.string() }),
});
// a failure of the server itself (a database away) is the API's envelope, as everywhere
const Failure = z.union([FirestoreError, envelopeSchema(z.null())]);

/**
 * The release document, read the way the app reads it from Cloud Firestore's REST API, so the
 * same client code works against this server and against Firebase. Errors use Firestore's shape.
 */
export function releaseRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get(
    '/v1/projects/:project/databases/:database/documents/:collection/:document',
    // A malformed address is answered in Firestore's shape too, not with the API's envelope.
    {
      schema: {
        params: jsonSchema(Params),
        querystring: jsonSchema(Query),
        response: { 200: replySchema(Document), default: replySchema(Failure) },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError !== undefined) {
        return firestoreError(reply, 400, 'INVALID_ARGUMENT', 'The request address is not valid.');
      }
      const params = request.params;
      const { key } = request.query;
      const expectedKey = ctx.config.firestoreApiKey;
      if (expectedKey !== null) {
        if (key === undefined || key === '') {
          return firestoreError(reply, 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
        }
        if (!sameSecret(key, expectedKey)) {
          return firestoreError(reply, 400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.');
        }
      }
      if (params.project !== ctx.config.firestoreProject || params.database !== '(default)') {
        return firestoreError(
          reply,
          404,
          'NOT_FOUND',
          `The database ${params.database} does not exist for project ${params.project}`,
        );
      }
      const name = `projects/${params.project}/databases/(default)/documents/${params.collection}/${params.document}`;
      const release =
        params.collection === RELEASE_COLLECTION && params.document === RELEASE_DOCUMENT
          ? await getReleaseDocument(ctx.db)
          : null;
      if (release === null) return firestoreError(reply, 404, 'NOT_FOUND', `Document "${name}" not found.`);
      return {
        name,
        fields: toFirestoreFields(release.body),
        createTime: new Date(release.createTime).toISOString(),
        updateTime: new Date(release.updateTime).toISOString(),
      };
    },
  );
}

function firestoreError(reply: FastifyReply, code: number, status: string, message: string) {
  return reply.code(code).send({ error: { code, message, status } });
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
