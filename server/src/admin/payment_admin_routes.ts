import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { recordAudit } from '../db/audit_repository.ts';
import {
  findOrder,
  findPackageByPlayProduct,
  findPackageRow,
  insertNextPackageRow,
  listPackageRows,
  listPaymentOrders,
  type PackageRow,
  refundOrder,
  retirePackageRow,
  toPackage,
} from '../db/payment_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { orderRef } from '../payment/iyzico_callback.ts';
import { CheckoutError } from '../services/payment/checkout_provider.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
import { PackageView, pageOf, PaymentItem, Refunded } from './replies.ts';
import { actorOf, currentStaff } from './staff_session.ts';

// a path under the image base, as the seeded packages have ("packages/package1.png")
const PICTURE = z
  .string()
  .max(300)
  .regex(/^[A-Za-z0-9_\-./]*$/)
  .optional();
const NewPackage = z.object({
  name: z.string().max(100).regex(/\S/),
  // shown as written, e.g. "149,90 TL"
  price: z.string().max(40).regex(/\S/),
  oldPrice: z.string().max(40).optional(),
  quantity: z.string().max(40).optional(),
  content: z.string().max(2000).optional(),
  months: z.number().int().min(1).max(60),
  position: z.number().int().min(0).max(10_000),
  image: PICTURE,
  imageDetail: PICTURE,
  // the subscription product and its base plan in the Play Console, as Play spells their ids
  playProductId: z
    .string()
    .max(100)
    .regex(/^[a-z0-9][a-z0-9_.]*$/)
    .optional(),
  playBasePlanId: z
    .string()
    .max(63)
    .regex(/^[a-z0-9][a-z0-9-]*$/)
    .optional(),
});
const Retire = z.object({}).strict();
const PaymentQuery = Paging.extend({
  state: z.enum(['paid', 'waiting', 'expired', 'failed', 'refunded']).optional(),
});
const RefundBody = z.object({ reason: z.string().max(300).regex(/\S/) });

type StateColumns = {
  paid_at: number | null;
  refunded_at: number | null;
  failed_at: number | null;
  expires_at: number;
};

/** Paid, refunded, failed (the provider refused it), or unpaid: still payable or run out. */
function paymentState(row: StateColumns, now: number): 'paid' | 'refunded' | 'failed' | 'waiting' | 'expired' {
  if (row.refunded_at !== null) return 'refunded';
  if (row.paid_at !== null) return 'paid';
  if (row.failed_at !== null) return 'failed';
  return row.expires_at > now ? 'waiting' : 'expired';
}

/** A package as the console reads it: the app's fields, its state named `active`. */
function packageView(row: PackageRow) {
  const { isActive, ...rest } = toPackage(row);
  return { ...rest, active: isActive };
}

/**
 * Packages are created and retired, never edited: a pupil who opened a payment page pays for what the
 * page said. A retired package leaves the app's list; its orders and subscriptions stay as they were.
 */
export function paymentAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/packages', { schema: { response: answers(pageOf(PackageView)) } }, async () => {
    const rows = await listPackageRows(ctx.db);
    return ok({ items: rows.map(packageView), total: rows.length });
  });

  api.get(
    '/admin/api/packages/:id',
    { schema: { params: jsonSchema(RecordId), response: answers(PackageView) } },
    async (request) => {
      const row = await findPackageRow(ctx.db, request.params.id);
      if (row === null) throw new HttpError(404, ADMIN_MESSAGES.packageNotFound);
      return ok(packageView(row));
    },
  );

  api.post(
    '/admin/api/packages',
    { schema: { body: jsonSchema(NewPackage), response: answers(PackageView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const body = request.body;
      const created = await ctx.db.transaction().execute(async (trx) => {
        // Play sells a subscription by one of its base plans: the app needs both or neither
        if ((body.playProductId === undefined) !== (body.playBasePlanId === undefined)) {
          throw new HttpError(400, ADMIN_MESSAGES.playPlanMissing);
        }
        if (body.playProductId !== undefined && (await findPackageByPlayProduct(trx, body.playProductId)) !== null) {
          throw new HttpError(409, ADMIN_MESSAGES.playProductTaken);
        }
        const row = await insertNextPackageRow(trx, {
          position: body.position,
          name: body.name.trim(),
          price: body.price.trim(),
          old_price: body.oldPrice?.trim() ?? '',
          quantity: body.quantity?.trim() ?? '',
          content: body.content?.trim() ?? '',
          months: body.months,
          image: body.image ?? '',
          image_detail: body.imageDetail ?? '',
          play_product_id: body.playProductId ?? null,
          play_base_plan_id: body.playBasePlanId ?? null,
        });
        const view = packageView(row);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'create',
          entity: 'package',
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
    '/admin/api/packages/:id/retire',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(Retire), response: answers(PackageView) } },
    async (request) => {
      const staff = currentStaff(request);
      const now = ctx.now();
      const retired = await ctx.db.transaction().execute(async (trx) => {
        const before = await findPackageRow(trx, request.params.id);
        if (before === null) throw new HttpError(404, ADMIN_MESSAGES.packageNotFound);
        if (before.is_active === 0) throw new HttpError(409, ADMIN_MESSAGES.packageRetired);
        const row = await retirePackageRow(trx, before.id);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'retire',
          entity: 'package',
          entityId: row.id,
          before: { active: true },
          after: { active: false },
        });
        return packageView(row);
      });
      return ok(retired);
    },
  );

  // Orders of the payment page: paid, refunded, refused, still payable, or run out unpaid; newest first.
  api.get(
    '/admin/api/payments',
    { schema: { querystring: jsonSchema(PaymentQuery), response: answers(pageOf(PaymentItem)) } },
    async (request) => {
      const now = ctx.now();
      const { state } = request.query;
      const { rows, total } = await listPaymentOrders(ctx.db, { state, now }, pageWindow(request.query));
      const items = rows.map((row) => ({
        id: row.id,
        createdAt: row.created_at,
        paidAt: row.paid_at,
        state: paymentState(row, now),
        provider: row.provider,
        failedAt: row.failed_at,
        failureReason: row.failure_reason,
        refundedAt: row.refunded_at,
        refundReason: row.refund_reason,
        user: { id: row.user_id, name: row.user_name, phone: row.user_phone },
        package: row.package_name,
        price: row.package_price,
      }));
      return ok({ items, total });
    },
  );

  // Gives the money back through the provider that took it (the demo's orders took none), then
  // records the refund and ends the subscription it bought, with the reason in the audit log.
  api.post(
    '/admin/api/payments/:id/refund',
    { schema: { params: jsonSchema(RecordId), body: jsonSchema(RefundBody), response: answers(Refunded) } },
    async (request) => {
      const staff = currentStaff(request);
      const order = await findOrder(ctx.db, request.params.id);
      if (order === null) throw new HttpError(404, ADMIN_MESSAGES.paymentNotFound);
      if (order.paidAt === null || order.refundedAt !== null) throw new HttpError(409, ADMIN_MESSAGES.paymentNotPaid);
      const reason = request.body.reason.trim();
      if (order.provider === 'iyzico') {
        const provider = ctx.checkout;
        if (provider === null || order.providerTransactionId === null || order.amountKurus === null) {
          throw new HttpError(503, ADMIN_MESSAGES.refundRefused);
        }
        try {
          await provider.refund({
            transactionId: order.providerTransactionId,
            amountKurus: order.amountKurus,
            currency: order.currency ?? 'TRY',
            ip: request.ip,
            orderRef: orderRef(order.id),
          });
        } catch (error) {
          if (!(error instanceof CheckoutError)) throw error;
          request.log.warn({ orderId: order.id, reason: error.message }, 'refund refused');
          throw new HttpError(502, ADMIN_MESSAGES.refundRefused);
        }
      }
      const now = ctx.now();
      await ctx.db.transaction().execute(async (trx) => {
        // two staff members at once: the provider refuses the second refund, and the row takes one
        if (!(await refundOrder(trx, order.id, now, reason))) throw new HttpError(409, ADMIN_MESSAGES.paymentNotPaid);
        await recordAudit(trx, actorOf(staff), now, {
          action: 'refund',
          entity: 'payment',
          entityId: order.id,
          before: { state: 'paid' },
          after: { state: 'refunded', reason },
        });
      });
      return ok({ id: order.id, state: 'refunded' as const, refundedAt: now, refundReason: reason });
    },
  );
}
