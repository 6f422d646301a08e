import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { storedPhoneSpellings } from '../auth/phone.ts';
import { phoneDigits } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { findPupilForErasure, forgetCodeRecords, pupilExport } from '../db/pupils_repository.ts';
import { removeAccount } from '../db/removal_repository.ts';
import { answers, HttpError, ok, plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { RecordId } from './paging.ts';
import { Erased, PupilExport } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

const Erase = z.object({
  // the pupil's phone typed again, so an account is never erased by a slip of the mouse
  phone: z.string().max(20),
});

/** A pupil's data handed out on an access request, and an account erased on a removal request. */
export function pupilPrivacyRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/pupils/:id/export',
    // a file to keep: the export itself, not an envelope
    { schema: { params: jsonSchema(RecordId), response: plainAnswers(PupilExport) } },
    async (request, reply) => {
      const staff = currentStaff(request);
      const data = await pupilExport(ctx.db, request.params.id);
      if (data === null) throw new HttpError(404, ADMIN_MESSAGES.pupilNotFound);
      // who took a copy of someone's data is kept too, though nothing changed
      await recordAudit(ctx.db, actorOf(staff), ctx.now(), {
        action: 'export',
        entity: 'pupil',
        entityId: request.params.id,
        before: null,
        after: null,
      });
      // written out readable, for a person to open; tests read it back against the schema
      return (reply as FastifyReply)
        .type('application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="ogrenci-${request.params.id}.json"`)
        .send(JSON.stringify({ exportedAt: new Date(ctx.now()).toISOString(), ...data }, null, 2));
    },
  );

  api.post(
    '/admin/api/pupils/:id/erase',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(Erase), response: answers(Erased) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const userId = request.params.id;
      await ctx.db.transaction().execute(async (trx) => {
        const user = await findPupilForErasure(trx, userId);
        if (user === null) throw new HttpError(404, ADMIN_MESSAGES.pupilNotFound);
        if (user.removed_at !== null) throw new HttpError(409, ADMIN_MESSAGES.pupilErased);
        if (phoneDigits(request.body.phone) !== phoneDigits(user.phone)) {
          throw new HttpError(400, ADMIN_MESSAGES.erasePhoneMismatch);
        }
        const spellings = storedPhoneSpellings(phoneDigits(user.phone));
        // the same removal a pupil asks for in the app: the runs stay for the averages, under no name
        await removeAccount(trx, userId, now);
        // and the phone goes from the code budgets' records too
        await forgetCodeRecords(trx, spellings);
        // the log names the account only by its number: it must not keep what was erased
        await recordAudit(trx, actorOf(staff), now, {
          action: 'erase',
          entity: 'pupil',
          entityId: userId,
          before: null,
          after: { erased: true },
        });
      });
      return ok({ id: userId, erased: true as const });
    },
  );
}
