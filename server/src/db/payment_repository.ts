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
  };
}

export type NewPaymentPackage = Omit<PaymentPackage, 'isActive'> & { isActive?: boolean };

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

/** Every package, on offer or retired, in the order the app lists them. */
export async function listPackageRows(db: Db): Promise<PackageRow[]> {
  return db.selectFrom('payment_packages').selectAll().orderBy('position').orderBy('id').execute();
}

export async function findPackageRow(db: Db, id: number): Promise<PackageRow | null> {
  return (await db.selectFrom('payment_packages').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * A new package under the next id (the table takes its ids from the caller): run it in a
 * transaction, so a race for the same id rolls back and is refused.
 */
export async function insertNextPackageRow(db: Db, values: Omit<PackageRow, 'id' | 'is_active'>): Promise<PackageRow> {
  const { top } = await db
    .selectFrom('payment_packages')
    .select((eb) => eb.fn.max<number | null>('id').as('top'))
    .executeTakeFirstOrThrow();
  return db
    .insertInto('payment_packages')
    .values({ id: Number(top ?? 0) + 1, ...values })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Takes a package off the offer; its orders and subscriptions stay. */
export async function retirePackageRow(db: Db, id: number): Promise<PackageRow> {
  return db
    .updateTable('payment_packages')
    .set({ is_active: 0 })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A payment-page order as the back office lists it, with its pupil and package. */
export type PaymentOrderRow = {
  id: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  user_id: number;
  user_name: string;
  user_phone: string;
  package_name: string;
  package_price: string;
};

/** A page of the orders, newest first: all, paid, still payable at `now`, or run out unpaid. */
export async function listPaymentOrders(
  db: Db,
  filter: { state?: 'paid' | 'waiting' | 'expired'; now: number },
  page: { offset: number; limit: number },
): Promise<{ rows: PaymentOrderRow[]; total: number }> {
  const { state, now } = filter;
  const filtered = () => {
    let query = db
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
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const { total } = await filtered()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}
