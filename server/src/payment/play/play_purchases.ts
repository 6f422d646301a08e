import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../../context.ts';
import type { Db } from '../../db/connection.ts';
import { findPackageByPlayProduct } from '../../db/payment_repository.ts';
import { applyPlayState, findPlayPurchase, markPlayAcknowledged, userOfPlayAccount } from '../../db/play_repository.ts';
import type { PlayApi } from './play_api.ts';

/** States in which the pupil has paid time running (a cancelled one runs until its expiry). */
const PAID_STATES = new Set([
  'SUBSCRIPTION_STATE_ACTIVE',
  'SUBSCRIPTION_STATE_IN_GRACE_PERIOD',
  'SUBSCRIPTION_STATE_CANCELED',
]);

export type PlaySyncOutcome =
  | { kind: 'unknownToken' }
  | { kind: 'unknownProduct' }
  | { kind: 'otherAccount' }
  /** Play knows the purchase, but nothing ties it to an account yet (the app sends it later). */
  | { kind: 'noAccount' }
  | { kind: 'synced'; state: 'active' | 'pending' | 'inactive'; endsAt: number | null };

export type PlaySyncDeps = { db: Db; now: Clock; play: PlayApi; log: FastifyBaseLogger };

/**
 * Reads a purchase from Play and makes the account's subscription follow it. The app asks with
 * the product it bought and its account; a notification of Play names the token alone, and the
 * account is then the one the purchase was bound to, or the one whose id the app gave Play.
 */
export async function syncPlayPurchase(
  deps: PlaySyncDeps,
  input: { purchaseToken: string; productId?: string; userId?: number; voidedOrderId?: string },
): Promise<PlaySyncOutcome> {
  const { db, play, log } = deps;
  const subscription = await play.getSubscription(input.purchaseToken);
  if (subscription === null) return { kind: 'unknownToken' };
  const known = await findPlayPurchase(db, input.purchaseToken);

  const productId = input.productId ?? known?.productId ?? (await firstSoldProduct(db, subscription.items));
  const item = productId === null ? undefined : subscription.items.find((i) => i.productId === productId);
  if (productId === null || item === undefined) return { kind: 'unknownProduct' };
  const pkg = await findPackageByPlayProduct(db, productId);
  if (pkg === null) return { kind: 'unknownProduct' };

  // the account whose id the app gave Play with the purchase; a pupil may not claim another's
  const owner = subscription.accountId === null ? null : await userOfPlayAccount(db, subscription.accountId);
  if (subscription.accountId !== null && input.userId !== undefined && owner !== input.userId) {
    return { kind: 'otherAccount' };
  }
  // an upgrade, a downgrade or a new subscription after a lapse carries the purchase it replaces
  const replaced =
    subscription.linkedPurchaseToken === null ? null : await findPlayPurchase(db, subscription.linkedPurchaseToken);
  const userId = input.userId ?? known?.userId ?? owner ?? replaced?.userId ?? null;
  if (userId === null) return { kind: 'noAccount' };
  if (replaced !== null && replaced.userId !== userId) return { kind: 'otherAccount' };

  const now = deps.now();
  const paid = PAID_STATES.has(subscription.state);
  const result = await applyPlayState(db, {
    purchaseToken: input.purchaseToken,
    userId,
    packageId: pkg.id,
    productId,
    state: subscription.state,
    paidUntil: paid ? item.expiryTime : null,
    orderId: item.latestOrderId,
    voidedOrderId: input.voidedOrderId,
    now,
  });
  if (result.kind === 'otherAccount') return result;
  if (replaced !== null) {
    // the replaced purchase's time ends where the new one's begins: Play charges only the new one
    await applyPlayState(db, {
      purchaseToken: replaced.purchaseToken,
      userId,
      packageId: replaced.packageId,
      productId: replaced.productId,
      state: 'SUBSCRIPTION_STATE_EXPIRED',
      paidUntil: null,
      orderId: null,
      now,
    });
  }

  // Play refunds a purchase that is not acknowledged within three days; it is acknowledged once
  // its time is granted. A failure is only logged: the next report of the purchase tries again.
  if (paid && !result.voided && !subscription.acknowledged) {
    try {
      await play.acknowledge(productId, input.purchaseToken);
      await markPlayAcknowledged(db, input.purchaseToken);
    } catch (error) {
      log.warn({ err: error }, 'a Play purchase could not be acknowledged; the next report of it tries again');
    }
  }
  const state =
    subscription.state === 'SUBSCRIPTION_STATE_PENDING' ? 'pending' : result.endsAt !== null ? 'active' : 'inactive';
  return { kind: 'synced', state, endsAt: result.endsAt };
}

async function firstSoldProduct(db: Db, items: { productId: string }[]): Promise<string | null> {
  for (const item of items) {
    if ((await findPackageByPlayProduct(db, item.productId)) !== null) return item.productId;
  }
  return null;
}
