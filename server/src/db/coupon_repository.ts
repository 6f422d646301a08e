import type { Db } from './connection.ts';
import { extendSubscription } from './payment_repository.ts';

export type Coupon = { id: number; code: string; days: number; expiresAt: number | null };

export async function insertCoupon(db: Db, coupon: Omit<Coupon, 'id'>): Promise<number> {
  const { id } = await db
    .insertInto('coupons')
    .values({ code: coupon.code, days: coupon.days, expires_at: coupon.expiresAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Exactly as typed: codes are compared without trimming or case folding. */
export async function findCoupon(db: Db, code: string): Promise<Coupon | null> {
  const row = await db.selectFrom('coupons').selectAll().where('code', '=', code).executeTakeFirst();
  return row === undefined ? null : { id: row.id, code: row.code, days: row.days, expiresAt: row.expires_at };
}

export type Redemption = { kind: 'credited'; endsAt: number } | { kind: 'used' } | { kind: 'usedUp' };

class UsedUp extends Error {}

/**
 * Credits the coupon's days to the account, once per account, and only while the coupon's usage
 * limit (when it has one) is not reached.
 */
export async function redeemCoupon(db: Db, coupon: Coupon, userId: number, now: number): Promise<Redemption> {
  try {
    return await claimCoupon(db, coupon, userId, now);
  } catch (error) {
    if (error instanceof UsedUp) return { kind: 'usedUp' };
    throw error;
  }
}

async function claimCoupon(db: Db, coupon: Coupon, userId: number, now: number): Promise<Redemption> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('coupon_redemptions')
      .values({ coupon_id: coupon.id, user_id: userId, redeemed_at: now })
      .onConflict((oc) => oc.columns(['coupon_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return { kind: 'used' as const };
    // counted in one statement, so two accounts redeeming the last use at once cannot both get it
    const counted = await trx
      .updateTable('coupons')
      .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
      .where('id', '=', coupon.id)
      .where((eb) => eb.or([eb('usage_limit', 'is', null), eb('used_count', '<', eb.ref('usage_limit'))]))
      .executeTakeFirst();
    // rolls the claim back
    if (Number(counted.numUpdatedRows) !== 1) throw new UsedUp();
    const subscription = await extendSubscription(trx, {
      userId,
      now,
      length: { days: coupon.days },
      source: `coupon:${coupon.code}`,
    });
    await trx
      .updateTable('coupon_redemptions')
      .set({ subscription_id: subscription.id })
      .where('coupon_id', '=', coupon.id)
      .where('user_id', '=', userId)
      .execute();
    return { kind: 'credited' as const, endsAt: subscription.endsAt };
  });
}
