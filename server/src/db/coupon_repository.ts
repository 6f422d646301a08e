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

/** A coupon as the back office reads it: its terms, how often it was used, its batch. */
export type CouponRow = {
  id: number;
  code: string;
  days: number;
  expires_at: number | null;
  usage_limit: number | null;
  used_count: number;
  batch: string | null;
  created_at: number | null;
};

/** The back office's filter: codes starting with `code`, of one batch ('' or none: any). */
export type CouponFilter = { code?: string; batch?: string };

function filteredCoupons(db: Db, filter: CouponFilter) {
  let select = db.selectFrom('coupons');
  if (filter.code !== undefined && filter.code !== '') select = select.where('code', 'like', `${filter.code}%`);
  if (filter.batch !== undefined && filter.batch !== '') select = select.where('batch', '=', filter.batch);
  return select;
}

/** A page of the coupons, newest first, and how many match. */
export async function listCouponRows(
  db: Db,
  filter: CouponFilter,
  page: { offset: number; limit: number },
): Promise<{ rows: CouponRow[]; total: number }> {
  const rows = await filteredCoupons(db, filter)
    .selectAll()
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const { total } = await filteredCoupons(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

/** Every matching coupon, oldest first (the CSV export). */
export async function allCouponRows(db: Db, filter: CouponFilter): Promise<CouponRow[]> {
  return filteredCoupons(db, filter).selectAll().orderBy('id').execute();
}

export async function findCouponRow(db: Db, id: number): Promise<CouponRow | null> {
  return (await db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Who used a coupon, latest first. */
export async function listCouponRedemptions(db: Db, couponId: number) {
  return db
    .selectFrom('coupon_redemptions')
    .innerJoin('users', 'users.id', 'coupon_redemptions.user_id')
    .select(['users.id as userId', 'users.name', 'users.phone', 'coupon_redemptions.redeemed_at as redeemedAt'])
    .where('coupon_redemptions.coupon_id', '=', couponId)
    .orderBy('coupon_redemptions.redeemed_at', 'desc')
    .execute();
}

type NewCouponRow = Omit<CouponRow, 'id' | 'used_count'>;

/** The new coupon; null when its code is taken. */
export async function insertCouponRow(db: Db, coupon: NewCouponRow): Promise<CouponRow | null> {
  const row = await db
    .insertInto('coupons')
    .values(coupon)
    .onConflict((oc) => oc.column('code').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** Stores the coupons whose codes are free; answers those codes (a taken one is left out). */
export async function insertNewCouponCodes(db: Db, coupons: NewCouponRow[]): Promise<string[]> {
  const rows = await db
    .insertInto('coupons')
    .values(coupons)
    .onConflict((oc) => oc.column('code').doNothing())
    .returning('code')
    .execute();
  return rows.map((row) => row.code);
}
