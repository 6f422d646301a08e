import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { PupilDetail, PupilItem, pageOf } from './replies.ts';
import { engineOf, type Db } from '../db/connection.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { extendSubscription, subscriptionCoverageEnd } from '../db/payment_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { actorOf, currentStaff } from './staff_session.ts';
import { phoneDigits } from './ticket_admin_routes.ts';

const PupilQuery = Paging.extend({
  // part of the phone number or of the name
  q: z.string().max(100).optional(),
});
const Grant = z.object({
  days: z.number().int().min(1).max(3650),
  // why it was given, kept in the audit log
  reason: z.string().max(500).regex(/\S/),
});

const RECENT_RUNS = 20;

function pupilsQuery(db: Db, q: string) {
  let query = db.selectFrom('users');
  const text = q.trim();
  if (text === '') return query;
  const digits = /^[\d\s()+-]+$/.test(text) ? phoneDigits(text) : '';
  if (digits !== '') return query.where('phone', 'like', `%${digits}%`);
  // Case-blind for the Latin letters in both engines (SQLite's LIKE folds only those; PostgreSQL's
  // ILIKE folds the Turkish ones too); the pattern's own wildcards typed by the searcher are dropped.
  const pattern = `%${text.replace(/[\\%_]/g, '')}%`;
  query = query.where('name', engineOf(db) === 'postgres' ? 'ilike' : 'like', pattern);
  return query;
}

async function pupilDetail(db: Db, id: number, now: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'created_at', 'last_login_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (user === undefined) return null;
  const subscriptions = await db
    .selectFrom('subscriptions')
    .select(['id', 'starts_at', 'ends_at', 'source'])
    .where('user_id', '=', id)
    .orderBy('starts_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const runs = await db
    .selectFrom('user_tests')
    .innerJoin('tests', 'tests.id', 'user_tests.test_id')
    .select([
      'user_tests.id',
      'tests.name as test',
      'user_tests.started_at',
      'user_tests.finished_at',
      'user_tests.success_percentage',
      'user_tests.star_count',
    ])
    .where('user_tests.user_id', '=', id)
    .orderBy('user_tests.started_at', 'desc')
    .orderBy('user_tests.id', 'desc')
    .limit(RECENT_RUNS)
    .execute();
  const tickets = await db
    .selectFrom('tickets')
    .select(['id', 'message', 'status', 'created_at'])
    .where('user_id', '=', id)
    .orderBy('created_at', 'desc')
    .execute();
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    createdAt: user.created_at,
    lastLoginAt: user.last_login_at,
    subscriptionEndsAt: await subscriptionCoverageEnd(db, id, now),
    subscriptions: subscriptions.map((s) => ({ id: s.id, startsAt: s.starts_at, endsAt: s.ends_at, source: s.source })),
    runs: runs.map((r) => ({
      id: r.id,
      test: r.test,
      startedAt: r.started_at,
      finishedAt: r.finished_at,
      successPercentage: r.success_percentage,
      stars: r.star_count,
    })),
    tickets: tickets.map((t) => ({ id: t.id, message: t.message, statusText: t.status, createdAt: t.created_at })),
  };
}

/** Pupils as the support desk and the finance staff need them: found, read, and given time by hand. */
export function pupilAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get(
    '/admin/api/pupils',
    { schema: { querystring: jsonSchema(PupilQuery), response: answers(pageOf(PupilItem)) } },
    async (request) => {
      const q = request.query.q ?? '';
      const { offset, limit } = pageWindow(request.query);
      const rows = await pupilsQuery(ctx.db, q)
        .select(['id', 'name', 'phone', 'created_at', 'last_login_at'])
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
      const { total } = await pupilsQuery(ctx.db, q)
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const now = ctx.now();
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
      return ok({ items, total: Number(total) });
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
      await ctx.db.transaction().execute(async (trx) => {
        const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
        if (user === undefined) throw new HttpError(404, ADMIN_MESSAGES.pupilNotFound);
        const before = await subscriptionCoverageEnd(trx, userId, now);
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
      return ok(await pupilDetail(ctx.db, userId, now));
    },
  );
}
