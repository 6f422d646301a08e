/** A purchase as the store hands it over; the back end asks the store about the token before granting anything. */
export interface StorePurchase {
  productId: string;
  purchaseToken: string;
  orderId?: string;
}

/** How a purchase in the store's own sheet ended. */
export type StoreBuyOutcome =
  | { kind: 'bought'; purchase: StorePurchase }
  /** Paid in a way that completes later (cash at a shop, a bank transfer): nothing is granted yet. */
  | { kind: 'pending' }
  | { kind: 'cancelled' }
  /** The store account already has this subscription: it is to be restored, not bought again. */
  | { kind: 'alreadyOwned' }
  | { kind: 'failed'; reason: string };

export interface BillingPort {
  /**
   * Whether subscriptions are bought through the store's billing (the Android build, as Google
   * Play requires for digital subscriptions) rather than on the back end's payment page.
   */
  readonly storeBilling: boolean;
  /**
   * Opens the store's purchase sheet for one base plan of a subscription product. `accountId` is
   * handed to the store with the purchase, so the back end can tie a purchase it hears about
   * later (a pending one completed) to the account. Never rejects.
   */
  buySubscription(request: { productId: string; basePlanId: string; accountId: string }): Promise<StoreBuyOutcome>;
  /** The subscriptions the device's store account holds now (paid, not pending). */
  ownedSubscriptions(): Promise<StorePurchase[]>;
}
