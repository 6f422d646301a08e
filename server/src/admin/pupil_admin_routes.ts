/*
 * Serves the staff console's pupil screens: a paged search, a single pupil's detail, and a grant
 * of subscription days. The two reads go straight to the database, while the grant checks, extends
 * and audits inside one transaction and then answers with the pupil's fresh detail. Each handler
 * reads the clock once, so everything in one answer is judged at the same moment.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { extendSubscription, subscriptionCoverageEnd } from '../db/payment_repository.ts';
import { listPupilRows, pupilDetail, pupilExists } from '../db/pupils_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { pageOf, PupilDetail, PupilItem } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

const PupilQuery = Paging.extend({
  // part of the phone number or of the name
  q: z.string().max(100).optional(),
});
/**
 * The pattern refuses a reason made only of spaces, so the trimmed text in the audit log is never
 * blank.
 */
const Grant = z.object({
  days: z.number().int().min(1).max(3650),
  // why it was given, kept in the audit log
  reason: z.string().max(500).regex(/\S/),
});

/** Pupils as the support desk and the finance staff need them: found, read, and given time by hand. */
export function pupilAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/pupils',
    { schema: { querystring: jsonSchema(PupilQuery), response: answers(pageOf(PupilItem)) } },
    async (request) => {
      const q = request.query.q ?? '';
      const { rows, total } = await listPupilRows(ctx.db, q, pageWindow(request.query));
      const now = ctx.now();
      // One coverage lookup runs per row, so a page of 200 pupils starts 200 of them. The order of
      // the rows is kept, and one failed lookup fails the whole page.
      const items = await Promise.all(
        rows.map(async (row) => ({
          id: row.id,
          name: row.name,
          phone: row.phone,
          createdAt: row.created_at,
          lastLoginAt: row.last_login_at,
          subscriptionEndsAt: await subscriptionCoverageEnd(ctx.db, row.id, now),
        })),
      );
      return ok({ items, total });
    },
  );

  api.get(
    '/admin/api/pupils/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(PupilDetail) } },
    async (request) => {
      const detail = await pupilDetail(ctx.db, request.params.id, ctx.now());
      if (detail === null) throw new HttpError(404, ADMIN_MESSAGES.pupilNotFound);
      return ok(detail);
    },
  );

  api.post(
    '/admin/api/pupils/:id/subscription',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(Grant), response: answers(PupilDetail) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const { days, reason } = request.body;
      const userId = request.params.id;
      // A throw in here rolls everything back, so no days are granted without their audit entry.
      await ctx.db.transaction().execute(async (trx) => {
        if (!(await pupilExists(trx, userId))) throw new HttpError(404, ADMIN_MESSAGES.pupilNotFound);
        // Must be read before the extension, or the log would show the new end as the old one.
        const before = await subscriptionCoverageEnd(trx, userId, now);
        // The source names who gave the days: staff id 7 is passed as "staff:7".
        const granted = await extendSubscription(trx, {
          userId,
          now,
          length: { days },
          source: `staff:${staff.id}`,
        });
        await recordAudit(trx, actorOf(staff), now, {
          action: 'grant-subscription',
          entity: 'pupil',
          entityId: userId,
          before: { subscriptionEndsAt: before },
          after: { subscriptionEndsAt: granted.endsAt, days, reason: reason.trim() },
        });
      });
      // Read after the commit, outside the transaction, so the answer includes the granted days.
      return ok(await pupilDetail(ctx.db, userId, now));
    },
  );
}
