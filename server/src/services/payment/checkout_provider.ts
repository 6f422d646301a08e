/**
 * The port of a hosted checkout: the provider shows its own card page, posts a token back to our
 * callback, and tells us what happened when asked with that token. Nothing here trusts the
 * callback itself: only what the provider answers when it is asked.
 */

export type CheckoutBuyer = {
  id: number;
  name: string;
  phone: string;
  /** the buyer's address as the request came in */
  ip: string;
  registeredAt: number;
  lastLoginAt: number | null;
};

export type CheckoutRequest = {
  /** Our reference of the order, sent as the conversation and the basket; given back by the provider. */
  orderRef: string;
  amountKurus: number;
  currency: 'TRY';
  callbackUrl: string;
  item: { id: string; name: string };
  buyer: CheckoutBuyer;
};

export type CheckoutPage = { token: string; pageUrl: string };

/** The provider's account of a checkout, as it answered. */
export type CheckoutResult = {
  /** the request itself was answered (iyzico's status "success") */
  answered: boolean;
  /** the card was charged (iyzico's paymentStatus "SUCCESS") */
  charged: boolean;
  /** the provider's fraud check let it through */
  fraudCleared: boolean;
  conversationId: string | null;
  basketId: string | null;
  paymentId: string | null;
  transactionId: string | null;
  /** in kuruş, null when the provider gave none */
  paidKurus: number | null;
  priceKurus: number | null;
  currency: string | null;
  /** the provider's error, when it gave one */
  error: string | null;
};

export type Refund = { transactionId: string; amountKurus: number; currency: string; ip: string; orderRef: string };

export interface CheckoutProvider {
  readonly name: 'iyzico';
  /** Opens a checkout page; throws CheckoutError when the provider refuses or does not answer. */
  startCheckout(request: CheckoutRequest): Promise<CheckoutPage>;
  /** Asks the provider what became of a checkout; throws CheckoutError when it does not answer. */
  retrieveCheckout(token: string, orderRef: string): Promise<CheckoutResult>;
  /** Gives the money of one payment back; throws CheckoutError when the provider refuses. */
  refund(refund: Refund): Promise<void>;
}

/** The provider refused, answered something unreadable, or did not answer in time. */
export class CheckoutError extends Error {}

/** The order a checkout was opened for, as this server recorded it. */
export type ExpectedCheckout = { orderRef: string; amountKurus: number; currency: string };

export type Verdict =
  { ok: true; paymentId: string; transactionId: string } | { ok: false; reason: string; charged: boolean };

/**
 * Whether the provider's answer is a payment of exactly this order: charged, cleared, for our
 * conversation and basket, of the amount and currency we asked. Anything else grants nothing.
 */
export function verifyCheckout(result: CheckoutResult, expected: ExpectedCheckout): Verdict {
  const refused = (reason: string): Verdict => ({ ok: false, reason, charged: result.charged });
  if (!result.answered) return refused(`iyzico hatası: ${result.error ?? 'açıklama yok'}`);
  if (!result.charged) return refused(`Ödeme alınamadı: ${result.error ?? 'ödeme durumu SUCCESS değil'}`);
  if (result.conversationId !== expected.orderRef) return refused('Ödeme başka bir siparişe ait (conversationId).');
  if (result.basketId !== expected.orderRef) return refused('Ödeme başka bir sepete ait (basketId).');
  if (result.currency !== expected.currency)
    return refused(`Para birimi ${result.currency ?? 'yok'}, beklenen ${expected.currency}.`);
  if (result.paidKurus !== expected.amountKurus || result.priceKurus !== expected.amountKurus) {
    return refused(
      `Tutar ${result.paidKurus ?? 'yok'}/${result.priceKurus ?? 'yok'} kuruş, beklenen ${expected.amountKurus} kuruş.`,
    );
  }
  if (!result.fraudCleared) return refused('Ödeme dolandırıcılık denetiminde bekletiliyor.');
  if (result.paymentId === null || result.transactionId === null) return refused('Ödemenin işlem numarası yok.');
  return { ok: true, paymentId: result.paymentId, transactionId: result.transactionId };
}
