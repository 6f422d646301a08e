import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorBilling } from './capacitor';

const NativePurchases = vi.hoisted(() => ({ purchaseProduct: vi.fn(), getPurchases: vi.fn() }));
vi.mock('@capgo/native-purchases', () => ({ NativePurchases, PURCHASE_TYPE: { INAPP: 'inapp', SUBS: 'subs' } }));

/** A rejection as Capacitor hands it over: the plugin's message and, for Play's answers, a code. */
function pluginError(message: string, code?: string) {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const REQUEST = { productId: 'tolvikup_abonelik_1_ay', basePlanId: '1-ay', accountId: 'acc-1' };

describe('capacitorBilling', () => {
  beforeEach(() => {
    NativePurchases.purchaseProduct.mockReset();
    NativePurchases.getPurchases.mockReset();
  });

  it('buys the base plan as a subscription, with the account id, leaving the acknowledgement to the back end', async () => {
    NativePurchases.purchaseProduct.mockResolvedValue({
      transactionId: 'tok-1',
      productIdentifier: 'tolvikup_abonelik_1_ay',
      purchaseDate: '2025-05-20T09:00:00Z',
      purchaseState: '1',
      purchaseToken: 'tok-1',
      orderId: 'GPA.1234',
      willCancel: null,
    });
    expect(await capacitorBilling().buySubscription(REQUEST)).toEqual({
      kind: 'bought',
      purchase: { productId: 'tolvikup_abonelik_1_ay', purchaseToken: 'tok-1', orderId: 'GPA.1234' },
    });
    expect(NativePurchases.purchaseProduct).toHaveBeenCalledWith({
      productIdentifier: 'tolvikup_abonelik_1_ay',
      planIdentifier: '1-ay',
      productType: 'subs',
      appAccountToken: 'acc-1',
      autoAcknowledgePurchases: false,
    });
  });

  it.each([
    ['the user closing the sheet', pluginError('Purchase is not purchased', 'USER_CANCELED'), { kind: 'cancelled' }],
    [
      'a subscription the account has',
      pluginError('Purchase is not purchased', 'ITEM_ALREADY_OWNED'),
      { kind: 'alreadyOwned' },
    ],
    ['a pending payment', pluginError('Purchase is pending'), { kind: 'pending' }],
    [
      'billing missing on the device',
      pluginError('Purchase is not purchased', 'BILLING_UNAVAILABLE'),
      { kind: 'failed', reason: 'BILLING_UNAVAILABLE' },
    ],
  ])('maps %s', async (_name, error, outcome) => {
    NativePurchases.purchaseProduct.mockRejectedValue(error);
    expect(await capacitorBilling().buySubscription(REQUEST)).toEqual(outcome);
  });

  it('lists the paid subscriptions of the store account, not the pending ones', async () => {
    NativePurchases.getPurchases.mockResolvedValue({
      purchases: [
        { productIdentifier: 'tolvikup_abonelik_1_ay', purchaseToken: 'tok-1', purchaseState: '1', orderId: 'GPA.1' },
        { productIdentifier: 'tolvikup_abonelik_2_ay', purchaseToken: 'tok-2', purchaseState: '0' },
      ],
    });
    expect(await capacitorBilling().ownedSubscriptions()).toEqual([
      { productId: 'tolvikup_abonelik_1_ay', purchaseToken: 'tok-1', orderId: 'GPA.1' },
    ]);
    expect(NativePurchases.getPurchases).toHaveBeenCalledWith({ productType: 'subs' });
  });
});
