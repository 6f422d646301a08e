/*
 * Takes a package through a Play subscription purchase up to the back end's verdict. buyOnPlay
 * fetches an account id, hands it with the product and base plan to the platform's billing, and
 * passes the resulting purchase to verifyPurchase, which posts the token and reads the answer.
 * Every returned result is also told to the user in the snack bar, except when a request went
 * stale. The loading dialog covers the whole path, including the check with the back end.
 */
import { registry } from '#/core/base/registry';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { type SnackAlertType, tolvikSnackBar } from '#/core/components/snackbar';
import { get, post, request } from '#/core/functions/request';
import type { PayItem } from '#/models/payment/payment_item';
import { playAccountIdFromJson, playVerdictFromJson } from '#/models/payment/play_purchase';
import { platform } from '#/platform';
import type { StorePurchase } from '#/platform/billing/port';

import { UserProvider } from './user_provider';

/**
 * Each key is also a PlayPurchaseResult name, except started, which is the message for 'verified'.
 */
export const playTexts = {
  started: 'Aboneliğiniz başladı.',
  restored: 'Aboneliğiniz bu hesaba tanımlandı.',
  pending: 'Ödemeniz onay bekliyor. Onaylandığında aboneliğiniz başlayacak.',
  cancelled: 'Satın alma iptal edildi.',
  expired: 'Bu aboneliğin süresi dolmuş.',
  otherAccount: 'Bu abonelik başka bir hesaba ait.',
  refused: 'Satın alma doğrulanamadı. Lütfen daha sonra tekrar deneyin.',
  storeFailed: 'Google Play ile satın alma şu anda yapılamıyor. Lütfen daha sonra tekrar deneyin.',
  notOnPlay: 'Bu paket şu anda Google Play üzerinden satılmıyor.',
} as const;

/** How a purchase through the store ended, as the buy area's tests read it. */
export type PlayPurchaseResult =
  | 'verified'
  | 'restored'
  | 'pending'
  | 'cancelled'
  | 'expired'
  | 'otherAccount'
  | 'refused'
  | 'storeFailed'
  | 'notOnPlay';

/**
 * The snack bar is not awaited, so returning a result never waits on the message.
 */
function tell(message: string, alertType: SnackAlertType): void {
  void tolvikSnackBar(message, { alertType });
}

/**
 * Buys a package through Google Play: the store's sheet takes the payment, then the back end asks
 * Play about the purchase token and grants the subscription (and acknowledges it to Play). A
 * subscription the store account already holds is restored: its token is sent the same way.
 */
export async function buyOnPlay(owner: object, item: PayItem): Promise<PlayPurchaseResult> {
  const { playProductId: productId, playBasePlanId: basePlanId } = item;
  // Both ids are needed to name an offer. A product id with an empty base plan id ends here as
  // 'notOnPlay', before the loading dialog is raised or a request is sent.
  if (productId === undefined || productId === '' || basePlanId === undefined || basePlanId === '') {
    tell(playTexts.notOnPlay, 'warning');
    return 'notOnPlay';
  }
  FDialog.setLoading(true);
  try {
    // The id has to be known before the store opens, because it goes into the purchase as
    // accountId.
    const account = await request(owner, {
      call: get('api/account/play/account'),
      reply: 'envelope',
      read: (envelope) => playAccountIdFromJson(envelope),
    });
    // A stale answer ends silently: the caller gets 'refused' but no message appears.
    if (account.kind === 'stale') return 'refused';
    if (account.kind !== 'ok') {
      tell(playTexts.storeFailed, 'error');
      return 'storeFailed';
    }
    const billing = platform().billing;
    const outcome = await billing.buySubscription({ productId, basePlanId, accountId: account.data });
    switch (outcome.kind) {
      case 'bought':
        // The await matters: returning the bare promise would run the finally block at once and
        // lower the loading dialog while the purchase is still being checked.
        return await verifyPurchase(owner, outcome.purchase, false);
      case 'pending':
        tell(playTexts.pending, 'warning');
        return 'pending';
      case 'cancelled':
        tell(playTexts.cancelled, 'warning');
        return 'cancelled';
      case 'alreadyOwned': {
        let owned: StorePurchase[];
        try {
          owned = await billing.ownedSubscriptions();
        } catch {
          // A failed listing counts as an empty one, so it ends as 'storeFailed' below, just like
          // a list without this product.
          owned = [];
        }
        const purchase = owned.find((p) => p.productId === productId);
        if (purchase === undefined) {
          tell(playTexts.storeFailed, 'error');
          return 'storeFailed';
        }
        return await verifyPurchase(owner, purchase, true);
      }
      case 'failed':
        tell(playTexts.storeFailed, 'error');
        return 'storeFailed';
    }
  } finally {
    // Runs on every way out, a rejected billing call included, so the dialog cannot stay up after
    // an error.
    FDialog.setLoading(false);
  }
}

/**
 * Shared by new and restored purchases; restoring changes only the success message and the result
 * name, not what is sent.
 */
async function verifyPurchase(owner: object, purchase: StorePurchase, restoring: boolean): Promise<PlayPurchaseResult> {
  const outcome = await request(owner, {
    call: post('api/account/play/purchases', {
      product_id: purchase.productId,
      purchase_token: purchase.purchaseToken,
    }),
    reply: 'envelope',
    read: (envelope) => playVerdictFromJson(envelope),
  });
  switch (outcome.kind) {
    case 'ok':
      if (outcome.data.state === 'pending') {
        tell(playTexts.pending, 'warning');
        return 'pending';
      }
      // Any state other than 'pending' and 'inactive' falls through to the success path.
      if (outcome.data.state === 'inactive') {
        tell(playTexts.expired, 'warning');
        return 'expired';
      }
      // The message comes first, then the account refresh is awaited, so the loading dialog stays
      // up until the refresh settles.
      tell(restoring ? playTexts.restored : playTexts.started, 'success');
      // the profile shows the days left
      await registry.get(UserProvider).getUserAccountInfo({ keepMessages: true });
      return restoring ? 'restored' : 'verified';
    case 'refused':
      // Only the reason 'used' is told apart; other refusals share the general message.
      if (outcome.reason === 'used') {
        tell(playTexts.otherAccount, 'error');
        return 'otherAccount';
      }
      tell(playTexts.refused, 'error');
      return 'refused';
    case 'stale':
      return 'refused';
    default:
      // the purchase stays with Play unacknowledged: a later restore sends it again
      tell(playTexts.refused, 'error');
      return 'refused';
  }
}
