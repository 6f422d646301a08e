/*
 * Runs IyzicoCheckout against a fake iyzico server that records every request it gets and answers
 * as told. Each test starts with a fresh fake, and client() builds a provider pointed at its
 * address. The tests of retrieve and refund first open a checkout, settle it with fake.pay where a
 * payment is needed, and then use the token or the transaction id kept in fake.checkouts. What is
 * checked is both sides of the exchange: the path, signature and body sent, and the result or
 * CheckoutError made from the answer.
 */
import { createHmac } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  FAKE_API_KEY,
  FAKE_SECRET_KEY,
  type IyzicoFake,
  PATHS,
  startIyzicoFake,
} from '../../../test/fixtures/iyzico_fake.ts';
import { CheckoutError, type CheckoutRequest } from './checkout_provider.ts';
import { IyzicoCheckout } from './iyzico_checkout.ts';

/**
 * Reassigned before every test, so requests and checkouts recorded by one test are not seen by the
 * next.
 */
let fake: IyzicoFake;
beforeEach(async () => {
  fake = await startIyzicoFake();
});
// Closes whichever fake the variable holds by then, so a test that closes its own has to put an
// open one back.
afterEach(async () => fake.close());

/**
 * fake.url is read at the call, so this works only inside a test, after beforeEach has run.
 * Without timeoutMs the provider falls back to IYZICO_TIMEOUT_MS.
 */
const client = (secretKey = FAKE_SECRET_KEY, timeoutMs?: number) =>
  new IyzicoCheckout({
    apiKey: FAKE_API_KEY,
    secretKey,
    baseUrl: fake.url,
    emailDomain: 'tolvikup.example',
    timeoutMs,
  });

/**
 * Chosen to reach the conversions: 14990 kuruş goes out as '149.9', the three-word name has to be
 * split, and a null lastLoginAt falls back to the registration date. Months of Date.UTC count from
 * 0, so this is 2 January.
 */
const REQUEST: CheckoutRequest = {
  orderRef: 'TU-17',
  amountKurus: 14990,
  currency: 'TRY',
  callbackUrl: 'http://127.0.0.1:9/payment/iyzico/callback',
  item: { id: 'package-1', name: '1 Aylık Abonelik' },
  buyer: {
    id: 5,
    name: 'Ayşe Nur Yılmaz',
    phone: '5551234567',
    ip: '203.0.113.9',
    registeredAt: Date.UTC(2026, 0, 2, 3, 4, 5),
    lastLoginAt: null,
  },
};

describe('iyzico checkout form initialize', () => {
  it('posts the documented fields, signed with IYZWSv2, and answers the page and token', async () => {
    const page = await client().startCheckout(REQUEST);
    expect(fake.requests).toHaveLength(1);
    const [sent] = fake.requests;
    expect(sent.path).toBe('/payment/iyzipos/checkoutform/initialize/auth/ecom');
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // the header, rebuilt here by the documented steps
    const rnd = String(sent.headers['x-iyzi-rnd']);
    expect(rnd).not.toBe('');
    // The signed text is the random key, the path and the body, in that order. The raw body is
    // used because serialising the parsed one again could give other bytes and so another
    // signature.
    const signature = createHmac('sha256', FAKE_SECRET_KEY)
      .update(rnd + '/payment/iyzipos/checkoutform/initialize/auth/ecom' + sent.raw)
      .digest('hex');
    expect(sent.headers.authorization).toBe(
      'IYZWSv2 ' + Buffer.from(`apiKey:${FAKE_API_KEY}&randomKey:${rnd}&signature:${signature}`).toString('base64'),
    );
    // toMatchObject checks only the fields listed, so the city, country and address sent along may
    // change without failing here.
    expect(sent.body).toMatchObject({
      locale: 'tr',
      conversationId: 'TU-17',
      basketId: 'TU-17',
      price: '149.9',
      paidPrice: '149.9',
      currency: 'TRY',
      paymentGroup: 'SUBSCRIPTION',
      callbackUrl: 'http://127.0.0.1:9/payment/iyzico/callback',
      enabledInstallments: [1],
      buyer: {
        id: '5',
        name: 'Ayşe Nur',
        surname: 'Yılmaz',
        gsmNumber: '+905551234567',
        email: 'ogrenci5@tolvikup.example',
        identityNumber: '11111111111',
        ip: '203.0.113.9',
        registrationDate: '2026-01-02 03:04:05',
        lastLoginDate: '2026-01-02 03:04:05',
      },
      billingAddress: { contactName: 'Ayşe Nur Yılmaz' },
      basketItems: [
        { id: 'package-1', name: '1 Aylık Abonelik', category1: 'Abonelik', itemType: 'VIRTUAL', price: '149.9' },
      ],
    });
    // no card data ever passes through this server: the body has no card at all
    expect(sent.body).not.toHaveProperty('paymentCard');
    // Just one checkout was opened on this fake, so its first key is the token the page must
    // carry.
    const [token] = [...fake.checkouts.keys()];
    expect(page).toEqual({ token, pageUrl: `${fake.url}checkout?token=${token}&lang=tr` });
  });

  it('is refused by iyzico when signed with another secret key', async () => {
    await expect(client('another-secret').startCheckout(REQUEST)).rejects.toThrow(
      new CheckoutError('checkout form initialize refused: 1001 api bilgileri bulunamadı'),
    );
    expect(fake.checkouts.size).toBe(0);
  });

  it("turns iyzico's failure answer into a CheckoutError with its code and message", async () => {
    // The signature is right here; the refusal is the one queued for the next initialize call.
    fake.failNext(PATHS.initialize, '5080', 'Geçersiz fiyat');
    await expect(client().startCheckout(REQUEST)).rejects.toThrow(
      'checkout form initialize refused: 5080 Geçersiz fiyat',
    );
  });

  it('gives up on a provider that does not answer', async () => {
    fake.hangNext(PATHS.initialize);
    // 200 ms keeps the test short where the default would wait 15 seconds, and the same number
    // must turn up in the message.
    await expect(client(FAKE_SECRET_KEY, 200).startCheckout(REQUEST)).rejects.toThrow(
      'checkout form initialize: no answer in 200 ms',
    );
  });

  it('cannot reach a closed address', async () => {
    // Kept before closing, so the new client aims at an address where nothing listens any more.
    const url = fake.url;
    await fake.close();
    const closed = new IyzicoCheckout({
      apiKey: FAKE_API_KEY,
      secretKey: FAKE_SECRET_KEY,
      baseUrl: url,
      emailDomain: 'x.example',
    });
    await expect(closed.startCheckout(REQUEST)).rejects.toBeInstanceOf(CheckoutError);
    // afterEach closes the fake again, so it is given a running one.
    fake = await startIyzicoFake();
  });
});

describe('iyzico checkout form retrieve', () => {
  it('sends the token signed over its own path and reads a paid checkout', async () => {
    const { token } = await client().startCheckout(REQUEST);
    fake.pay(token);
    const result = await client().retrieveCheckout(token, 'TU-17');
    // Index 0 is the initialize request of startCheckout, index 1 the retrieve.
    const sent = fake.requests[1];
    expect(sent.path).toBe('/payment/iyzipos/checkoutform/auth/ecom/detail');
    expect(sent.body).toEqual({ locale: 'tr', conversationId: 'TU-17', token });
    const checkout = fake.checkouts.get(token)!;
    // toEqual fixes the whole result, so a field added to CheckoutResult with a value has to be
    // added here too. The amounts come back as whole kuruş, 14990.
    expect(result).toEqual({
      answered: true,
      charged: true,
      fraudCleared: true,
      conversationId: 'TU-17',
      basketId: 'TU-17',
      paymentId: checkout.paymentId,
      transactionId: checkout.transactionId,
      paidKurus: 14990,
      priceKurus: 14990,
      currency: 'TRY',
      error: null,
    });
  });

  it('reads a declined card as not charged, with the reason', async () => {
    const { token } = await client().startCheckout(REQUEST);
    // Set before pay, which is the step that takes the decline.
    fake.declineNext('Kart limiti yetersiz');
    fake.pay(token);
    const result = await client().retrieveCheckout(token, 'TU-17');
    // answered and charged differ on purpose: iyzico answered the question, and the answer was
    // that no money was taken.
    expect(result).toMatchObject({ answered: true, charged: false, error: '10051 Kart limiti yetersiz' });
  });

  it('reads an unknown token as a failure answer', async () => {
    const result = await client().retrieveCheckout('no-such-token', 'TU-17');
    // A failure answer to retrieve comes back as a result and does not throw, unlike one to
    // initialize or refund.
    expect(result).toMatchObject({ answered: false, charged: false, paymentId: null, error: '5146 Token bulunamadı' });
  });
});

describe('iyzico refund', () => {
  it("refunds the payment's transaction with its amount, currency and the staff member's address", async () => {
    const { token } = await client().startCheckout(REQUEST);
    fake.pay(token);
    const checkout = fake.checkouts.get(token)!;
    await client().refund({
      transactionId: checkout.transactionId,
      amountKurus: 14990,
      currency: 'TRY',
      ip: '198.51.100.4',
      orderRef: 'TU-17',
    });
    const sent = fake.requests.at(-1)!;
    expect(sent.path).toBe('/payment/refund');
    expect(sent.body).toEqual({
      locale: 'tr',
      conversationId: 'TU-17',
      paymentTransactionId: checkout.transactionId,
      price: '149.9',
      currency: 'TRY',
      ip: '198.51.100.4',
    });
    // The fake has now counted the full 14990 as refunded, which is why the same refund below must
    // be refused.
    expect(checkout.refundedKurus).toBe(14990);
    // a second refund of the whole amount is more than was paid
    await expect(
      client().refund({
        transactionId: checkout.transactionId,
        amountKurus: 14990,
        currency: 'TRY',
        ip: '198.51.100.4',
        orderRef: 'TU-17',
      }),
    ).rejects.toThrow('refund refused: 5092 İade tutarı ödeme tutarından büyük olamaz');
  });
});
