import type { Selectable } from 'kysely';

import { priceInKurus } from '../payment/money.ts';
import type { Db } from './connection.ts';
import { countRevenue } from './daily_figures_repository.ts';
import type { PaymentOrdersTable } from './schema.ts';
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
  provider: 'demo' | 'iyzico';
  amountKurus: number | null;
  currency: string | null;
  providerTransactionId: string | null;
  refundedAt: number | null;
};

type OrderRow = Selectable<PaymentOrdersTable>;

function toOrder(row: OrderRow): PaymentOrder {
  return {
    id: row.id,
    userId: row.user_id,
    packageId: row.package_id,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    paidAt: row.paid_at,
    subscriptionId: row.subscription_id,
    provider: row.provider,
    amountKurus: row.amount_kurus,
    currency: row.currency,
    providerTransactionId: row.provider_transaction_id,
    refundedAt: row.refunded_at,
  };
}

export async function insertOrder(
  db: Db,
  order: {
    tokenHash: string;
    userId: number;
    packageId: number;
    createdAt: number;
    expiresAt: number;
    /** an outside provider's order, with the amount it is asked to take */
    provider?: { name: 'iyzico'; amountKurus: number; currency: string };
  },
): Promise<number> {
  const { id } = await db
    .insertInto('payment_orders')
    .values({
      token_hash: order.tokenHash,
      user_id: order.userId,
      package_id: order.packageId,
      created_at: order.createdAt,
      expires_at: order.expiresAt,
      ...(order.provider === undefined
        ? {}
        : {
            provider: order.provider.name,
            amount_kurus: order.provider.amountKurus,
            currency: order.provider.currency,
          }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function findOrderByToken(db: Db, tokenHash: string): Promise<PaymentOrder | null> {
  const row = await db.selectFrom('payment_orders').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  return row === undefined ? null : toOrder(row);
}

export async function findOrder(db: Db, id: number): Promise<PaymentOrder | null> {
  const row = await db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toOrder(row);
}

/** The order whose checkout page the provider handed out under this token. */
export async function findOrderByProviderToken(
  db: Db,
  provider: 'iyzico',
  token: string,
): Promise<PaymentOrder | null> {
  const row = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('provider', '=', provider)
    .where('provider_token', '=', token)
    .executeTakeFirst();
  return row === undefined ? null : toOrder(row);
}

export async function setProviderToken(db: Db, orderId: number, token: string): Promise<void> {
  await db.updateTable('payment_orders').set({ provider_token: token }).where('id', '=', orderId).execute();
}

/** Keeps why an attempt at paying the order failed; a paid order keeps its payment. */
export async function recordOrderFailure(db: Db, orderId: number, now: number, reason: string): Promise<void> {
  await db
    .updateTable('payment_orders')
    .set({ failed_at: now, failure_reason: reason.slice(0, 500) })
    .where('id', '=', orderId)
    .where('paid_at', 'is', null)
    .execute();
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
  /** the outside provider's payment that pays it; a provider's payment pays one order only */
  payment?: { paymentId: string; transactionId: string },
): Promise<{ endsAt: number } | null> {
  return db.transaction().execute(async (trx) => {
    // the claim is the state change itself: of two callbacks at once, one updates the row, the other none
    const claimed = await trx
      .updateTable('payment_orders')
      .set({
        paid_at: now,
        ...(payment === undefined
          ? {}
          : { provider_payment_id: payment.paymentId, provider_transaction_id: payment.transactionId }),
      })
      .where('id', '=', order.id)
      .where('paid_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return null;
    // what was charged, or for a demo order what the package says
    await countRevenue(trx, now, order.amountKurus ?? priceInKurus(pkg.price) ?? 0);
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
  provider: 'demo' | 'iyzico';
  failed_at: number | null;
  failure_reason: string | null;
  refunded_at: number | null;
  refund_reason: string | null;
  user_id: number;
  user_name: string;
  user_phone: string;
  package_name: string;
  package_price: string;
};

/**
 * A page of the orders, newest first: all, paid (and kept), refunded, refused by the provider, still
 * payable at `now`, or run out unpaid.
 */
export async function listPaymentOrders(
  db: Db,
  filter: { state?: 'paid' | 'refunded' | 'failed' | 'waiting' | 'expired'; now: number },
  page: { offset: number; limit: number },
): Promise<{ rows: PaymentOrderRow[]; total: number }> {
  const { state, now } = filter;
  const filtered = () => {
    let query = db
      .selectFrom('payment_orders')
      .innerJoin('users', 'users.id', 'payment_orders.user_id')
      .innerJoin('payment_packages', 'payment_packages.id', 'payment_orders.package_id');
    if (state === 'paid') {
      query = query.where('payment_orders.paid_at', 'is not', null).where('payment_orders.refunded_at', 'is', null);
    }
    if (state === 'refunded') query = query.where('payment_orders.refunded_at', 'is not', null);
    if (state === 'failed') {
      query = query.where('payment_orders.paid_at', 'is', null).where('payment_orders.failed_at', 'is not', null);
    }
    if (state === 'waiting') {
      query = query
        .where('payment_orders.paid_at', 'is', null)
        .where('payment_orders.failed_at', 'is', null)
        .where('payment_orders.expires_at', '>', now);
    }
    if (state === 'expired') {
      query = query
        .where('payment_orders.paid_at', 'is', null)
        .where('payment_orders.failed_at', 'is', null)
        .where('payment_orders.expires_at', '<=', now);
    }
    return query;
  };
  const rows = await filtered()
    .select([
      'payment_orders.id',
      'payment_orders.created_at',
      'payment_orders.expires_at',
      'payment_orders.paid_at',
      'payment_orders.provider',
      'payment_orders.failed_at',
      'payment_orders.failure_reason',
      'payment_orders.refunded_at',
      'payment_orders.refund_reason',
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

/**
 * Records the refund of a paid order and ends the subscription it bought (at once, or before it
 * starts when it had not started yet); false when the order is not paid or was refunded already.
 */
export async function refundOrder(db: Db, orderId: number, now: number, reason: string): Promise<boolean> {
  const refunded = await db
    .updateTable('payment_orders')
    .set({ refunded_at: now, refund_reason: reason.slice(0, 500) })
    .where('id', '=', orderId)
    .where('paid_at', 'is not', null)
    .where('refunded_at', 'is', null)
    .returning(['subscription_id', 'amount_kurus', 'package_id'])
    .executeTakeFirst();
  if (refunded === undefined) return false;
  // the day's revenue gives back what was refunded, as it counted it when paid
  const pkg = refunded.amount_kurus === null ? await findPackage(db, Number(refunded.package_id)) : null;
  const amount = refunded.amount_kurus ?? (pkg === null ? null : priceInKurus(pkg.price)) ?? 0;
  await countRevenue(db, now, -amount);
  if (refunded.subscription_id !== null) {
    const subscription = await db
      .selectFrom('subscriptions')
      .select(['starts_at', 'ends_at'])
      .where('id', '=', refunded.subscription_id)
      .executeTakeFirst();
    if (subscription !== undefined && subscription.ends_at > now) {
      await db
        .updateTable('subscriptions')
        .set({ ends_at: Math.max(subscription.starts_at, now) })
        .where('id', '=', refunded.subscription_id)
        .execute();
    }
  }
  return true;
}
