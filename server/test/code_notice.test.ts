// What the code screen is told about the code that counts: sent now or still pending, when, on
// which channel, and how long before another one may be asked for.
import { afterEach, describe, expect, it } from 'vitest';

import { OTP_LIFETIME_MS } from '../src/otp/otp_service.ts';
import { latestCode, PASSWORD, post, registration, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/**
 * Every test assigns a fresh app here before it calls register, signIn or resend, since those
 * helpers read t at call time; afterEach closes it.
 */
let t: TestApp;
afterEach(async () => t.close());

const SECOND = 1000;
const PHONE = '5321112233';
/**
 * Overrides are spread after DEV_TOOLS, so a test can add a setting or replace this one.
 */
const dev = (env: Record<string, string> = {}) => makeTestApp({ env: { DEV_TOOLS: '1', ...env } });

/**
 * The token is optional because the registration reply carries it while the resend reply is
 * matched exactly without it. resend_after is in seconds, although the test clock counts
 * milliseconds.
 */
type Notice = { token?: string; otp_type: string; code_sent: boolean; sent_at: string; resend_after: number };
const noticeOf = (res: Awaited<ReturnType<typeof post>>) => envelopeOf<Notice>(res).data!;

const register = (changes: Record<string, unknown> = {}) =>
  post(t, '/api/v1/auth/register', registration(PHONE, changes));
const signIn = () => post(t, '/api/v1/auth/login', { username: PHONE, password: PASSWORD });
const resend = (channel = 'sms') => post(t, '/api/v1/auth/sendOtp', { phone: PHONE, otp_type: channel });

describe('the code notice', () => {
  it('registration: a new code, sent now, with the first resend 4 seconds away; the old fields stay', async () => {
    t = await dev();
    const res = await register({ otp_type: 'whatsapp' });
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole object, so a field added to or dropped from the reply fails here.
    expect(noticeOf(res)).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as string,
      otp_type: 'whatsapp',
      code_sent: true,
      sent_at: '2025-05-20T09:00:00.000Z',
      resend_after: 4,
    });
  });

  it('a sign-in that reuses the pending code says so, with that code send time and channel', async () => {
    t = await dev();
    await register({ otp_type: 'whatsapp' });
    const code = await latestCode(t, PHONE);
    // Two of the four seconds have passed, which leaves the resend_after of 2 below. The clock is
    // moved by hand, so the test itself does not wait.
    t.clock.now += 2 * SECOND;
    const data = noticeOf(await signIn());
    expect(data).toMatchObject({
      otp_validation: false,
      otp_type: 'whatsapp',
      code_sent: false,
      sent_at: '2025-05-20T09:00:00.000Z',
      resend_after: 2,
    });
    // An unchanged latest code shows that the sign-in created none, beyond what code_sent claims.
    expect(await latestCode(t, PHONE)).toBe(code);
  });

  it('a sign-in after the pending code expired sends a new one by SMS and says so', async () => {
    t = await dev();
    await register({ otp_type: 'whatsapp' });
    // The clock lands exactly on the lifetime, not past it, so a code already counts as expired at
    // that instant. From 09:00:00 this gives the 09:05:00 expected below.
    t.clock.now += OTP_LIFETIME_MS;
    // two codes within the hour: the next waits 30 seconds
    expect(noticeOf(await signIn())).toMatchObject({
      otp_validation: false,
      otp_type: 'sms',
      code_sent: true,
      sent_at: '2025-05-20T09:05:00.000Z',
      resend_after: 30,
    });
  });

  it('a resend answers the new send time and the next, longer wait of the ladder', async () => {
    t = await dev();
    await register();
    // Five seconds clears the first wait of four, so the resend is accepted.
    t.clock.now += 5 * SECOND;
    const res = await resend('whatsapp');
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res).message).toBe('Tek kullanımlık kod gönderildi.');
    expect(noticeOf(res)).toEqual({
      otp_type: 'whatsapp',
      code_sent: true,
      sent_at: '2025-05-20T09:00:05.000Z',
      resend_after: 30,
    });
    // Exactly the 30 seconds announced: a request at the boundary must pass, and 09:00:05 becomes
    // 09:00:35.
    t.clock.now += 30 * SECOND;
    expect(noticeOf(await resend())).toMatchObject({ sent_at: '2025-05-20T09:00:35.000Z', resend_after: 60 });
  });

  it('counts down to the longest of the phone budgets, not only the ladder', async () => {
    t = await dev({ OTP_SENDS_PER_PHONE_HOUR: '2' });
    await register();
    t.clock.now += 5 * SECOND;
    // the second code of the hour: the third may go only once the first is an hour old
    expect(noticeOf(await resend()).resend_after).toBe(3595);
    // This would satisfy the ladder, so the 429 can only come from the hourly budget.
    t.clock.now += 30 * SECOND;
    expectErrorEnvelope(await resend(), 429);
  });

  it('a recovery code of a confirmed account carries the notice too', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    // Kept well past the short first wait. The reply's 30 seconds match the wait after a second
    // code in the tests above.
    t.clock.now += 60 * SECOND;
    const res = await post(t, '/api/v1/auth/sendOtpForgetPassword', { phone: PHONE, otp_type: 'sms' });
    expect(noticeOf(res)).toMatchObject({
      otp_type: 'sms',
      code_sent: true,
      sent_at: '2025-05-20T09:01:00.000Z',
      resend_after: 30,
    });
  });

  it('a refused resend lets a page of another origin read its Retry-After', async () => {
    t = await dev();
    await register();
    // The clock has not moved since registration, so the full 4 seconds are still due in
    // Retry-After.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sendOtp',
      payload: { phone: PHONE, otp_type: 'sms' },
      headers: { origin: 'http://localhost:5173' },
    });
    expectErrorEnvelope(res, 429);
    expect(res.headers['retry-after']).toBe('4');
    // A browser hides Retry-After from a script of another origin unless this header names it.
    expect(res.headers['access-control-expose-headers']).toBe('Retry-After');
  });
});
