import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashSessionToken, newSessionToken } from '../auth/tokens.ts';
import type { AppContext } from '../context.ts';
import {
  findPackage,
  insertOrder,
  listActivePackages,
  recordOrderFailure,
  setProviderToken,
} from '../db/payment_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { DEMO_PAYMENT_PATH, demoPaymentPage } from '../payment/demo_payment_page.ts';
import { IYZICO_CALLBACK_PATH, iyzicoCallback, orderRef } from '../payment/iyzico_callback.ts';
import { priceInKurus } from '../payment/money.ts';
import { CheckoutError } from '../services/payment/checkout_provider.ts';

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
  /** The Google Play subscription product and base plan the Android app buys the package through; null: not on Play. */
  play_product_id: z.string().nullable(),
  play_base_plan_id: z.string().nullable(),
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
      play_product_id: p.playProductId,
      play_base_plan_id: p.playBasePlanId,
    }));
    return ok(data);
  });

  // Answers the address of a payment page for one package; the page belongs to this account only.
  app.post(
    '/api/account/deposit',
    { schema: { body: jsonSchema(DepositBody), response: answers(z.object({ url: z.string() })) } },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      const provider = ctx.checkout;
      // Without a provider only the demo page takes payments, and that page gives subscriptions
      // away, so outside a development run nothing can be bought then.
      if (provider === null && !ctx.config.devTools) throw new HttpError(503, PAYMENT_MESSAGES.unavailable);
      const pkg = await findPackage(ctx.db, request.body.payment_id);
      if (pkg === null || !pkg.isActive) throw new HttpError(404, PAYMENT_MESSAGES.unknownPackage);
      const token = newSessionToken();
      const now = ctx.now();
      const order = {
        tokenHash: hashSessionToken(token),
        userId: user.id,
        packageId: pkg.id,
        createdAt: now,
        expiresAt: now + PAYMENT_ORDER_LIFETIME_MS,
      };
      if (provider === null) {
        await insertOrder(ctx.db, order);
        return ok({ url: `${ctx.config.publicUrl}${DEMO_PAYMENT_PATH}${token}` });
      }
      const amountKurus = priceInKurus(pkg.price);
      if (amountKurus === null) {
        request.log.error({ packageId: pkg.id }, 'package price is not an amount; it cannot be sold');
        throw new HttpError(503, PAYMENT_MESSAGES.unavailable);
      }
      const orderId = await insertOrder(ctx.db, {
        ...order,
        provider: { name: provider.name, amountKurus, currency: 'TRY' },
      });
      try {
        const page = await provider.startCheckout({
          orderRef: orderRef(orderId),
          amountKurus,
          currency: 'TRY',
          callbackUrl: `${ctx.config.publicUrl}${IYZICO_CALLBACK_PATH}`,
          item: { id: `package-${pkg.id}`, name: pkg.name },
          buyer: {
            id: user.id,
            name: user.name,
            phone: user.phone,
            ip: request.ip,
            registeredAt: user.createdAt,
            lastLoginAt: user.lastLoginAt,
          },
        });
        await setProviderToken(ctx.db, orderId, page.token);
        return ok({ url: page.pageUrl });
      } catch (error) {
        if (!(error instanceof CheckoutError)) throw error;
        await recordOrderFailure(ctx.db, orderId, ctx.now(), `Ödeme sayfası açılamadı: ${error.message}`);
        request.log.warn({ orderId, reason: error.message }, 'checkout not opened');
        throw new HttpError(503, PAYMENT_MESSAGES.unavailable);
      }
    },
  );

  if (ctx.checkout !== null) void app.register(iyzicoCallback(ctx, ctx.checkout));
  else if (ctx.config.devTools) void app.register(demoPaymentPage(ctx));
}
