/*
 * Checks that the sweep deletes accounts whose phone was never confirmed once they are a day old,
 * and keeps confirmed ones. Two separate clocks drive the tests: `t.clock.now` decides how old an
 * account looks, and the fake interval timer makes the sweep fire. Each step therefore moves the
 * clock, advances the timer by SESSION_SWEEP_MS and awaits `sweepFinished` before it reads the
 * database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SESSION_SWEEP_MS, sweepFinished } from '../src/auth/session_sweep.ts';
import { post, registration, signedUp } from './fixtures/accounts.ts';
import { makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

const HOUR = 60 * 60 * 1000;

const register = async (phone: string) =>
  expect((await post(t, '/api/v1/auth/register', registration(phone))).statusCode).toBe(200);

/** The phones of the accounts stored, with whether each was confirmed. */
const accounts = async (phones: string[]) =>
  (await t.db.selectFrom('users').select(['phone', 'phone_confirmed']).where('phone', 'in', phones).execute())
    .map((row) => `${row.phone}:${row.phone_confirmed}`)
    .sort();

describe('registrations never confirmed', () => {
  it('are removed, with their codes, by the hourly sweep once a day old; confirmed accounts stay', async () => {
    // Must come before makeTestApp, so that the app's interval is created on the fake timer. Only
    // the interval functions are faked; timeouts used by requests or the database still run for
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const phones = ['5321112233', '5334445566', '5345556677', '5551234567'];
    await register('5321112233');
    await signedUp(t, '5334445566');
    t.clock.now += 20 * HOUR;
    await register('5345556677');
    // 5551234567 is not registered here: it is already present, confirmed, once the test app is
    // up.
    expect(await accounts(phones)).toEqual(['5321112233:0', '5334445566:1', '5345556677:0', '5551234567:1']);

    // 23 hours after the first registration: nothing is a day old yet
    t.clock.now += 3 * HOUR;
    await vi.advanceTimersByTimeAsync(SESSION_SWEEP_MS);
    await sweepFinished(t.app);
    expect(await accounts(phones)).toHaveLength(4);

    // 20 + 3 + 1 = 24 hours for the first phone, but only 4 for 5345556677, which stays although
    // unconfirmed.
    t.clock.now += HOUR;
    await vi.advanceTimersByTimeAsync(SESSION_SWEEP_MS);
    await sweepFinished(t.app);
    expect(await accounts(phones)).toEqual(['5334445566:1', '5345556677:0', '5551234567:1']);
    const codes = await t.db
      .selectFrom('otp_codes')
      .innerJoin('users', 'users.id', 'otp_codes.user_id')
      .select('users.phone')
      .execute();
    expect(codes.map((row) => row.phone).sort()).toEqual(['5334445566', '5345556677']);
    // the number is free for its owner
    await signedUp(t, '5321112233');
  });

  it('live a full day from the latest registration of the phone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    await register('5321112233');
    t.clock.now += 20 * HOUR;
    await register('5321112233');
    // 25 hours after the first registration but 5 after the second, so surviving this sweep shows
    // that the second one restarted the day.
    t.clock.now += 5 * HOUR;
    await vi.advanceTimersByTimeAsync(SESSION_SWEEP_MS);
    await sweepFinished(t.app);
    expect(await accounts(['5321112233'])).toEqual(['5321112233:0']);
    // 5 + 19 = 24 hours after the second registration.
    t.clock.now += 19 * HOUR;
    await vi.advanceTimersByTimeAsync(SESSION_SWEEP_MS);
    await sweepFinished(t.app);
    expect(await accounts(['5321112233'])).toEqual([]);
  });
});
