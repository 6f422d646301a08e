import { afterEach, describe, expect, it } from 'vitest';

import { createRun, finishRun, recordAnswer } from '../src/db/runs_repository.ts';
import { insertSubscription } from '../src/db/subscriptions_repository.ts';
import { ACCOUNT_MESSAGES } from '../src/routes/account_routes.ts';
import { get, PASSWORD, post, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_NOW, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const DAY = 24 * 60 * 60 * 1000;
const dev = () => makeTestApp({ env: { DEV_TOOLS: '1' } });

type Me = {
  id: number;
  sira: number;
  puan: number;
  email: string | null;
  firstname: string;
  birthday: string;
  phone: string;
  last_login: string | null;
  subscription_end_date: string | null;
  subscription_end_day: number;
  password_reset_open: boolean;
};

const me = async (token: string) => envelopeOf<Me>(await get(t, '/api/account/me', token)).data!;

const login = (username: string, password: string) => post(t, '/api/v1/auth/login', { username, password });

describe('GET api/account/me', () => {
  it('answers 401 without a valid session', async () => {
    t = await dev();
    expectErrorEnvelope(await get(t, '/api/account/me'), 401);
    expectErrorEnvelope(await get(t, '/api/account/me', 'A'.repeat(43)), 401);
  });

  it('answers the profile of the signed-in account, without a subscription', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const profile = await me(token);
    expect(profile).toEqual({
      id: expect.any(Number) as unknown,
      sira: expect.any(Number) as unknown,
      puan: 0,
      email: null,
      firstname: 'Deniz Kaya',
      // no birthday given: the day the account was made
      birthday: new Date(TEST_NOW).toISOString(),
      phone: '5321112233',
      last_login: '20.05.2025 12:00',
      subscription_end_date: null,
      subscription_end_day: 0,
      // signed in by the registration's code, not a recovery code
      password_reset_open: false,
    });
  });

  it('counts the days of subscriptions that follow on from each other', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const { id } = await me(token);
    await insertSubscription(t.db, { userId: id, startsAt: TEST_NOW - DAY, endsAt: TEST_NOW + 10 * DAY });
    await insertSubscription(t.db, { userId: id, startsAt: TEST_NOW + 10 * DAY, endsAt: TEST_NOW + 25 * DAY });
    // a gap: this one does not count yet
    await insertSubscription(t.db, { userId: id, startsAt: TEST_NOW + 40 * DAY, endsAt: TEST_NOW + 50 * DAY });
    const profile = await me(token);
    expect(profile.subscription_end_day).toBe(25);
    expect(profile.subscription_end_date).toBe('14.06.2025');
    t.clock.now += 12 * DAY + 1;
    expect((await me(token)).subscription_end_day).toBe(13);
  });

  it('scores ten points per correct answer of the best finished run of each test and ranks by score, equal scores sharing a rank', async () => {
    t = await dev();
    const [a, b, c] = [
      await signedUp(t, '5321112233'),
      await signedUp(t, '5334445566'),
      await signedUp(t, '5345556677'),
    ];
    const ids = [(await me(a)).id, (await me(b)).id, (await me(c)).id];
    await t.db.insertInto('categories').values({ id: 900, name: 'Sınama', image: '', position: 900 }).execute();
    await t.db
      .insertInto('tests')
      .values({ id: 900, category_id: 900, name: 'Sınama', image: '', position: 1 })
      .execute();
    for (const q of [901, 902, 903]) {
      await t.db
        .insertInto('questions')
        .values({ id: q, test_id: 900, position: q, name: '', image: '', time: '0' })
        .execute();
      await t.db
        .insertInto('answers')
        .values([
          { id: q * 10 + 1, question_id: q, position: 1, name: '', image: '', is_correct: 1 },
          { id: q * 10 + 2, question_id: q, position: 2, name: '', image: '', is_correct: 0 },
        ])
        .execute();
    }
    // a: 2 right, 1 wrong; b: 2 right; c: nothing right; a replay of a with 1 right adds nothing,
    // and neither does an unfinished run of c
    const runs = [
      [ids[0], [9011, 9021, 9032], true],
      [ids[1], [9011, 9021], true],
      [ids[2], [9012], true],
      [ids[0], [9011], true],
      [ids[2], [9011, 9021, 9031], false],
    ] as const;
    for (const [userId, picks, finished] of runs) {
      const run = await createRun(t.db, userId, 900, TEST_NOW);
      for (const pick of picks) {
        await recordAnswer(t.db, {
          runId: run,
          questionId: Math.floor(pick / 10),
          selectedAnswerId: pick,
          at: TEST_NOW,
        });
      }
      if (finished) {
        await finishRun(t.db, { id: run, userId, testId: 900 }, { at: TEST_NOW, starCount: 0, successPercentage: 0 });
      }
    }
    const [pa, pb, pc] = [await me(a), await me(b), await me(c)];
    expect([pa.puan, pb.puan, pc.puan]).toEqual([20, 20, 0]);
    expect(pa.sira).toBe(pb.sira);
    expect(pc.sira).toBeGreaterThan(pa.sira);
  });
});

describe('name change', () => {
  it('changes the name of the signed-in account only', async () => {
    t = await dev();
    const a = await signedUp(t, '5321112233');
    const b = await signedUp(t, '5334445566', { firstname: 'Ece Demir' });
    const res = await post(t, '/api/account/profile', { firstname: '  Deniz Can Kaya ' }, a);
    expect(envelopeOf(res).code).toBe(200);
    expect((await me(a)).firstname).toBe('Deniz Can Kaya');
    expect((await me(b)).firstname).toBe('Ece Demir');
  });

  it.each([
    ['without a session', { firstname: 'Ad' }, undefined, 401],
    ['with an empty name', { firstname: '  ' }, 'session', 400],
    ['without the field', {}, 'session', 400],
  ])('refuses %s', async (_name, body, session, status) => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    expectErrorEnvelope(await post(t, '/api/account/profile', body, session === undefined ? undefined : token), status);
    expect((await me(token)).firstname).toBe('Deniz Kaya');
  });
});

describe('password change', () => {
  const change = (token: string | undefined, current: string, next: string, repeat = next) =>
    post(
      t,
      '/api/account/password/change',
      { current_password: current, password: next, password_confirmation: repeat },
      token,
    );

  it.each([
    ['a wrong current password', 'yanlis-123', 'yeni-sifre', undefined, 403, ACCOUNT_MESSAGES.wrongCurrentPassword],
    ['a short new password', PASSWORD, '12345', undefined, 400, 'Şifre en az 6 karakter olmalıdır.'],
    ['a repeat that differs', PASSWORD, 'yeni-sifre', 'yeni-sifrx', 400, 'Şifreler eşleşmiyor.'],
  ])('refuses %s and keeps the old password', async (_name, current, next, repeat, status, message) => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const res = await change(token, current, next, repeat);
    expectErrorEnvelope(res, status);
    expect(envelopeOf(res).message).toBe(message);
    expect(envelopeOf<{ token: string }>(await login('5321112233', PASSWORD)).code).toBe(200);
  });

  it('takes the new password, keeps this session and ends the others', async () => {
    t = await dev();
    const here = await signedUp(t, '5321112233');
    const elsewhere = envelopeOf<{ token: string }>(await login('5321112233', PASSWORD)).data!.token;
    expect(envelopeOf(await change(here, PASSWORD, 'yeni-sifre')).code).toBe(200);
    expect((await get(t, '/api/account/me', here)).statusCode).toBe(200);
    expectErrorEnvelope(await get(t, '/api/account/me', elsewhere), 401);
    expectErrorEnvelope(await login('5321112233', PASSWORD), 401);
    expect(envelopeOf(await login('5321112233', 'yeni-sifre')).code).toBe(200);
  });

  it('answers 401 without a session', async () => {
    t = await dev();
    expectErrorEnvelope(await change(undefined, PASSWORD, 'yeni-sifre'), 401);
  });
});

describe('sign-out', () => {
  it('ends the session: the token stops working, other sessions stay', async () => {
    t = await dev();
    const token = await signedUp(t, '5321112233');
    const other = envelopeOf<{ token: string }>(await login('5321112233', PASSWORD)).data!.token;
    expect(envelopeOf(await post(t, '/api/auth/logout', {}, token)).code).toBe(200);
    expectErrorEnvelope(await get(t, '/api/account/me', token), 401);
    expectErrorEnvelope(await post(t, '/api/auth/logout', {}, token), 401);
    expect((await get(t, '/api/account/me', other)).statusCode).toBe(200);
  });
});
