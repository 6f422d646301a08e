/*
 * Drives the iyzico payment path from opening a checkout to refunding it, with the app talking
 * over HTTP to a local fake of the provider. A test signs in, opens a checkout, sets its outcome
 * at the fake with pay, declineNext, failNext or the like, and then posts the callback that makes
 * the app ask the fake for the result. The checks read the page, the order row and the
 * subscriptions, since all three have to agree. App, fake and log lines are shared variables
 * renewed before each test. The outcome must be set before the callback is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { totpCode } from '../src/admin/totp.ts';
import { serverLogger } from '../src/http/logging.ts';
import { CALLBACK_TEXTS } from '../src/payment/iyzico_callback.ts';
import { PAYMENT_MESSAGES } from '../src/routes/payment_routes.ts';
import { IyzicoCheckout } from '../src/services/payment/iyzico_checkout.ts';
import { get, post } from './fixtures/accounts.ts';
import { FAKE_API_KEY, FAKE_SECRET_KEY, type IyzicoFake, PATHS, startIyzicoFake } from './fixtures/iyzico_fake.ts';
import { addStaff, call, type ConsoleBrowser, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_NOW, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
let fake: IyzicoFake;
let logLines: string[];

// The fake starts first because its address goes into the app's configuration. The logger's write
// looks up logLines at each call, so it fills the array made for the current test.
beforeEach(async () => {
  fake = await startIyzicoFake();
  logLines = [];
  t = await makeTestApp({
    env: {
      PAYMENT_PROVIDER: 'iyzico',
      IYZICO_API_KEY: FAKE_API_KEY,
      IYZICO_SECRET_KEY: FAKE_SECRET_KEY,
      IYZICO_BASE_URL: fake.url,
    },
    logger: serverLogger('info', { write: (line) => void logLines.push(line) }),
  });
});
// The app closes before the provider it talks to, and the log is read after both, so lines written
// while closing are checked too.
afterEach(async () => {
  await t.close();
  await fake.close();
  // whatever a test did, neither key reached the log
  const log = logLines.join('');
  expect(log).not.toContain(FAKE_SECRET_KEY);
  expect(log).not.toContain(FAKE_API_KEY);
});

const DAY = 24 * 60 * 60 * 1000;

/** Asks for package 1's checkout; answers its token at the provider and our order's id. */
async function checkout(session: string, paymentId = 1): Promise<{ token: string; orderId: number; url: string }> {
  // The order id is not part of the answer. It is found through the token in the checkout address,
  // which the app stored in provider_token, so this lookup also proves that the two match.
  const res = await post(t, '/api/account/deposit', { payment_id: paymentId }, session);
  expect(res.statusCode).toBe(200);
  const url = envelopeOf<{ url: string }>(res).data!.url;
  const token = new URL(url).searchParams.get('token')!;
  const order = await t.db
    .selectFrom('payment_orders')
    .select('id')
    .where('provider_token', '=', token)
    .executeTakeFirstOrThrow();
  return { token, orderId: order.id, url };
}

/**
 * Posts the form that reports the end of a checkout. It carries only the token and no session, so
 * the app has to find the order and its buyer from that. null sends an empty body, the case of a
 * missing token.
 */
function callback(token: string | null) {
  return t.app.inject({
    method: 'POST',
    url: '/odeme/iyzico/sonuc',
    payload: token === null ? '' : new URLSearchParams({ token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

async function order(orderId: number) {
  return t.db.selectFrom('payment_orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
}

/**
 * The user id comes from the account route, so callers need only the session. Rows that have ended
 * are returned as well; nothing here filters by time.
 */
async function subscriptionsOf(session: string) {
  const userId = envelopeOf<{ id: number }>(await get(t, '/api/account/me', session)).data!.id;
  return t.db
    .selectFrom('subscriptions')
    .select(['starts_at', 'ends_at', 'source'])
    .where('user_id', '=', userId)
    .execute();
}

/** The seeded pupil without a subscription (Ayşe Yılmaz). */
async function signedIn(): Promise<string> {
  const res = await post(t, '/api/v1/auth/login', { username: '5559876543', password: 'demo1234' });
  expect(res.statusCode).toBe(200);
  return envelopeOf<{ token: string }>(res).data!.token;
}

/**
 * Counts how often the app asked the fake for a payment result, which shows whether a callback was
 * turned away before that step.
 */
const retrieves = () => fake.requests.filter((r) => r.path === PATHS.retrieve).length;

describe('POST api/account/deposit with iyzico', () => {
  it("opens iyzico's checkout for the package's price and answers its page, with no dev tools", async () => {
    // The checkout works with dev tools off, so it does not depend on the demo payment page.
    expect(t.config.devTools).toBe(false);
    const session = await signedIn();
    const { token, orderId, url } = await checkout(session);
    expect(url).toBe(`${fake.url}checkout?token=${token}&lang=tr`);
    // Signing in sends nothing to the provider, so the first recorded request is the one that
    // opened the checkout.
    const [sent] = fake.requests;
    expect(sent.body).toMatchObject({
      conversationId: `TU-${orderId}`,
      basketId: `TU-${orderId}`,
      price: '149.9',
      paidPrice: '149.9',
      currency: 'TRY',
      callbackUrl: `${t.config.publicUrl}odeme/iyzico/sonuc`,
      buyer: { name: 'Ayşe', surname: 'Yılmaz', gsmNumber: '+905559876543' },
      basketItems: [{ id: 'package-1', name: '1 Aylık Abonelik', price: '149.9' }],
    });
    // The provider was sent 149.9 as text while the order keeps 14990 kuruş as a whole number,
    // 149.9 × 100. With both paid_at and failed_at null the order is still waiting.
    expect(await order(orderId)).toMatchObject({
      provider: 'iyzico',
      amount_kurus: 14990,
      currency: 'TRY',
      provider_token: token,
      paid_at: null,
      failed_at: null,
    });
  });

  it("answers 503 when iyzico refuses to open the checkout, and keeps iyzico's reason", async () => {
    const session = await signedIn();
    // Makes the next initialize call answer with this error code and text. The pupil gets only the
    // general message, while the code and text are kept in the order's failure_reason.
    fake.failNext(PATHS.initialize, '5080', 'Geçersiz fiyat');
    const res = await post(t, '/api/account/deposit', { payment_id: 1 }, session);
    expectErrorEnvelope(res, 503);
    expect(envelopeOf(res).message).toBe(PAYMENT_MESSAGES.unavailable);
    // The order row exists although no checkout was opened: its id is part of what the provider is
    // sent, so it must be stored before the call. It is the only order in this app, hence no
    // filter.
    const row = await t.db.selectFrom('payment_orders').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      provider_token: null,
      failed_at: TEST_NOW,
      failure_reason: 'Ödeme sayfası açılamadı: checkout form initialize refused: 5080 Geçersiz fiyat',
    });
  });

  it('refuses a package whose price is no amount, without asking iyzico', async () => {
    const session = await signedIn();
    // Prices are stored as text, so one without a number is possible. It has to be stopped before
    // the provider is asked, which the empty request list shows.
    await t.db.updateTable('payment_packages').set({ price: 'Ücretsiz' }).where('id', '=', 1).execute();
    expectErrorEnvelope(await post(t, '/api/account/deposit', { payment_id: 1 }, session), 503);
    expect(fake.requests).toEqual([]);
  });

  it('has no demo page', async () => {
    const session = await signedIn();
    await checkout(session);
    expect((await t.app.inject({ method: 'GET', url: '/demo-odeme/x' })).statusCode).toBe(404);
  });
});

describe("iyzico's callback", () => {
  it('grants the package once, however often the callback comes', async () => {
    const session = await signedIn();
    const { token, orderId } = await checkout(session);
    fake.pay(token);
    const first = await callback(token);
    expect(first.statusCode).toBe(200);
    // The result page is to carry a content security policy that states who may put it in a frame.
    expect(first.headers['content-security-policy']).toContain('frame-ancestors');
    expect(first.body).toContain(`${CALLBACK_TEXTS.paid} Aboneliğiniz`);
    const again = await callback(token);
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain(CALLBACK_TEXTS.paid);
    // The fake made up both ids when it took the payment. The order must keep them, the
    // transaction id above all, because a later refund names the payment by it.
    const checkoutAtFake = fake.checkouts.get(token)!;
    expect(await order(orderId)).toMatchObject({
      paid_at: TEST_NOW,
      provider_payment_id: checkoutAtFake.paymentId,
      provider_transaction_id: checkoutAtFake.transactionId,
    });
    const subscriptions = await subscriptionsOf(session);
    // Two callbacks were answered with the paid page, but a second grant would have added a row or
    // moved the end date. In Date.UTC below months count from 0, so 5 is June.
    expect(subscriptions).toHaveLength(1);
    // a month from the payment: 20 May 2025 09:00 → 20 June 2025 09:00
    expect(subscriptions[0]).toEqual({
      starts_at: TEST_NOW,
      ends_at: Date.UTC(2025, 5, 20, 9, 0, 0),
      source: 'package:1',
    });
  });

  it('grants once when two callbacks of the same payment arrive together', async () => {
    const session = await signedIn();
    const { token } = await checkout(session);
    fake.pay(token);
    // Sent without waiting for one another, so more than one may find the order unpaid. All must
    // answer 200, since the payment did succeed, yet only one may add the subscription.
    const answers = await Promise.all([callback(token), callback(token), callback(token)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(await subscriptionsOf(session)).toHaveLength(1);
  });

  it('records a declined card and grants nothing; a later payment of the same checkout is granted', async () => {
    const session = await signedIn();
    const { token, orderId } = await checkout(session);
    // The decline has to be set up before pay, so that this payment ends as declined.
    fake.declineNext('Kart limiti yetersiz');
    fake.pay(token);
    const declined = await callback(token);
    expect(declined.statusCode).toBe(402);
    expect(declined.body).toContain(CALLBACK_TEXTS.declined);
    // The reason joins a fixed text with the provider's code and message. A filled failed_at does
    // not close the order: the callback further down still asks again and can grant it.
    expect(await order(orderId)).toMatchObject({
      paid_at: null,
      failed_at: TEST_NOW,
      failure_reason: 'Ödeme alınamadı: 10051 Kart limiti yetersiz',
    });
    expect(await subscriptionsOf(session)).toEqual([]);

    // Sets the fake's checkout to paid directly, as if the buyer had tried again on the same page.
    // Token and order stay the same.
    fake.checkouts.get(token)!.state = 'paid';
    expect((await callback(token)).statusCode).toBe(200);
    expect(await subscriptionsOf(session)).toHaveLength(1);
  });

  // Each case is a name, a change to an otherwise valid paid answer, and the reason expected on
  // the order. Only one field is changed at a time, so each check is shown to refuse on its own.
  // In the first, a paidPrice of 1 is read as 100 kuruş and compared with the order's 14990.
  it.each<[string, (answer: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['a smaller paid price', (a) => ({ ...a, paidPrice: 1 }), 'Tutar 100/14990 kuruş, beklenen 14990 kuruş.'],
    ['another basket', (a) => ({ ...a, basketId: 'TU-999' }), 'Ödeme başka bir sepete ait (basketId).'],
    [
      'another conversation',
      (a) => ({ ...a, conversationId: 'TU-999' }),
      'Ödeme başka bir siparişe ait (conversationId).',
    ],
    ['another currency', (a) => ({ ...a, currency: 'USD' }), 'Para birimi USD, beklenen TRY.'],
    [
      'a payment under fraud review',
      (a) => ({ ...a, fraudStatus: 0 }),
      'Ödeme dolandırıcılık denetiminde bekletiliyor.',
    ],
  ])('grants nothing for %s, and records why', async (_name, tamper, reason) => {
    const session = await signedIn();
    const { token, orderId } = await checkout(session);
    fake.pay(token);
    // The payment itself succeeded, so without this change the callback would grant. The buyer
    // sees the general failure text, not the declined one, and the exact mismatch goes to the
    // order.
    fake.tamperRetrieve(tamper);
    const res = await callback(token);
    expect(res.statusCode).toBe(402);
    expect(res.body).toContain(CALLBACK_TEXTS.failed);
    expect(await order(orderId)).toMatchObject({ paid_at: null, failure_reason: reason });
    expect(await subscriptionsOf(session)).toEqual([]);
  });

  it("believes iyzico's answer only, not a callback for a checkout it has not paid", async () => {
    const session = await signedIn();
    const { token, orderId } = await checkout(session);
    // pay was not called, so the fake reports the payment as unfinished. The callback's arrival
    // alone must not count as proof of payment.
    const res = await callback(token);
    expect(res.statusCode).toBe(402);
    expect((await order(orderId)).failure_reason).toBe('Ödeme alınamadı: 5110 Ödeme tamamlanmadı');
    expect(await subscriptionsOf(session)).toEqual([]);
  });

  it('answers a token it never handed out without asking iyzico', async () => {
    // An unknown token is answered with 404 and a missing one with 400. Both are settled from the
    // app's own data, so the count of result requests stays at 0.
    const res = await callback('00000000-0000-0000-0000-000000000000');
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain(CALLBACK_TEXTS.unknown);
    expect((await callback(null)).statusCode).toBe(400);
    expect(retrieves()).toBe(0);
  });

  it('grants nothing while iyzico cannot be reached, and grants at the next callback', async () => {
    const session = await signedIn();
    const { token, orderId } = await checkout(session);
    fake.pay(token);
    // Here the provider does answer, but with an error. That is recorded as a failure and shown
    // with 402, unlike the silent provider in the next group. The error applies to one request, so
    // the second callback gets the real result.
    fake.failNext(PATHS.retrieve, '1', 'Sistem hatası');
    const failed = await callback(token);
    expect(failed.statusCode).toBe(402);
    expect((await order(orderId)).failure_reason).toBe('iyzico hatası: 1 Sistem hatası');
    expect(await subscriptionsOf(session)).toEqual([]);
    expect((await callback(token)).statusCode).toBe(200);
    expect(await subscriptionsOf(session)).toHaveLength(1);
  });
});

describe('an iyzico that does not answer', () => {
  it('grants and records nothing while the result cannot be asked for, and grants at the next callback', async () => {
    // beforeEach has already opened an app, and afterEach closes only the one t then holds, so
    // this one is closed before t is replaced.
    await t.close();
    // Built by hand to get a timeout of 300 ms, which keeps the wait for the hanging request
    // short. It uses the same fake and keys as the configured one.
    const impatient = new IyzicoCheckout({
      apiKey: FAKE_API_KEY,
      secretKey: FAKE_SECRET_KEY,
      baseUrl: fake.url,
      emailDomain: 'tolvik.test',
      timeoutMs: 300,
    });
    t = await makeTestApp({ checkout: impatient });
    const session = await signedIn();
    const { token, orderId } = await checkout(session);
    fake.pay(token);
    fake.hangNext(PATHS.retrieve);
    const unanswered = await callback(token);
    expect(unanswered.statusCode).toBe(502);
    expect(unanswered.body).toContain(CALLBACK_TEXTS.unreachable);
    // Without an answer the outcome is unknown, so the order may be marked neither paid nor
    // failed. It stays waiting, and the 502 page tells the buyer that the provider could not be
    // reached.
    expect(await order(orderId)).toMatchObject({ paid_at: null, failed_at: null, failure_reason: null });
    expect(await subscriptionsOf(session)).toEqual([]);
    expect((await callback(token)).statusCode).toBe(200);
    expect(await subscriptionsOf(session)).toHaveLength(1);
  });
});

describe('payments in the console', () => {
  // Signs in a new staff member with the finance role. The one-time code is computed from the
  // app's clock, not real time, so a test that moves the clock must do so before calling this.
  async function finance(): Promise<ConsoleBrowser> {
    const staff = await addStaff(t, 'finance');
    const { res, browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
    expect(res.statusCode).toBe(200);
    return browser;
  }

  // Runs the whole path to a granted order: checkout, payment at the fake, callback. The refund
  // tests need it because the transaction id is stored only once the payment is confirmed.
  async function paidOrder(session: string): Promise<{ token: string; orderId: number }> {
    const opened = await checkout(session);
    fake.pay(opened.token);
    expect((await callback(opened.token)).statusCode).toBe(200);
    return opened;
  }

  type Listed = {
    id: number;
    state: string;
    provider: string;
    failureReason: string | null;
    refundReason: string | null;
  };

  it('lists paid, failed and waiting orders with their provider and reason', async () => {
    const session = await signedIn();
    const paid = await paidOrder(session);
    const failed = await checkout(session);
    fake.declineNext('Kart limiti yetersiz');
    fake.pay(failed.token);
    await callback(failed.token);
    // No callback follows, so this order has neither a payment nor a failure and is listed as
    // waiting with no reason.
    const waiting = await checkout(session);
    const browser = await finance();
    const items = envelopeOf<{ items: Listed[] }>(await call(t, browser, 'GET', '/admin/api/payments')).data!.items;
    // The list comes back in the reverse of the order in which the three were opened.
    expect(items.map((i) => [i.id, i.state, i.provider, i.failureReason])).toEqual([
      [waiting.orderId, 'waiting', 'iyzico', null],
      [failed.orderId, 'failed', 'iyzico', 'Ödeme alınamadı: 10051 Kart limiti yetersiz'],
      [paid.orderId, 'paid', 'iyzico', null],
    ]);
    // The filter has to apply to total as well: it is 1 here, although three orders exist.
    const onlyFailed = envelopeOf<{ items: Listed[]; total: number }>(
      await call(t, browser, 'GET', '/admin/api/payments?state=failed'),
    ).data!;
    expect(onlyFailed.items.map((i) => i.id)).toEqual([failed.orderId]);
    expect(onlyFailed.total).toBe(1);
  });

  it('refunds through iyzico, ends the subscription and logs who did it, once', async () => {
    const session = await signedIn();
    const { token, orderId } = await paidOrder(session);
    // Three days later, the refund time differs from the payment time, so the checks below can
    // tell which one was stored. It precedes finance() so that the sign-in happens at the new
    // time.
    t.clock.now = TEST_NOW + 3 * DAY;
    const browser = await finance();
    const res = await call(t, browser, 'POST', `/admin/api/payments/${orderId}/refund`, { reason: 'Veli vazgeçti' });
    expect(res.statusCode).toBe(200);
    const sent = fake.requests.find((r) => r.path === PATHS.refund)!;
    // The refund names the stored transaction, not the checkout token, and asks for the full price
    // back.
    expect(sent.body).toMatchObject({
      paymentTransactionId: fake.checkouts.get(token)!.transactionId,
      price: '149.9',
      currency: 'TRY',
      conversationId: `TU-${orderId}`,
    });
    expect(await order(orderId)).toMatchObject({ refunded_at: TEST_NOW + 3 * DAY, refund_reason: 'Veli vazgeçti' });
    // The subscription row is kept and its end moved from 20 June to the moment of the refund, 23
    // May 09:00.
    expect((await subscriptionsOf(session))[0].ends_at).toBe(TEST_NOW + 3 * DAY);
    const listed = envelopeOf<{ items: Listed[] }>(await call(t, browser, 'GET', '/admin/api/payments?state=refunded'))
      .data!.items;
    expect(listed.map((i) => [i.id, i.state, i.refundReason])).toEqual([[orderId, 'refunded', 'Veli vazgeçti']]);
    const audit = await t.db.selectFrom('audit_log').selectAll().where('action', '=', 'refund').execute();
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ entity: 'payment', entity_id: String(orderId) });

    const again = await call(t, browser, 'POST', `/admin/api/payments/${orderId}/refund`, { reason: 'Yine' });
    expectErrorEnvelope(again, 409);
    // Still one refund request after the second attempt: the order's own state refused it with 409
    // before the provider was asked, so the money is not sent back twice.
    expect(fake.requests.filter((r) => r.path === PATHS.refund)).toHaveLength(1);
  });

  it('keeps the order paid when iyzico refuses the refund', async () => {
    const session = await signedIn();
    const { orderId } = await paidOrder(session);
    const browser = await finance();
    // The refund must succeed at the provider before anything changes here. After the error both
    // the order and the subscription have to be as they were.
    fake.failNext(PATHS.refund, '5093', 'İade edilecek işlem bulunamadı');
    expectErrorEnvelope(
      await call(t, browser, 'POST', `/admin/api/payments/${orderId}/refund`, { reason: 'Deneme' }),
      502,
    );
    expect(await order(orderId)).toMatchObject({ refunded_at: null });
    // The granted month runs 31 days from 20 May, so an end beyond 27 days shows that it was not
    // cut short.
    expect((await subscriptionsOf(session))[0].ends_at).toBeGreaterThan(TEST_NOW + 27 * DAY);
  });

  it('refuses to refund an order that was never paid', async () => {
    const session = await signedIn();
    const { orderId } = await checkout(session);
    const browser = await finance();
    // An order that exists but is unpaid gives 409, an id without an order gives 404. Neither may
    // reach the provider.
    expectErrorEnvelope(await call(t, browser, 'POST', `/admin/api/payments/${orderId}/refund`, { reason: 'x' }), 409);
    expectErrorEnvelope(await call(t, browser, 'POST', '/admin/api/payments/999/refund', { reason: 'x' }), 404);
    expect(fake.requests.filter((r) => r.path === PATHS.refund)).toEqual([]);
  });
});
