import { randomUUID } from 'node:crypto';

import type { Db } from './connection.ts';
import { insertSubscription } from './subscriptions_repository.ts';

/** The id the app gives Play with a purchase for this account; made on first use, then always the same. */
export async function playAccountId(db: Db, userId: number): Promise<string> {
  await db
    .insertInto('play_accounts')
    .values({ user_id: userId, account_id: randomUUID() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const row = await db
    .selectFrom('play_accounts')
    .select('account_id')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.account_id;
}

export async function userOfPlayAccount(db: Db, accountId: string): Promise<number | null> {
  const row = await db
    .selectFrom('play_accounts')
    .select('user_id')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

export type PlayPurchaseRow = { purchaseToken: string; userId: number; packageId: number; productId: string };

export async function findPlayPurchase(db: Db, purchaseToken: string): Promise<PlayPurchaseRow | null> {
  const row = await db
    .selectFrom('play_purchases')
    .select(['purchase_token', 'user_id', 'package_id', 'product_id'])
    .where('purchase_token', '=', purchaseToken)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    purchaseToken: row.purchase_token,
    userId: row.user_id,
    packageId: row.package_id,
    productId: row.product_id,
  };
}

export type PlayStateChange = {
  purchaseToken: string;
  userId: number;
  packageId: number;
  productId: string;
  /** Play's subscriptionState. */
  state: string;
  /** Until when Play says the pupil has paid; null when no paid time is running (pending, on hold, expired). */
  paidUntil: number | null;
  /** The order that paid for the current period, if Play named one. */
  orderId: string | null;
  /** An order Play reports as refunded: its time is taken back and not granted again. */
  voidedOrderId?: string;
  now: number;
};

export type PlayStateResult =
  { kind: 'otherAccount' } | { kind: 'applied'; endsAt: number | null; acknowledged: boolean; voided: boolean };

/**
 * Makes the purchase's subscription row say what Play says: one row per purchase token, its end
 * moved to Play's expiry on every renewal and cut to now when the paid time stops (on hold,
 * expired, revoked, refunded). Applying the same state again changes nothing, so the paid time is
 * granted once however often the app or Play's notifications report it.
 */
export async function applyPlayState(db: Db, change: PlayStateChange): Promise<PlayStateResult> {
  const { now } = change;
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('play_purchases')
      .values({
        purchase_token: change.purchaseToken,
        user_id: change.userId,
        package_id: change.packageId,
        product_id: change.productId,
        state: change.state,
        expires_at: null,
        subscription_id: null,
        voided_order_id: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('purchase_token').doNothing())
      .execute();
    // the write holds the row on PostgreSQL until the end of the transaction: two reports of the same
    // purchase are applied one after the other
    await trx
      .updateTable('play_purchases')
      .set({ updated_at: now })
      .where('purchase_token', '=', change.purchaseToken)
      .execute();
    const row = await trx
      .selectFrom('play_purchases')
      .selectAll()
      .where('purchase_token', '=', change.purchaseToken)
      .executeTakeFirstOrThrow();
    if (row.user_id !== change.userId) return { kind: 'otherAccount' };

    const voidedOrderId = change.voidedOrderId ?? row.voided_order_id;
    const voided = voidedOrderId !== null && (change.orderId === null || change.orderId === voidedOrderId);
    const paidUntil = voided ? null : change.paidUntil;
    let subscriptionId = row.subscription_id;
    let endsAt: number | null = null;
    if (paidUntil !== null && paidUntil > now) {
      endsAt = paidUntil;
      if (subscriptionId === null) {
        subscriptionId = await insertSubscription(trx, {
          userId: change.userId,
          startsAt: now,
          endsAt: paidUntil,
          source: `play:${change.packageId}`,
        });
      } else {
        await trx.updateTable('subscriptions').set({ ends_at: paidUntil }).where('id', '=', subscriptionId).execute();
      }
    } else if (subscriptionId !== null) {
      const current = await trx
        .selectFrom('subscriptions')
        .select(['starts_at', 'ends_at'])
        .where('id', '=', subscriptionId)
        .executeTakeFirst();
      if (current === undefined) {
        subscriptionId = null;
      } else if (current.starts_at < now) {
        if (current.ends_at > now)
          await trx.updateTable('subscriptions').set({ ends_at: now }).where('id', '=', subscriptionId).execute();
      } else {
        await trx.deleteFrom('subscriptions').where('id', '=', subscriptionId).execute();
        subscriptionId = null;
      }
    }
    if (change.orderId !== null) {
      await trx
        .insertInto('play_orders')
        .values({
          order_id: change.orderId,
          purchase_token: change.purchaseToken,
          expires_at: change.paidUntil,
          seen_at: now,
        })
        .onConflict((oc) => oc.column('order_id').doUpdateSet({ expires_at: change.paidUntil }))
        .execute();
    }
    await trx
      .updateTable('play_purchases')
      .set({
        state: change.state,
        expires_at: change.paidUntil,
        subscription_id: subscriptionId,
        voided_order_id: voidedOrderId,
      })
      .where('purchase_token', '=', change.purchaseToken)
      .execute();
    return { kind: 'applied', endsAt, acknowledged: row.acknowledged === 1, voided };
  });
}

export async function markPlayAcknowledged(db: Db, purchaseToken: string): Promise<void> {
  await db.updateTable('play_purchases').set({ acknowledged: 1 }).where('purchase_token', '=', purchaseToken).execute();
}
