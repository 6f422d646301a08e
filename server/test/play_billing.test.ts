/*
 * Checks how purchases made on Google Play become paid time, with a local fake standing in for
 * Play. A test puts a subscription into `fake.subscriptions`, then either the app reports its
 * token (`verify`) or a Pub/Sub push announces it (`notify`); in both cases the server asks the
 * fake for the current state. The outcome is read from the subscription rows, the stored orders
 * and the list of requests the fake received. One fake serves all tests while each test has its
 * own app, so afterEach also resets the fake.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { pupilExport } from '../src/db/pupils_repository.ts';
import { hasActiveSubscription } from '../src/db/subscriptions_repository.ts';
import { PLAY_REPORTS_PER_MINUTE } from '../src/routes/play_routes.ts';
import { get, post, signedUp } from './fixtures/accounts.ts';
import { type FakePlay, type FakeSubscription, PLAY_PACKAGE, pushBody, startFakePlay } from './fixtures/fake_play.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_NOW, type TestApp } from './fixtures/test_app.ts';

const DAY = 24 * 60 * 60 * 1000;
const PRODUCT = 'tolvikup_abonelik_1_ay';

let fake: FakePlay;
let t: TestApp;
beforeAll(async () => {
  fake = await startFakePlay();
});
afterAll(async () => fake.close());
// What is left in the fake would leak into the next test: a known token, a counted request or a
// failure still switched on. The request list is emptied in place, so the array stays the same
// object.
afterEach(async () => {
  await t.close();
  fake.subscriptions.clear();
  fake.requests.length = 0;
  fake.failures.api = 0;
  fake.failures.acknowledge = 0;
});

/**
 * Later entries win: a test can override the fake's settings, and those override the dev tools
 * flag.
 */
const start = (env: Record<string, string> = {}) => makeTestApp({ env: { DEV_TOOLS: '1', ...fake.env, ...env } });

const iso = (at: number) => new Date(at).toISOString();

/**
 * By default an active purchase that Play still wants acknowledged, paid for 30 days. `changes`
 * replaces whole top-level fields, so a test that passes its own lineItems must put the expiry
 * there; the second argument then has no effect. The start lies a minute before the test clock,
 * yet the rows granted below begin at the clock's time, which shows that the server counts from
 * the grant and not from Play's start time.
 */
function subscription(changes: Partial<FakeSubscription> = {}, expiry = TEST_NOW + 30 * DAY): FakeSubscription {
  return {
    subscriptionState: 'SUBSCRIPTION_STATE_ACTIVE',
    acknowledgementState: 'ACKNOWLEDGEMENT_STATE_PENDING',
    startTime: iso(TEST_NOW - 60_000),
    lineItems: [{ productId: PRODUCT, expiryTime: iso(expiry), latestSuccessfulOrderId: 'GPA.3345-1111-2222-33333' }],
    ...changes,
  };
}

/**
 * Sends only the product and the token, as the app would; price, state and expiry are for the
 * server to learn from Play.
 */
const verify = (token: string, purchaseToken: string, productId = PRODUCT) =>
  post(t, '/api/account/play/purchases', { product_id: productId, purchase_token: purchaseToken }, token);

async function userIdOf(token: string): Promise<number> {
  return envelopeOf<{ id: number }>(await get(t, '/api/account/me', token)).data!.id;
}

/**
 * Keeps to sources beginning with `play:`, so a subscription the account has from elsewhere does
 * not disturb the exact comparisons.
 */
async function playRows(userId: number) {
  return t.db
    .selectFrom('subscriptions')
    .select(['starts_at', 'ends_at', 'source'])
    .where('user_id', '=', userId)
    .where('source', 'like', 'play:%')
    .execute();
}

/**
 * The default is worked out at each call, so each push gets a newly made token. An empty string is
 * not undefined and therefore goes out as an empty header, which one refusal below relies on.
 */
function notify(notification: object, authorization = `Bearer ${fake.pushToken()}`) {
  return t.app.inject({
    method: 'POST',
    url: '/api/play/notifications',
    payload: pushBody(notification),
    headers: { authorization },
  });
}

/**
 * A notice carries a type and a token but no state or expiry. A test therefore has to change the
 * fake's subscription before it calls `notify`, or the server will find the old state.
 */
const subscriptionNotice = (purchaseToken: string, notificationType: number) => ({
  version: '1.0',
  packageName: PLAY_PACKAGE,
  eventTimeMillis: String(TEST_NOW),
  subscriptionNotification: { version: '1.0', notificationType, purchaseToken },
});

describe('GET api/payment', () => {
  it('names the Play product and base plan of each package', async () => {
    t = await start();
    const data = envelopeOf<Record<string, unknown>[]>(await get(t, '/api/payment')).data!;
    expect(data.map((p) => [p.play_product_id, p.play_base_plan_id])).toEqual([
      ['tolvikup_abonelik_1_ay', '1-ay'],
      ['tolvikup_abonelik_2_ay', '2-ay'],
      ['tolvikup_abonelik_3_ay', '3-ay'],
    ]);
  });
});

describe('POST api/account/play/purchases', () => {
  it('asks Play with a service-account token, grants the paid time and acknowledges the purchase', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    fake.subscriptions.set('tok-1', subscription());
    const res = await verify(token, 'tok-1');
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res)).toEqual({
      code: 200,
      message: 'Aboneliğiniz başladı.',
      data: { state: 'active', ends_at: TEST_NOW + 30 * DAY },
    });
    const calls = fake.requests.map((r) => `${r.method} ${r.path}`);
    // The exact list fixes the order as well as the calls: fetch an access token, look the
    // purchase up, acknowledge it. One access token serves both later calls, as the two header
    // checks confirm.
    expect(calls).toEqual([
      'POST /token',
      `GET /androidpublisher/v3/applications/${PLAY_PACKAGE}/purchases/subscriptionsv2/tokens/tok-1`,
      `POST /androidpublisher/v3/applications/${PLAY_PACKAGE}/purchases/subscriptions/${PRODUCT}/tokens/tok-1:acknowledge`,
    ]);
    expect(fake.requests[1].authorization).toBe('Bearer ya29.fake-1');
    expect(fake.requests[2].authorization).toBe('Bearer ya29.fake-1');
    expect(fake.subscriptions.get('tok-1')!.acknowledgementState).toBe('ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED');
    const userId = await userIdOf(token);
    // The end is Play's own expiry, not a month counted by the server. The source ends in the
    // package's number: 1 for this product, 3 for the three-month one further down.
    expect(await playRows(userId)).toEqual([{ starts_at: TEST_NOW, ends_at: TEST_NOW + 30 * DAY, source: 'play:1' }]);
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + 29 * DAY)).toBe(true);
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + 31 * DAY)).toBe(false);
  });

  it('grants the time once however often the same purchase is sent, also at the same moment', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    fake.subscriptions.set('tok-1', subscription());
    // Three reports at the same moment test the race, and a fourth afterwards tests the plain
    // repeat. Every one of them answers 200, since a repeated report is no error for the app.
    const answers = await Promise.all([verify(token, 'tok-1'), verify(token, 'tok-1'), verify(token, 'tok-1')]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(await verify(token, 'tok-1').then((r) => r.statusCode)).toBe(200);
    expect(await playRows(await userIdOf(token))).toEqual([
      { starts_at: TEST_NOW, ends_at: TEST_NOW + 30 * DAY, source: 'play:1' },
    ]);
    // The order id is what keeps a payment from counting twice, so four reports must leave a
    // single row.
    const orders = await t.db.selectFrom('play_orders').select(['order_id', 'purchase_token']).execute();
    expect(orders).toEqual([{ order_id: 'GPA.3345-1111-2222-33333', purchase_token: 'tok-1' }]);
  });

  it("shows in the pupil's data export, without the token", async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    // A token with a telling name, so that the search through the whole export cannot match
    // anything else by chance.
    fake.subscriptions.set('tok-secret-1', subscription());
    expect((await verify(token, 'tok-secret-1')).statusCode).toBe(200);
    const data = await pupilExport(t.db, await userIdOf(token));
    expect(data?.playPurchases).toEqual([
      {
        product_id: PRODUCT,
        state: 'SUBSCRIPTION_STATE_ACTIVE',
        expires_at: TEST_NOW + 30 * DAY,
        created_at: TEST_NOW,
      },
    ]);
    expect(JSON.stringify(data)).not.toContain('tok-secret-1');
  });

  it('does not acknowledge again what Play already has acknowledged', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    // Play's own flag decides whether to acknowledge; the server has not seen this purchase before
    // and still must not send the call.
    fake.subscriptions.set('tok-1', subscription({ acknowledgementState: 'ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED' }));
    expect((await verify(token, 'tok-1')).statusCode).toBe(200);
    expect(fake.requests.some((r) => r.path.endsWith(':acknowledge'))).toBe(false);
  });

  it('grants nothing for a pending payment and says it waits', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    // A pending payment is answered with 200 and a state the app can show, not with an error.
    // Acknowledging it would confirm a purchase that is not yet paid, so that call must be absent
    // too.
    fake.subscriptions.set('tok-1', subscription({ subscriptionState: 'SUBSCRIPTION_STATE_PENDING' }));
    const res = await verify(token, 'tok-1');
    expect(envelopeOf(res)).toEqual({
      code: 200,
      message: 'Ödemeniz onay bekliyor. Onaylandığında aboneliğiniz başlayacak.',
      data: { state: 'pending', ends_at: null },
    });
    expect(await playRows(await userIdOf(token))).toEqual([]);
    expect(fake.requests.some((r) => r.path.endsWith(':acknowledge'))).toBe(false);
  });

  // The fake knows only tok-1, bought for the one-month product. The third row names a product
  // that does belong to a package, but not the one Play reports for this token; accepting it would
  // sell three months for the price of one. The slashes in the last row would change the path of
  // the address asked at Play.
  it.each([
    ['a token Play does not know', 'tok-unknown', PRODUCT, 400],
    ['a product of no package', 'tok-1', 'baska_urun', 404],
    ['a product the token was not bought for', 'tok-1', 'tolvikup_abonelik_3_ay', 404],
    ['a token with characters Play never uses', 'tok/../1', PRODUCT, 400],
  ])('refuses %s and grants nothing', async (_name, purchaseToken, productId, status) => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    fake.subscriptions.set('tok-1', subscription());
    expectErrorEnvelope(await verify(token, purchaseToken, productId), status);
    expect(await playRows(await userIdOf(token))).toEqual([]);
  });

  it('asks Play at most PLAY_REPORTS_PER_MINUTE times a minute for one address', async () => {
    // Fixed as a number here because the loop below would follow any change of the constant
    // without failing.
    expect(PLAY_REPORTS_PER_MINUTE).toBe(20);
    t = await start();
    const token = await signedUp(t, '5321112233');
    // Unknown tokens still cost a question to Play each, so refused reports have to count towards
    // the limit as well.
    for (let i = 0; i < PLAY_REPORTS_PER_MINUTE; i += 1) {
      expect((await verify(token, `tok-unknown-${i}`)).statusCode).toBe(400);
    }
    expectErrorEnvelope(await verify(token, 'tok-unknown-last'), 429);
    // The report answered with 429 caused no lookup: 21 were sent and 20 reached the fake.
    expect(fake.requests.filter((r) => r.path.includes('/subscriptionsv2/'))).toHaveLength(PLAY_REPORTS_PER_MINUTE);
  });

  it('refuses without a session', async () => {
    t = await start();
    fake.subscriptions.set('tok-1', subscription());
    expectErrorEnvelope(await verify('', 'tok-1'), 401);
    // Not even an access token was fetched, so the session is checked before anything goes out to
    // Play.
    expect(fake.requests).toEqual([]);
  });

  it('keeps a purchase to the account that showed it first', async () => {
    t = await start();
    const first = await signedUp(t, '5321112233');
    const second = await signedUp(t, '5321112244');
    fake.subscriptions.set('tok-1', subscription());
    expect((await verify(first, 'tok-1')).statusCode).toBe(200);
    // The purchase names no account of its own, so the first one to report it owns it; a second
    // gets 409 and no time.
    expectErrorEnvelope(await verify(second, 'tok-1'), 409);
    expect(await playRows(await userIdOf(second))).toEqual([]);
  });

  it("refuses a purchase made under another account's id", async () => {
    t = await start();
    const first = await signedUp(t, '5321112233');
    const second = await signedUp(t, '5321112244');
    const firstId = envelopeOf<{ account_id: string }>(await get(t, '/api/account/play/account', first)).data!
      .account_id;
    expect(firstId).toMatch(/^[0-9a-f-]{36}$/);
    // asked again, the same id
    expect(envelopeOf<{ account_id: string }>(await get(t, '/api/account/play/account', first)).data!.account_id).toBe(
      firstId,
    );
    // Now the purchase itself names the account it was made for. The wrong account reports first
    // and is refused, so being first does not count here, and the owner's report afterwards shows
    // that the refusal did not claim the token.
    fake.subscriptions.set(
      'tok-1',
      subscription({ externalAccountIdentifiers: { obfuscatedExternalAccountId: firstId } }),
    );
    expectErrorEnvelope(await verify(second, 'tok-1'), 409);
    expect((await verify(first, 'tok-1')).statusCode).toBe(200);
  });

  it('answers 503 when Play fails, and grants nothing', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    fake.subscriptions.set('tok-1', subscription());
    // A failure at Play says nothing about the purchase, so the answer is 503, which invites
    // another try, and not the 400 of an unknown token.
    fake.failures.api = 500;
    expectErrorEnvelope(await verify(token, 'tok-1'), 503);
    expect(await playRows(await userIdOf(token))).toEqual([]);
  });

  it('grants the time when only the acknowledgement fails, and acknowledges at the next report', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    fake.subscriptions.set('tok-1', subscription());
    // Only the acknowledgement fails. The pupil has paid, so the time is granted and the app hears
    // 200, while the purchase stays pending at Play until a later report.
    fake.failures.acknowledge = 503;
    expect((await verify(token, 'tok-1')).statusCode).toBe(200);
    expect(fake.subscriptions.get('tok-1')!.acknowledgementState).toBe('ACKNOWLEDGEMENT_STATE_PENDING');
    fake.failures.acknowledge = 0;
    expect((await notify(subscriptionNotice('tok-1', 4))).statusCode).toBe(204);
    expect(fake.subscriptions.get('tok-1')!.acknowledgementState).toBe('ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED');
    // The second report made up for the acknowledgement without granting the time again.
    expect(await playRows(await userIdOf(token))).toHaveLength(1);
  });

  it('is not there when the server sells nothing on Play', async () => {
    // Started without the fake's settings, so no Play account is configured and all three routes
    // answer 404.
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const token = await signedUp(t, '5321112233');
    expectErrorEnvelope(await verify(token, 'tok-1'), 404);
    expectErrorEnvelope(await get(t, '/api/account/play/account', token), 404);
    expectErrorEnvelope(await notify(subscriptionNotice('tok-1', 4)), 404);
  });
});

describe('POST api/play/notifications', () => {
  // Signs up, reports a fresh purchase and returns the user's id, leaving an account with 30 paid
  // days. `t` must already hold an app started with the fake's settings.
  async function bought(purchaseToken = 'tok-1') {
    const token = await signedUp(t, '5321112233');
    fake.subscriptions.set(purchaseToken, subscription());
    expect((await verify(token, purchaseToken)).statusCode).toBe(200);
    // Drops the calls of the purchase itself, so a test counts only what its notice causes.
    fake.requests.length = 0;
    return userIdOf(token);
  }

  it('follows a renewal: the end moves to the new expiry, with the new order written once', async () => {
    t = await start();
    const userId = await bought();
    // Play keeps the token through a renewal; what changes is the expiry and the order id, which
    // gets a suffix.
    fake.subscriptions.set(
      'tok-1',
      subscription(
        {
          acknowledgementState: 'ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED',
          lineItems: [
            {
              productId: PRODUCT,
              expiryTime: iso(TEST_NOW + 60 * DAY),
              latestSuccessfulOrderId: 'GPA.3345-1111-2222-33333..0',
            },
          ],
        },
        TEST_NOW + 60 * DAY,
      ),
    );
    // SUBSCRIPTION_RENEWED, told twice as Pub/Sub may
    expect((await notify(subscriptionNotice('tok-1', 2))).statusCode).toBe(204);
    // Each push leads to its own lookup, as the two paths below show, yet the second finds an
    // order already written and adds nothing.
    expect((await notify(subscriptionNotice('tok-1', 2))).statusCode).toBe(204);
    expect(fake.requests.filter((r) => r.path.startsWith('/androidpublisher/')).map((r) => r.path)).toEqual([
      `/androidpublisher/v3/applications/${PLAY_PACKAGE}/purchases/subscriptionsv2/tokens/tok-1`,
      `/androidpublisher/v3/applications/${PLAY_PACKAGE}/purchases/subscriptionsv2/tokens/tok-1`,
    ]);
    // One row whose end has moved from day 30 to day 60, not a second row after the first.
    expect(await playRows(userId)).toEqual([{ starts_at: TEST_NOW, ends_at: TEST_NOW + 60 * DAY, source: 'play:1' }]);
    const orders = await t.db.selectFrom('play_orders').select('order_id').orderBy('order_id').execute();
    expect(orders.map((o) => o.order_id)).toEqual(['GPA.3345-1111-2222-33333', 'GPA.3345-1111-2222-33333..0']);
  });

  it('keeps the paid time of a cancelled subscription until its expiry', async () => {
    t = await start();
    const userId = await bought();
    // Cancelling stops the next renewal but does not take back what is paid, so the row keeps its
    // end at day 30.
    fake.subscriptions.get('tok-1')!.subscriptionState = 'SUBSCRIPTION_STATE_CANCELED';
    expect((await notify(subscriptionNotice('tok-1', 3))).statusCode).toBe(204);
    expect(await playRows(userId)).toEqual([{ starts_at: TEST_NOW, ends_at: TEST_NOW + 30 * DAY, source: 'play:1' }]);
  });

  // In both cases Play still reports the old expiry at day 30. The end at day 5 therefore has to
  // come from the state and the clock, and a server that trusted the expiry alone would leave 25
  // unpaid days.
  it.each([
    ['revoked (refunded and taken back)', 'SUBSCRIPTION_STATE_EXPIRED', 12],
    ['on hold (the payment failed)', 'SUBSCRIPTION_STATE_ON_HOLD', 5],
  ])('ends the paid time at once when %s', async (_name, state, type) => {
    t = await start();
    const userId = await bought();
    t.clock.now = TEST_NOW + 5 * DAY;
    fake.subscriptions.get('tok-1')!.subscriptionState = state;
    expect((await notify(subscriptionNotice('tok-1', type))).statusCode).toBe(204);
    expect(await playRows(userId)).toEqual([{ starts_at: TEST_NOW, ends_at: TEST_NOW + 5 * DAY, source: 'play:1' }]);
    // Asked at exactly the moment the row ends, the subscription is no longer active: the end is
    // exclusive.
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + 5 * DAY)).toBe(false);
  });

  it('takes back a refunded order and does not grant it again, but grants the next one', async () => {
    t = await start();
    const userId = await bought();
    t.clock.now = TEST_NOW + 2 * DAY;
    // A voided notice names the order as well as the token, because one token can cover several
    // orders. The fake goes on calling the subscription active, so the end at day 2 comes from
    // this notice alone.
    const voided = {
      version: '1.0',
      packageName: PLAY_PACKAGE,
      eventTimeMillis: String(TEST_NOW),
      voidedPurchaseNotification: {
        purchaseToken: 'tok-1',
        orderId: 'GPA.3345-1111-2222-33333',
        productType: 1,
        refundType: 1,
      },
    };
    expect((await notify(voided)).statusCode).toBe(204);
    expect(await playRows(userId)).toEqual([{ starts_at: TEST_NOW, ends_at: TEST_NOW + 2 * DAY, source: 'play:1' }]);
    // a later report of the same, still-active order grants nothing
    expect((await notify(subscriptionNotice('tok-1', 4))).statusCode).toBe(204);
    // Play still answers active with an expiry at day 30, so the refunded order has to be
    // remembered; otherwise any later notice would give the time back.
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + 2 * DAY)).toBe(false);
    // a renewal is a new order
    fake.subscriptions.get('tok-1')!.lineItems = [
      {
        productId: PRODUCT,
        expiryTime: iso(TEST_NOW + 60 * DAY),
        latestSuccessfulOrderId: 'GPA.3345-1111-2222-33333..0',
      },
    ];
    // The new order id lifts the block: the refund counts against one order, not against the token
    // or the account.
    expect((await notify(subscriptionNotice('tok-1', 2))).statusCode).toBe(204);
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + 2 * DAY)).toBe(true);
  });

  it('grants a pending purchase completed later to the account whose id it carries', async () => {
    t = await start();
    const token = await signedUp(t, '5321112233');
    const accountId = envelopeOf<{ account_id: string }>(await get(t, '/api/account/play/account', token)).data!
      .account_id;
    // Nobody has reported this token, so the account id Play passes along is the only way to find
    // whom to grant the time to.
    fake.subscriptions.set(
      'tok-9',
      subscription({ externalAccountIdentifiers: { obfuscatedExternalAccountId: accountId } }),
    );
    // SUBSCRIPTION_PURCHASED, before the app could send the token
    expect((await notify(subscriptionNotice('tok-9', 4))).statusCode).toBe(204);
    expect(await playRows(await userIdOf(token))).toEqual([
      { starts_at: TEST_NOW, ends_at: TEST_NOW + 30 * DAY, source: 'play:1' },
    ]);
    expect(fake.subscriptions.get('tok-9')!.acknowledgementState).toBe('ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED');
  });

  it('moves an upgrade bought outside the app to the account of the purchase it replaces', async () => {
    t = await start();
    const userId = await bought('tok-1');
    t.clock.now = TEST_NOW + 10 * DAY;
    // The new purchase has its own token and carries no account id; `linkedPurchaseToken` leads
    // back to tok-1 and through it to the account.
    fake.subscriptions.set(
      'tok-2',
      subscription(
        {
          linkedPurchaseToken: 'tok-1',
          lineItems: [
            {
              productId: 'tolvikup_abonelik_3_ay',
              expiryTime: iso(TEST_NOW + 100 * DAY),
              latestSuccessfulOrderId: 'GPA.9999-1111-2222-33333',
            },
          ],
        },
        TEST_NOW + 100 * DAY,
      ),
    );
    expect((await notify(subscriptionNotice('tok-2', 4))).statusCode).toBe(204);
    const rows = await playRows(userId);
    // The old row is cut at day 10, where the new one begins, so the two do not overlap: the
    // remaining 20 days of the first are replaced and not added on top.
    expect(rows.sort((a, b) => a.starts_at - b.starts_at)).toEqual([
      { starts_at: TEST_NOW, ends_at: TEST_NOW + 10 * DAY, source: 'play:1' },
      { starts_at: TEST_NOW + 10 * DAY, ends_at: TEST_NOW + 100 * DAY, source: 'play:3' },
    ]);
  });

  it('settles, and changes nothing, for a purchase tied to no account, a test notice or another app', async () => {
    t = await start();
    fake.subscriptions.set('tok-9', subscription());
    // Pub/Sub sends a push again until it gets a success, so a notice the server cannot use is
    // settled with 204. An error here would bring the same notice back over and over.
    expect((await notify(subscriptionNotice('tok-9', 4))).statusCode).toBe(204);
    expect(
      (await notify({ version: '1.0', packageName: PLAY_PACKAGE, testNotification: { version: '1.0' } })).statusCode,
    ).toBe(204);
    expect((await notify({ ...subscriptionNotice('tok-9', 4), packageName: 'com.baska.app' })).statusCode).toBe(204);
    expect(await t.db.selectFrom('play_purchases').selectAll().execute()).toEqual([]);
    expect(await t.db.selectFrom('subscriptions').selectAll().where('source', 'like', 'play:%').execute()).toEqual([]);
  });

  it('answers 503 when Play cannot be asked, so Pub/Sub pushes again', async () => {
    t = await start();
    const userId = await bought();
    fake.failures.api = 500;
    // The state has turned to expired, but the server cannot read it. Access must stay as it was
    // until a repeated push gets through, since a fault at Play is no proof that the subscription
    // ended.
    fake.subscriptions.get('tok-1')!.subscriptionState = 'SUBSCRIPTION_STATE_EXPIRED';
    expectErrorEnvelope(await notify(subscriptionNotice('tok-1', 13)), 503);
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + DAY)).toBe(true);
  });

  it.each([
    ['no token', ''],
    ['something that is no token', 'Bearer x'],
  ])('refuses a push with %s', async (_name, authorization) => {
    t = await start();
    expectErrorEnvelope(await notify(subscriptionNotice('tok-1', 4), authorization), 401);
  });

  // Each row spoils one property of an otherwise good push token, so a refusal can be traced to
  // that single check.
  it.each([
    ['another audience', { aud: 'https://baska.test/push' }],
    ['another service account', { email: 'someone@example.iam.gserviceaccount.com' }],
    ['an e-mail Google has not verified', { email_verified: false }],
    ['a signature by a key Google does not publish', { signer: 'stranger' as const }],
    ['a token that has run out', { expiresIn: -600 }],
  ])('refuses a push token of %s and never asks Play', async (_name, changes) => {
    t = await start();
    const userId = await bought();
    // Makes a push that slips through visible: the lookup would find the expired state and end the
    // paid time.
    fake.subscriptions.get('tok-1')!.subscriptionState = 'SUBSCRIPTION_STATE_EXPIRED';
    expectErrorEnvelope(await notify(subscriptionNotice('tok-1', 13), `Bearer ${fake.pushToken(changes)}`), 401);
    // The token has to be judged before Play is asked, so a refused push costs no lookup.
    expect(fake.requests.filter((r) => r.path.includes('/androidpublisher/'))).toEqual([]);
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + DAY)).toBe(true);
  });

  it('takes a good token (the control of the refusals above)', async () => {
    t = await start();
    const userId = await bought();
    fake.subscriptions.get('tok-1')!.subscriptionState = 'SUBSCRIPTION_STATE_EXPIRED';
    // Takes the same steps with an unchanged token and ends the paid time. Without this the
    // refusals above could pass merely because every push was turned away.
    expect((await notify(subscriptionNotice('tok-1', 13), `Bearer ${fake.pushToken()}`)).statusCode).toBe(204);
    expect(await hasActiveSubscription(t.db, userId, TEST_NOW + DAY)).toBe(false);
  });
});
