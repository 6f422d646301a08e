import type { Db } from './connection.ts';
import { insertSubscription } from './subscriptions_repository.ts';

export type PaymentPackage = {
  id: number;
  position: number;
  name: string;
  price: string;
  oldPrice: string;
  quantity: string;
  content: string;
  months: number;
  image: string;
  imageDetail: string;
  isActive: boolean;
  /** The subscription product and base plan that sell this package on Google Play; null when it is not sold there. */
  playProductId: string | null;
  playBasePlanId: string | null;
};

export type PackageRow = {
  id: number;
  position: number;
  name: string;
  price: string;
  old_price: string;
  quantity: string;
  content: string;
  months: number;
  image: string;
  image_detail: string;
  is_active: number;
  play_product_id: string | null;
  play_base_plan_id: string | null;
};

export function toPackage(row: PackageRow): PaymentPackage {
  return {
    id: row.id,
    position: row.position,
    name: row.name,
    price: row.price,
    oldPrice: row.old_price,
    quantity: row.quantity,
    content: row.content,
    months: row.months,
    image: row.image,
    imageDetail: row.image_detail,
    isActive: row.is_active === 1,
    playProductId: row.play_product_id,
    playBasePlanId: row.play_base_plan_id,
  };
}

export type NewPaymentPackage = Omit<PaymentPackage, 'isActive' | 'playProductId' | 'playBasePlanId'> & {
  isActive?: boolean;
  playProductId?: string | null;
  playBasePlanId?: string | null;
};

export async function insertPackage(db: Db, p: NewPaymentPackage): Promise<void> {
  await db
    .insertInto('payment_packages')
    .values({
      id: p.id,
      position: p.position,
      name: p.name,
      price: p.price,
      old_price: p.oldPrice,
      quantity: p.quantity,
      content: p.content,
      months: p.months,
      image: p.image,
      image_detail: p.imageDetail,
      is_active: p.isActive === false ? 0 : 1,
      play_product_id: p.playProductId ?? null,
      play_base_plan_id: p.playBasePlanId ?? null,
    })
    .execute();
}

/** The packages on offer, in their order. */
export async function listActivePackages(db: Db): Promise<PaymentPackage[]> {
  const rows = await db
    .selectFrom('payment_packages')
    .selectAll()
    .where('is_active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(toPackage);
}

export async function findPackage(db: Db, id: number): Promise<PaymentPackage | null> {
  const row = await db.selectFrom('payment_packages').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toPackage(row);
}

/** The package a Play subscription product sells, retired ones too: Play keeps renewing what was bought. */
export async function findPackageByPlayProduct(db: Db, productId: string): Promise<PaymentPackage | null> {
  const row = await db
    .selectFrom('payment_packages')
    .selectAll()
    .where('play_product_id', '=', productId)
    .executeTakeFirst();
  return row === undefined ? null : toPackage(row);
}

export type PaymentOrder = {
  id: number;
  userId: number;
  packageId: number;
  createdAt: number;
  expiresAt: number;
  paidAt: number | null;
  subscriptionId: number | null;
};

export async function insertOrder(
  db: Db,
  order: { tokenHash: string; userId: number; packageId: number; createdAt: number; expiresAt: number },
): Promise<number> {
  const { id } = await db
    .insertInto('payment_orders')
    .values({
      token_hash: order.tokenHash,
      user_id: order.userId,
      package_id: order.packageId,
      created_at: order.createdAt,
      expires_at: order.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function findOrderByToken(db: Db, tokenHash: string): Promise<PaymentOrder | null> {
  const row = await db.selectFrom('payment_orders').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  if (row === undefined) return null;
  return {
    id: row.id,
    userId: row.user_id,
    packageId: row.package_id,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    paidAt: row.paid_at,
    subscriptionId: row.subscription_id,
  };
}

/**
 * When the user's subscription time runs out: the end of the subscriptions that follow on from
 * one another from `now` on (a purchase made during a subscription starts where it ends).
 * Null without an active subscription.
 */
export async function subscriptionCoverageEnd(db: Db, userId: number, now: number): Promise<number | null> {
  const rows = await db
    .selectFrom('subscriptions')
    .select(['starts_at', 'ends_at'])
    .where('user_id', '=', userId)
    .where('ends_at', '>', now)
    .orderBy('starts_at')
    .execute();
  let end: number | null = null;
  for (const row of rows) {
    const reaches = end ?? now;
    if (row.starts_at > reaches) break;
    end = Math.max(reaches, row.ends_at);
  }
  return end;
}

/** The same date `months` later, by the calendar (31 January + 1 month = the last day of February). */
export function addMonths(at: number, months: number): number {
  const date = new Date(at);
  const day = date.getUTCDate();
  date.setUTCDate(1);
  date.setUTCMonth(date.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  date.setUTCDate(Math.min(day, lastDay));
  return date.getTime();
}

/** Adds subscription time after whatever the user already has; answers the new subscription's id. */
export async function extendSubscription(
  db: Db,
  grant: { userId: number; now: number; length: { months: number } | { days: number }; source: string },
): Promise<{ id: number; endsAt: number }> {
  const startsAt = (await subscriptionCoverageEnd(db, grant.userId, grant.now)) ?? grant.now;
  const endsAt =
    'months' in grant.length
      ? addMonths(startsAt, grant.length.months)
      : startsAt + grant.length.days * 24 * 60 * 60 * 1000;
  const id = await insertSubscription(db, { userId: grant.userId, startsAt, endsAt, source: grant.source });
  return { id, endsAt };
}

/** Marks the order paid and starts its subscription, once; null when it had been paid already. */
export async function payOrder(
  db: Db,
  order: PaymentOrder,
  pkg: PaymentPackage,
  now: number,
): Promise<{ endsAt: number } | null> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('payment_orders')
      .set({ paid_at: now })
      .where('id', '=', order.id)
      .where('paid_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return null;
    const subscription = await extendSubscription(trx, {
      userId: order.userId,
      now,
      length: { months: pkg.months },
      source: `package:${pkg.id}`,
    });
    await trx
      .updateTable('payment_orders')
      .set({ subscription_id: subscription.id })
      .where('id', '=', order.id)
      .execute();
    return { endsAt: subscription.endsAt };
  });
}
