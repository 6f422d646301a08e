import { afterEach, describe, expect, it } from 'vitest';

import { addMonths } from '../src/db/payment_repository.ts';
import { hasActiveSubscription } from '../src/db/subscriptions_repository.ts';
import { cardProblems, DEMO_PAGE_TEXTS, passesLuhn } from '../src/payment/demo_payment_page.ts';
import { PAYMENT_ORDER_LIFETIME_MS } from '../src/routes/payment_routes.ts';
import { get, post, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_NOW, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const dev = () => makeTestApp({ env: { DEV_TOOLS: '1' } });

const GOOD_CARD = 'holder=Deneme+Veli&number=4242+4242+4242+4242&expiry=12%2F29&cvc=123';

async function deposit(token: string | undefined, paymentId: unknown) {
  return post(t, '/api/account/deposit', { payment_id: paymentId }, token);
}

/** The path of the payment page answered for the package. */
async function paymentPath(token: string, paymentId = 1): Promise<string> {
  const url = envelopeOf<{ url: string }>(await deposit(token, paymentId)).data!.url;
  expect(url.startsWith(`${t.config.publicUrl}demo-odeme/`)).toBe(true);
  return new URL(url).pathname;
}

function pay(path: string, form = GOOD_CARD) {
  return t.app.inject({
    method: 'POST',
    url: path,
    payload: form,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

const userId = async (token: string) => envelopeOf<{ id: number }>(await get(t, '/api/account/me', token)).data!.id;

describe('GET api/payment', () => {
  it('lists the packages in their order with every field the app reads', async () => {
    t = await dev();
    const res = await get(t, '/api/payment');
    const body = envelopeOf<Record<string, unknown>[]>(res);
    expect(body.code).toBe(200);
    expect(body.data!.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(Object.keys(body.data![0]).sort()).toEqual(
      [
        'content',
        'id',
        'image',
        'image_detail',
        'is_active',
        'name',
        'old_price',
        'price',
        'quantity',
        'play_product_id',
        'play_base_plan_id',
      ].sort(),
    );
    expect(body.data![0]).toMatchObject({
      image: 'packages/package1.png',
      image_detail: 'packages/package1_detail.png',
    });
  });

  it('leaves out packages that are not on offer', async () => {
    t = await dev();
    await t.db.updateTable('payment_packages').set({ is_active: 0 }).where('id', '=', 2).execute();
    const ids = envelopeOf<{ id: number }[]>(await get(t, '/api/payment')).data!.map((p) => p.id);
    expect(ids).toEqual([1, 3]);
  });
});

describe('POST api/account/deposit', () => {
  it.each([
    ['without a session', undefined, 1, 401],
    ['for an unknown package', 'session', 99, 404],
    ['for a package id that is not a number', 'session', 'bir', 400],
  ])('refuses %s', async (_name, session, id, status) => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    expectErrorEnvelope(await deposit(session === undefined ? undefined : token, id), status);
  });
});

describe('outside a development run', () => {
  // No payment provider is wired to this server: the demo page, which gives subscriptions away, must
  // not be reachable, and the app must hear a plain refusal rather than an address.
  it.each([
    ['without the dev tools', {}],
    // a production start names a real sender of one-time codes
    [
      'in production',
      {
        NODE_ENV: 'production',
        SMS_PROVIDER: 'iletimerkezi',
        ILETIMERKEZI_API_KEY: 'k',
        ILETIMERKEZI_API_HASH: 'h',
        ILETIMERKEZI_SENDER: 'TOLVIKUP',
      },
    ],
  ])('deposit is refused and no demo page answers %s', async (_name, env: Record<string, string>) => {
    t = await makeTestApp({ env });
    const login = await post(t, '/api/v1/auth/login', { username: '5559876543', password: 'demo1234' });
    const token = envelopeOf<{ token: string }>(login).data!.token;
    const res = await deposit(token, 1);
    expectErrorEnvelope(res, 503);
    expect(envelopeOf(res).message).toBe('Ödeme şu anda alınamıyor. Lütfen daha sonra tekrar deneyin.');
    expect(await t.db.selectFrom('payment_orders').selectAll().execute()).toEqual([]);

    const path = '/demo-odeme/' + 'a'.repeat(43);
    const page = await get(t, path);
    expectErrorEnvelope(page, 404);
    expect(page.body).not.toContain(DEMO_PAGE_TEXTS.title);
    const paid = await pay(path);
    expect(paid.statusCode).toBeGreaterThanOrEqual(400);
    expect(paid.body).not.toContain(DEMO_PAGE_TEXTS.title);
    expect(await hasActiveSubscription(t.db, await userId(token), TEST_NOW)).toBe(false);
  });

  it('still lists the packages', async () => {
    t = await makeTestApp();
    expect(envelopeOf<{ id: number }[]>(await get(t, '/api/payment')).data!.map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

describe('demo payment page', () => {
  it('shows the package and a card form; paying starts a subscription of the package length', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const path = await paymentPath(token, 2);
    const page = await get(t, path);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('2 Aylık Abonelik');
    expect(page.body).toContain(DEMO_PAGE_TEXTS.notice);

    expect(await hasActiveSubscription(t.db, await userId(token), TEST_NOW)).toBe(false);
    const paid = await pay(path);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(path);
    const me = envelopeOf<{ subscription_end_day: number; subscription_end_date: string }>(
      await get(t, '/api/account/me', token),
    ).data!;
    expect(me.subscription_end_date).toBe('20.07.2025');
    expect(me.subscription_end_day).toBe(61);
    expect((await get(t, path)).body).toContain(DEMO_PAGE_TEXTS.paid);
  });

  it('pays an order once: posting again adds nothing', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const path = await paymentPath(token, 1);
    await pay(path);
    const again = await pay(path);
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain(DEMO_PAGE_TEXTS.paid);
    expect(
      await t.db
        .selectFrom('subscriptions')
        .selectAll()
        .where('user_id', '=', await userId(token))
        .execute(),
    ).toHaveLength(1);
  });

  it('adds a second purchase after the end of the first', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    await pay(await paymentPath(token, 1));
    await pay(await paymentPath(token, 1));
    const me = envelopeOf<{ subscription_end_date: string }>(await get(t, '/api/account/me', token)).data!;
    expect(me.subscription_end_date).toBe('20.07.2025');
  });

  it('shows the card problems and charges nothing for a bad card', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const path = await paymentPath(token);
    const res = await pay(path, 'holder=&number=4242+4242+4242+4241&expiry=13%2F29&cvc=12');
    expect(res.statusCode).toBe(422);
    for (const text of [DEMO_PAGE_TEXTS.holder, DEMO_PAGE_TEXTS.number, DEMO_PAGE_TEXTS.expiry, DEMO_PAGE_TEXTS.cvc]) {
      expect(res.body).toContain(text);
    }
    expect(await hasActiveSubscription(t.db, await userId(token), TEST_NOW)).toBe(false);
  });

  it('escapes what was typed when it shows the form again', async () => {
    t = await dev();
    const path = await paymentPath(await signedUp(t, '5321112233'));
    const res = await pay(path, 'holder=%3Cscript%3Ealert(1)%3C%2Fscript%3E&number=1&expiry=&cvc=');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;');
  });

  it.each([
    ['an unknown token', '/demo-odeme/' + 'x'.repeat(43), 404],
    ['a token of the wrong shape', '/demo-odeme/abc', 404],
  ])('answers %s with a page that says so', async (_name, path, status) => {
    t = await dev();
    const res = await get(t, path);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(DEMO_PAGE_TEXTS.unknown);
  });

  it('refuses an order whose page has expired', async () => {
    t = await dev();
    const path = await paymentPath(await signedUp(t, '5321112233'));
    t.clock.now += PAYMENT_ORDER_LIFETIME_MS;
    expect((await get(t, path)).statusCode).toBe(410);
    expect((await pay(path)).statusCode).toBe(410);
  });

  it('keeps refusing form bodies on the API', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/account/deposit',
      payload: 'payment_id=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    });
    expectErrorEnvelope(res, 415);
  });
});

describe('calendar and card rules', () => {
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-05-20', 3, '2025-08-20'],
    ['2025-11-30', 2, '2026-01-30'],
  ])('%s + %i months is %s', (from, months, to) => {
    const at = Date.parse(`${from}T09:00:00Z`);
    expect(new Date(addMonths(at, months)).toISOString().slice(0, 10)).toBe(to);
  });

  it.each([
    ['4242424242424242', true],
    ['4242424242424241', false],
    ['79927398713', false],
    ['5555555555554444', true],
  ])('Luhn of %s is %s', (digits, ok) => {
    expect(passesLuhn(digits)).toBe(ok);
  });

  it('refuses a card that expired last month', () => {
    const now = Date.UTC(2025, 4, 20);
    expect(cardProblems({ holder: 'A', number: '4242424242424242', expiry: '04/25', cvc: '123' }, now)).toEqual([
      DEMO_PAGE_TEXTS.expiry,
    ]);
    expect(cardProblems({ holder: 'A', number: '4242424242424242', expiry: '05/25', cvc: '123' }, now)).toEqual([]);
  });
});
