import type { BillingPort } from './port';

// A browser has no store: its packages are paid on the back end's payment page.
export function webBilling(): BillingPort {
  return {
    storeBilling: false,
    buySubscription: () => Promise.resolve({ kind: 'failed', reason: 'no store billing in a browser' }),
    ownedSubscriptions: () => Promise.resolve([]),
  } satisfies BillingPort;
}
