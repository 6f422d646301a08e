import type { BillingPort, StoreBuyOutcome, StorePurchase } from './port';

export interface FakeBilling extends BillingPort {
  storeBilling: boolean;
  /** What was asked of the purchase sheet. */
  readonly calls: { productId: string; basePlanId: string; accountId: string }[];
  /** What the next purchase sheet ends with. */
  nextOutcome: StoreBuyOutcome;
  owned: StorePurchase[];
  ownedFails: boolean;
}

/** A store whose answers the test sets; without store billing unless asked (like the browser). */
export function fakeBilling(storeBilling = false): FakeBilling {
  const fake: FakeBilling = {
    storeBilling,
    calls: [],
    nextOutcome: { kind: 'cancelled' },
    owned: [],
    ownedFails: false,
    buySubscription(request) {
      fake.calls.push(request);
      return Promise.resolve(fake.nextOutcome);
    },
    ownedSubscriptions() {
      return fake.ownedFails ? Promise.reject(new Error('store not reachable')) : Promise.resolve(fake.owned);
    },
  };
  return fake;
}
