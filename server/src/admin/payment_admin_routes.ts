import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { PackageView, PaymentItem, pageOf } from './replies.ts';
import { recordAudit } from '../db/audit_repository.ts';
import {
  findPackageRow,
  insertNextPackageRow,
  listPackageRows,
  listPaymentOrders,
  retirePackageRow,
  toPackage,
  type PackageRow,
} from '../db/payment_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { ADMIN_MESSAGES } from './messages.ts';
import { pageWindow, Paging, RecordId } from './paging.ts';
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
});
const Retire = z.object({}).strict();
const PaymentQuery = Paging.extend({ state: z.enum(['paid', 'waiting', 'expired']).optional() });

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

  // Orders of the payment page: paid, still payable, or run out unpaid; newest first.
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
        state:
          row.paid_at !== null ? ('paid' as const) : row.expires_at > now ? ('waiting' as const) : ('expired' as const),
        user: { id: row.user_id, name: row.user_name, phone: row.user_phone },
        package: row.package_name,
        price: row.package_price,
      }));
      return ok({ items, total });
    },
  );
}
