import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { getReleaseDocument, putReleaseDocument } from '../db/release_repository.ts';
import { mergePatch, type JsonObject } from '../json.ts';
import { jsonSchema } from '../http/schema.ts';

const Patch = z.record(z.string(), z.unknown());

export function releaseDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Merges the body into the release document: objects merge, other values replace, null removes
  // a field (so "field absent" cases can be tried too). Answers the whole new document.
  app.patch('/dev/release', { schema: { body: jsonSchema(Patch) } }, async (request) => {
    const patch = request.body as JsonObject;
    const current = await getReleaseDocument(ctx.db);
    const next = mergePatch(current?.body ?? {}, patch);
    const stored = await putReleaseDocument(ctx.db, next, ctx.now());
    return stored.body;
  });

  app.get('/dev/release', async () => (await getReleaseDocument(ctx.db))?.body ?? {});
}
