/*
 * Pins down the conversions between price texts, provider amounts and whole kuruş, and the check
 * of a checkout result against its order. All cases run on literal values, with no network or
 * database.
 */
import { describe, expect, it } from 'vitest';

import { decimalToKurus, kurusToDecimal, priceInKurus } from '../../payment/money.ts';
import { type CheckoutResult, verifyCheckout } from './checkout_provider.ts';

describe('amounts', () => {
  // Shop prices use Turkish notation: a dot groups thousands and a comma precedes exactly two
  // decimals, so '1.299,90 ₺' is 129990. A zero price gives null, just like unreadable text.
  it.each([
    ['149,90 TL', 14990],
    ['279,90 TL', 27990],
    ['1.299,90 ₺', 129990],
    ['149 TL', 14900],
    [' 99,05 ', 9905],
    ['0,00 TL', null],
    ['149.90 TL', null],
    ['149,9 TL', null],
    ['ücretsiz', null],
    ['', null],
  ])('reads the price %j as %j kuruş', (text, kurus) => {
    expect(priceInKurus(text)).toBe(kurus);
  });

  // Provider amounts use a decimal point and may be numbers or strings. A third decimal gives null
  // instead of being rounded.
  it.each([
    [149.9, 14990],
    ['149.90', 14990],
    ['149.9', 14990],
    [6, 600],
    ['0.25', 25],
    ['149.905', null],
    [-1, null],
    ['abc', null],
    [null, null],
  ])("reads the provider's amount %j as %j kuruş", (value, kurus) => {
    expect(decimalToKurus(value)).toBe(kurus);
  });

  it('writes kuruş as a decimal', () => {
    // 5 covers the padding: it must become '0.05', not '0.5'.
    expect([kurusToDecimal(14990), kurusToDecimal(5), kurusToDecimal(100)]).toEqual(['149.90', '0.05', '1.00']);
  });
});

describe('verifyCheckout', () => {
  // The baseline that passes; each refusal below changes only the fields it names.
  const PAID: CheckoutResult = {
    answered: true,
    charged: true,
    fraudCleared: true,
    conversationId: 'TU-3',
    basketId: 'TU-3',
    paymentId: '900',
    transactionId: '901',
    paidKurus: 14990,
    priceKurus: 14990,
    currency: 'TRY',
    error: null,
  };
  const EXPECTED = { orderRef: 'TU-3', amountKurus: 14990, currency: 'TRY' };

  it('accepts a payment of exactly the order', () => {
    expect(verifyCheckout(PAID, EXPECTED)).toEqual({ ok: true, paymentId: '900', transactionId: '901' });
  });

  // The last column is the expected charged flag: a mismatch found after the card was charged is
  // refused but still reports true.
  it.each<[string, Partial<CheckoutResult>, string, boolean]>([
    [
      'a failure answer',
      { answered: false, charged: false, error: '5146 Token bulunamadı' },
      'iyzico hatası: 5146 Token bulunamadı',
      false,
    ],
    [
      'a declined card',
      { charged: false, error: '10051 Kart limiti yetersiz' },
      'Ödeme alınamadı: 10051 Kart limiti yetersiz',
      false,
    ],
    [
      "another order's conversation",
      { conversationId: 'TU-4' },
      'Ödeme başka bir siparişe ait (conversationId).',
      true,
    ],
    ["another order's basket", { basketId: 'TU-4' }, 'Ödeme başka bir sepete ait (basketId).', true],
    ['another currency', { currency: 'USD' }, 'Para birimi USD, beklenen TRY.', true],
    ['a smaller paid amount', { paidKurus: 100 }, 'Tutar 100/14990 kuruş, beklenen 14990 kuruş.', true],
    ['a smaller basket price', { priceKurus: 100 }, 'Tutar 14990/100 kuruş, beklenen 14990 kuruş.', true],
    [
      'a payment held by the fraud check',
      { fraudCleared: false },
      'Ödeme dolandırıcılık denetiminde bekletiliyor.',
      true,
    ],
    ['no transaction', { transactionId: null }, 'Ödemenin işlem numarası yok.', true],
  ])('refuses %s', (_name, change, reason, charged) => {
    // The change is spread last so that it overrides PAID; paidKurus 100 therefore yields 'Tutar
    // 100/14990'.
    expect(verifyCheckout({ ...PAID, ...change }, EXPECTED)).toEqual({ ok: false, reason, charged });
  });
});
