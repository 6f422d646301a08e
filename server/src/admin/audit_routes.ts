/*
 * Lets staff read the audit log, as a filtered page of entries or as one entry by its id. Both
 * routes check their input by schema, ask the audit repository and wrap the result in the common
 * envelope.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { findAudit, listAudit } from '../db/audit_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { AuditView, pageOf } from './replies.ts';

/**
 * The filters are optional and add to the paging fields, so a request without them is valid.
 */
const AuditQuery = Paging.extend({
  entity: z.string().max(40).optional(),
  action: z.string().max(40).optional(),
  staffId: z.number().int().min(1).optional(),
});

/** Read only: the log has no route that changes or removes an entry. */
export function auditRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/audit',
    { schema: { querystring: jsonSchema(AuditQuery), response: answers(pageOf(AuditView)) } },
    async (request) => {
      const { entity, action, staffId } = request.query;
      return ok(await listAudit(ctx.db, { entity, action, staffId }, pageWindow(request.query)));
    },
  );

  api.get(
    '/admin/api/audit/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(AuditView) } },
    async (request) => {
      // An unknown id comes back as null and becomes a 404, so the envelope carries a real entry.
      const entry = await findAudit(ctx.db, request.params.id);
      if (entry === null) throw new HttpError(404, ADMIN_MESSAGES.auditNotFound);
      return ok(entry);
    },
  );
}
