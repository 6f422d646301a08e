import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { storedPhoneSpellings } from '../auth/phone.ts';
import type { AppContext } from '../context.ts';
import { Erased, PupilExport } from './replies.ts';
import type { Db } from '../db/connection.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { answers, HttpError, ok, plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { removeAccount } from '../db/removal_repository.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { RecordId } from './paging.ts';
import { actorOf, currentStaff } from './staff_session.ts';
import { phoneDigits } from './ticket_admin_routes.ts';

const Erase = z.object({
  // the pupil's phone typed again, so an account is never erased by a slip of the mouse
  phone: z.string().max(20),
});

async function exportOf(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'birthday', 'created_at', 'last_login_at', 'phone_confirmed'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (user === undefined) return null;
  const tickets = await db.selectFrom('tickets').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const answers =
    tickets.length === 0
      ? []
      : await db
          .selectFrom('ticket_answers')
          .selectAll()
          .where(
            'ticket_id',
            'in',
            tickets.map((t) => t.id),
          )
          .orderBy('id')
          .execute();
  const runs = await db.selectFrom('user_tests').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const runAnswers =
    runs.length === 0
      ? []
      : await db
          .selectFrom('user_answers')
          .selectAll()
          .where(
            'user_test_id',
            'in',
            runs.map((r) => r.id),
          )
          .execute();
  return {
    account: {
      id: user.id,
      name: user.name,
      phone: user.phone,
      birthday: user.birthday,
      phoneConfirmed: user.phone_confirmed === 1,
      createdAt: new Date(user.created_at).toISOString(),
      lastLoginAt: user.last_login_at === null ? null : new Date(user.last_login_at).toISOString(),
    },
    subscriptions: await db
      .selectFrom('subscriptions')
      .select(['starts_at', 'ends_at', 'source'])
      .where('user_id', '=', userId)
      .orderBy('starts_at')
      .execute(),
    paymentOrders: await db
      .selectFrom('payment_orders')
      .select(['id', 'package_id', 'created_at', 'paid_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    couponRedemptions: await db
      .selectFrom('coupon_redemptions')
      .innerJoin('coupons', 'coupons.id', 'coupon_redemptions.coupon_id')
      .select(['coupons.code', 'coupon_redemptions.redeemed_at'])
      .where('coupon_redemptions.user_id', '=', userId)
      .execute(),
    tickets: tickets.map((t) => ({
      id: t.id,
      message: t.message,
      status: t.status,
      createdAt: t.created_at,
      answers: answers
        .filter((a) => a.ticket_id === t.id)
        .map((a) => ({ message: a.message, status: a.status, createdAt: a.created_at })),
    })),
    runs: runs.map((r) => ({
      id: r.id,
      testId: r.test_id,
      startedAt: r.started_at,
      finishedAt: r.finished_at,
      successPercentage: r.success_percentage,
      stars: r.star_count,
      answers: runAnswers
        .filter((a) => a.user_test_id === r.id)
        .map((a) => ({ questionId: a.question_id, answerId: a.selected_answer_id, answeredAt: a.answered_at })),
    })),
  };
}

/** A pupil's data handed out on an access request, and an account erased on a removal request. */
export function pupilPrivacyRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/pupils/:id/export',
    // a file to keep: the export itself, not an envelope
    { schema: { params: jsonSchema(RecordId), response: plainAnswers(PupilExport) } },
    async (request, reply) => {
      const staff = currentStaff(request);
      const data = await exportOf(ctx.db, request.params.id);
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
        const user = await trx
          .selectFrom('users')
          .select(['id', 'phone', 'removed_at'])
          .where('id', '=', userId)
          .executeTakeFirst();
        if (user === undefined) throw new HttpError(404, ADMIN_MESSAGES.pupilNotFound);
        if (user.removed_at !== null) throw new HttpError(409, ADMIN_MESSAGES.pupilErased);
        if (phoneDigits(request.body.phone) !== phoneDigits(user.phone)) {
          throw new HttpError(400, ADMIN_MESSAGES.erasePhoneMismatch);
        }
        const spellings = storedPhoneSpellings(phoneDigits(user.phone));
        // the same removal a pupil asks for in the app: the runs stay for the averages, under no name
        await removeAccount(trx, userId, now);
        // and the phone goes from the code budgets' records too
        await trx.deleteFrom('otp_sends').where('phone', 'in', spellings).execute();
        await trx.deleteFrom('otp_checks').where('phone', 'in', spellings).execute();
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
