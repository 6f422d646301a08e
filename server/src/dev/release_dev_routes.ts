import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { ADDRESS_FIELDS, getReleaseDocument, putReleaseDocument } from '../db/release_repository.ts';
import { plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { type JsonObject, mergePatch } from '../json.ts';
import { followedAddresses } from '../seed/release_seed.ts';

const Patch = z.record(z.string(), z.unknown());
// the stored document as it is: any JSON object
const response = plainAnswers(z.record(z.string(), z.unknown()));

export function releaseDevRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // Merges the body into the release document: objects merge, other values replace, null removes
  // a field (so "field absent" cases can be tried too). Answers the whole new document.
  app.patch('/dev/release', { schema: { body: jsonSchema(Patch), response } }, async (request) => {
    const patch = request.body as JsonObject;
    const current = await getReleaseDocument(ctx.db);
    const next = mergePatch(current?.body ?? {}, patch);
    // An address named in the patch is set by hand: it no longer follows PUBLIC_URL.
    const followed = current === null ? {} : followedAddresses(current);
    for (const field of ADDRESS_FIELDS) if (Object.hasOwn(patch, field)) delete followed[field];
    const stored = await putReleaseDocument(ctx.db, next, ctx.now(), followed);
    return stored.body;
  });

  app.get('/dev/release', { schema: { response } }, async () => (await getReleaseDocument(ctx.db))?.body ?? {});
}
