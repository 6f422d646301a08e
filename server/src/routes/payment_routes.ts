import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashSessionToken, newSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import { findPackage, insertOrder, listActivePackages } from '../db/payment_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { demoPaymentPage, DEMO_PAYMENT_PATH } from '../payment/demo_payment_page.ts';

/** A payment page can be opened and paid for this long after it was asked for. */
export const PAYMENT_ORDER_LIFETIME_MS = 60 * 60 * 1000;

export const PAYMENT_MESSAGES = {
  unknownPackage: 'Paket bulunamadı.',
  unavailable: 'Ödeme şu anda alınamıyor. Lütfen daha sonra tekrar deneyin.',
} as const;

const PayItem = z.object({
  id: z.number().int(),
  name: z.string(),
  price: z.string(),
  old_price: z.string(),
  is_active: z.boolean(),
  quantity: z.string(),
  content: z.string(),
  image: z.string(),
  image_detail: z.string(),
});
export type PayItemData = z.infer<typeof PayItem>;

const DepositBody = z.object({ payment_id: z.number().int() });

export function paymentRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.get('/api/payment', { schema: { response: answers(z.array(PayItem)) } }, async () => {
    const packages = await listActivePackages(ctx.db);
    const data: PayItemData[] = packages.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      old_price: p.oldPrice,
      is_active: p.isActive,
      quantity: p.quantity,
      content: p.content,
      image: p.image,
      image_detail: p.imageDetail,
    }));
    return ok(data);
  });

  // Answers the address of a payment page for one package; the page belongs to this account only.
  app.post(
    '/api/account/deposit',
    { schema: { body: jsonSchema(DepositBody), response: answers(z.object({ url: z.string() })) } },
    async (request) => {
      const user = await ctx.auth.requireUser(request);
      // This server has no payment provider of its own: only its demo page takes payments, and that
      // page gives subscriptions away, so outside a development run nothing can be bought here.
      if (!ctx.config.devTools) throw new HttpError(503, PAYMENT_MESSAGES.unavailable);
      const pkg = await findPackage(ctx.db, request.body.payment_id);
      if (pkg === null || !pkg.isActive) throw new HttpError(404, PAYMENT_MESSAGES.unknownPackage);
      const token = newSessionToken();
      const now = ctx.now();
      await insertOrder(ctx.db, {
        tokenHash: hashSessionToken(token),
        userId: user.id,
        packageId: pkg.id,
        createdAt: now,
        expiresAt: now + PAYMENT_ORDER_LIFETIME_MS,
      });
      return ok({ url: `${ctx.config.publicUrl}${DEMO_PAYMENT_PATH}${token}` });
    },
  );

  if (ctx.config.devTools) void app.register(demoPaymentPage(ctx));
}
