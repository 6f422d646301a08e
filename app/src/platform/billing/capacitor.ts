import { NativePurchases, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases';

import type { BillingPort, StoreBuyOutcome, StorePurchase } from './port';

// Play's purchase state of a paid purchase, as the plugin reports it ("0" is pending)
const PURCHASED = '1';

function purchaseOf(transaction: Transaction): StorePurchase | null {
  const token = transaction.purchaseToken;
  if (token === undefined || token === '') return null;
  return {
    productId: transaction.productIdentifier,
    purchaseToken: token,
    ...(transaction.orderId === undefined ? {} : { orderId: transaction.orderId }),
  };
}

/**
 * Google Play Billing through the native purchases plugin. The plugin is told not to acknowledge:
 * the back end acknowledges once it has granted the subscription, so a purchase whose grant never
 * happened is refunded by Play instead of kept.
 */
export function capacitorBilling(): BillingPort {
  return {
    storeBilling: true,
    async buySubscription({ productId, basePlanId, accountId }): Promise<StoreBuyOutcome> {
      try {
        const transaction = await NativePurchases.purchaseProduct({
          productIdentifier: productId,
          planIdentifier: basePlanId,
          productType: PURCHASE_TYPE.SUBS,
          appAccountToken: accountId,
          autoAcknowledgePurchases: false,
        });
        if (transaction.purchaseState !== undefined && transaction.purchaseState !== PURCHASED)
          return { kind: 'pending' };
        const purchase = purchaseOf(transaction);
        return purchase === null ? { kind: 'failed', reason: 'no purchase token' } : { kind: 'bought', purchase };
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        if (code === 'USER_CANCELED') return { kind: 'cancelled' };
        if (code === 'ITEM_ALREADY_OWNED') return { kind: 'alreadyOwned' };
        // the plugin rejects a pending purchase with this message and no code
        if (typeof message === 'string' && /pending/i.test(message)) return { kind: 'pending' };
        return { kind: 'failed', reason: typeof code === 'string' ? code : String(message) };
      }
    },
    async ownedSubscriptions() {
      const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.SUBS });
      return purchases
        .filter((p) => p.purchaseState === undefined || p.purchaseState === PURCHASED)
        .map(purchaseOf)
        .filter((p): p is StorePurchase => p !== null);
    },
  } satisfies BillingPort;
}
