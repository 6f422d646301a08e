import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { admitGuess, couponGuessKey, GUESS_MESSAGES } from '../abuse/guess_budget.ts';
import type { AppContext } from '../context.ts';
import { findCoupon, redeemCoupon } from '../db/coupon_repository.ts';
import { answers, HttpError, ok } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { formatDate } from '../turkish_dates.ts';

export const COUPON_MESSAGES = {
  unknown: 'Kupon kodu geçersiz.',
  expired: 'Kupon kodunun süresi dolmuş.',
  used: 'Bu kupon kodu hesabınızda zaten kullanıldı.',
  usedUp: 'Bu kupon kodunun kullanım sınırı dolmuş.',
  credited: (days: number, until: string) =>
    `Kupon tanımlandı: ${days} gün abonelik eklendi (${until} tarihine kadar).`,
} as const;

const CouponBody = z.object({ coupon_code: z.string().max(64) });

export function couponRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  app.post(
    '/api/account/coupon',
    {
      schema: {
        body: jsonSchema(CouponBody),
        response: answers(z.object({ days: z.number().int(), subscription_end_date: z.string() })),
      },
      // Codes are short: guessing them must stay slow.
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await ctx.auth.requireAccount(request);
      const now = ctx.now();
      // Unknown codes count per account, whatever the address; past the limit even a real code waits.
      const guess = await admitGuess(ctx.db, ctx.config.limits.coupon, {
        key: couponGuessKey(user.id),
        at: now,
        message: GUESS_MESSAGES.coupon,
      });
      const coupon = await findCoupon(ctx.db, request.body.coupon_code);
      if (coupon === null) throw new HttpError(404, COUPON_MESSAGES.unknown);
      // the code exists: whatever follows, it was no failed guess
      await guess.right();
      if (coupon.expiresAt !== null && now >= coupon.expiresAt) throw new HttpError(410, COUPON_MESSAGES.expired);
      const result = await redeemCoupon(ctx.db, coupon, user.id, now);
      if (result.kind === 'used') throw new HttpError(409, COUPON_MESSAGES.used);
      if (result.kind === 'usedUp') throw new HttpError(410, COUPON_MESSAGES.usedUp);
      return ok(
        { days: coupon.days, subscription_end_date: formatDate(result.endsAt) },
        COUPON_MESSAGES.credited(coupon.days, formatDate(result.endsAt)),
      );
    },
  );
}
