import { randomInt, randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import {
  allCouponRows,
  type CouponRow,
  findCouponRow,
  insertCouponRow,
  insertNewCouponCodes,
  listCouponRedemptions,
  listCouponRows,
} from '../db/coupon_repository.ts';
import { answers, documentAnswers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { CouponBatch, CouponDetail, CouponView, pageOf } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

/** Every code has this many characters (the app's coupon field and the table both expect it). */
export const COUPON_CODE_LENGTH = 10;
// no 0/O or 1/I: a code read aloud or copied from paper stays unambiguous
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MAX_PREFIX = 6;
const ISTANBUL_OFFSET = '+03:00';
const DAY = 24 * 60 * 60 * 1000;

const Code = z.string().regex(new RegExp(`^[A-Z0-9]{${COUPON_CODE_LENGTH}}$`));
// Left out rather than null when there is none: the validator would turn a 0 into a null, and a
// usage limit of 0 into none at all.
const Terms = z.object({
  days: z.number().int().min(1).max(3650),
  // how many accounts may use one code; none: any number
  usageLimit: z.number().int().min(1).max(1_000_000).optional(),
  // the last day the coupon can be used, in Turkey's time; none: it never expires
  lastDay: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .optional(),
});
const OneCoupon = Terms.extend({ code: Code.optional() });
const Batch = Terms.extend({
  prefix: z.string().regex(new RegExp(`^[A-Z0-9]{0,${MAX_PREFIX}}$`)),
  count: z.number().int().min(1).max(1000),
});
const CouponQuery = Paging.extend({
  code: z.string().max(COUPON_CODE_LENGTH).optional(),
  batch: z.string().max(64).optional(),
});
const ExportQuery = z.object({ batch: z.string().max(64).optional() });

/** The end of the given day in Turkey, as the moment the coupon stops working; null for none. */
export function expiryOf(lastDay: string | null): number | null {
  if (lastDay === null) return null;
  const start = Date.parse(`${lastDay}T00:00:00${ISTANBUL_OFFSET}`);
  if (Number.isNaN(start) || new Date(start + 3 * 60 * 60 * 1000).toISOString().slice(0, 10) !== lastDay) {
    throw new HttpError(400, 'Geçersiz son kullanma tarihi.');
  }
  return start + DAY;
}

function lastDayOf(expiresAt: number | null): string | null {
  if (expiresAt === null) return null;
  return new Date(expiresAt - 1 + 3 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

export function randomCode(prefix: string): string {
  let code = prefix;
  while (code.length < COUPON_CODE_LENGTH) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

function couponView(row: CouponRow) {
  return {
    id: row.id,
    code: row.code,
    days: row.days,
    usageLimit: row.usage_limit,
    usedCount: row.used_count,
    expiresAt: row.expires_at,
    lastDay: lastDayOf(row.expires_at),
    batch: row.batch,
    createdAt: row.created_at,
  };
}

function csvField(value: string | number | null): string {
  const text = value === null ? '' : String(value);
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function couponAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();

  api.get(
    '/admin/api/coupons',
    { schema: { querystring: jsonSchema(CouponQuery), response: answers(pageOf(CouponView)) } },
    async (request) => {
      const { rows, total } = await listCouponRows(ctx.db, request.query, pageWindow(request.query));
      return ok({ items: rows.map(couponView), total });
    },
  );

  // Declared before :id, though the router would tell them apart anyway.
  api.get(
    '/admin/api/coupons/export',
    { schema: { querystring: jsonSchema(ExportQuery), response: documentAnswers('text/csv') } },
    async (request, reply) => {
      const rows = await allCouponRows(ctx.db, request.query);
      const lines = [['code', 'days', 'usage_limit', 'used_count', 'last_day', 'batch'].join(',')];
      for (const row of rows) {
        lines.push(
          [row.code, row.days, row.usage_limit, row.used_count, lastDayOf(row.expires_at), row.batch]
            .map(csvField)
            .join(','),
        );
      }
      const name = request.query.batch === undefined ? 'kuponlar' : `kuponlar-${request.query.batch}`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9_-]/g, '_')}.csv"`)
        .send(`${lines.join('\r\n')}\r\n`);
    },
  );

  api.get(
    '/admin/api/coupons/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(CouponDetail) } },
    async (request) => {
      const row = await findCouponRow(ctx.db, request.params.id);
      if (row === null) throw new HttpError(404, ADMIN_MESSAGES.couponNotFound);
      const redemptions = await listCouponRedemptions(ctx.db, row.id);
      return ok({ ...couponView(row), redemptions });
    },
  );

  api.post(
    '/admin/api/coupons',
    { schema: { body: jsonSchema(OneCoupon), response: answers(CouponView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const { days, usageLimit, lastDay } = request.body;
      const expiresAt = expiryOf(lastDay ?? null);
      const code = request.body.code ?? randomCode('');
      const created = await ctx.db.transaction().execute(async (trx) => {
        const row = await insertCouponRow(trx, {
          code,
          days,
          usage_limit: usageLimit ?? null,
          expires_at: expiresAt,
          batch: null,
          created_at: now,
        });
        if (row === null) throw new HttpError(409, ADMIN_MESSAGES.couponExists);
        const view = couponView(row);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create',
          entity: 'coupon',
          entityId: row.id,
          before: null,
          after: view,
        });
        return view;
      });
      return ok(created);
    },
  );

  api.post(
    '/admin/api/coupons/batch',
    { schema: { body: jsonSchema(Batch), response: answers(CouponBatch) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const { prefix, count, days, usageLimit, lastDay } = request.body;
      const expiresAt = expiryOf(lastDay ?? null);
      const batch = randomUUID().slice(0, 8);
      const codes = await ctx.db.transaction().execute(async (trx) => {
        const made: string[] = [];
        // a code that is taken already (by chance, or an older coupon) is drawn again
        for (let tries = 0; made.length < count && tries < 20; tries++) {
          const wanted = new Set<string>();
          while (wanted.size < count - made.length) wanted.add(randomCode(prefix));
          const inserted = await insertNewCouponCodes(
            trx,
            [...wanted].map((code) => ({
              code,
              days,
              usage_limit: usageLimit ?? null,
              expires_at: expiresAt,
              batch,
              created_at: now,
            })),
          );
          made.push(...inserted);
        }
        // a prefix so long that its codes run out
        if (made.length < count) throw new HttpError(409, ADMIN_MESSAGES.couponExists);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create-batch',
          entity: 'coupon-batch',
          entityId: batch,
          before: null,
          after: { batch, prefix, count, days, usageLimit: usageLimit ?? null, lastDay: lastDay ?? null, codes: made },
        });
        return made;
      });
      return ok({ batch, codes });
    },
  );
}
