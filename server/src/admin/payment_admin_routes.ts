import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { PackageView, PaymentItem, pageOf } from './replies.ts';
import type { Db } from '../db/connection.ts';
import { recordAudit } from '../db/audit_repository.ts';
import { toPackage, type PackageRow } from '../db/payment_repository.ts';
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

async function findPackageRow(db: Db, id: number): Promise<PackageRow | null> {
  return (await db.selectFrom('payment_packages').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * Packages are created and retired, never edited: a pupil who opened a payment page pays for what the
 * page said. A retired package leaves the app's list; its orders and subscriptions stay as they were.
 */
export function paymentAdminRoutes(server: FastifyInstance, ctx: AppContext): void {
  const api = server.withTypeProvider<SchemaTypes>();
  api.get('/admin/api/packages', { schema: { response: answers(pageOf(PackageView)) } }, async () => {
    const rows = await ctx.db.selectFrom('payment_packages').selectAll().orderBy('position').orderBy('id').execute();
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
        // the table takes its ids from the caller; a failed race on the same id rolls back and is refused
        const { top } = await trx
          .selectFrom('payment_packages')
          .select((eb) => eb.fn.max<number | null>('id').as('top'))
          .executeTakeFirstOrThrow();
        const row = await trx
          .insertInto('payment_packages')
          .values({
            id: Number(top ?? 0) + 1,
            position: body.position,
            name: body.name.trim(),
            price: body.price.trim(),
            old_price: body.oldPrice?.trim() ?? '',
            quantity: body.quantity?.trim() ?? '',
            content: body.content?.trim() ?? '',
            months: body.months,
            image: body.image ?? '',
            image_detail: body.imageDetail ?? '',
          })
          .returningAll()
          .executeTakeFirstOrThrow();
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
        const row = await trx
          .updateTable('payment_packages')
          .set({ is_active: 0 })
          .where('id', '=', before.id)
          .returningAll()
          .executeTakeFirstOrThrow();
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
      const filtered = () => {
        let query = ctx.db
          .selectFrom('payment_orders')
          .innerJoin('users', 'users.id', 'payment_orders.user_id')
          .innerJoin('payment_packages', 'payment_packages.id', 'payment_orders.package_id');
        if (state === 'paid') query = query.where('payment_orders.paid_at', 'is not', null);
        if (state === 'waiting') {
          query = query.where('payment_orders.paid_at', 'is', null).where('payment_orders.expires_at', '>', now);
        }
        if (state === 'expired') {
          query = query.where('payment_orders.paid_at', 'is', null).where('payment_orders.expires_at', '<=', now);
        }
        return query;
      };
      const { offset, limit } = pageWindow(request.query);
      const rows = await filtered()
        .select([
          'payment_orders.id',
          'payment_orders.created_at',
          'payment_orders.expires_at',
          'payment_orders.paid_at',
          'users.id as user_id',
          'users.name as user_name',
          'users.phone as user_phone',
          'payment_packages.name as package_name',
          'payment_packages.price as package_price',
        ])
        .orderBy('payment_orders.created_at', 'desc')
        .orderBy('payment_orders.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
      const { total } = await filtered()
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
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
      return ok({ items, total: Number(total) });
    },
  );
}
