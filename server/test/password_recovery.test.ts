/*
 * Signs in with a one-time recovery code and checks the short window in which that session may set
 * a password without giving the old one. `recovered` walks the whole code exchange and returns a
 * session token, `newPassword` and `resetOpen` use it, and `login` then proves which password
 * really counts. The window belongs to the one session, closes with time and is spent by one
 * successful change. All helpers act on the shared `t`, so the app has to be made and the phone
 * signed up before they run.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ACCOUNT_MESSAGES } from '../src/routes/account_routes.ts';
import { get, latestCode, PASSWORD, post, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const MINUTE = 60 * 1000;
const PHONE = '5321112233';
const dev = () => makeTestApp({ env: { DEV_TOOLS: '1' } });

/**
 * Returns the whole response, not a token, since some callers expect a 401 and others read the
 * envelope's code.
 */
const login = (password: string) => post(t, '/api/v1/auth/login', { username: PHONE, password });

/** Signs in by a recovery code sent to the phone; answers the session token. */
async function recovered(): Promise<string> {
  // past the wait the sending budget asks between two codes to one phone
  t.clock.now += 5 * MINUTE;
  const asked = await post(t, '/api/v1/auth/sendOtpForgetPassword', { phone: PHONE, otp_type: 'sms' });
  expect(asked.statusCode).toBe(200);
  // This first token is only a ticket for the code check. The session token comes from the answer
  // to checkOtp, so the two must not be mixed up.
  const ticket = envelopeOf<{ token: string }>(asked).data!.token;
  const checked = await post(
    t,
    '/api/v1/auth/checkOtp',
    { otp_code: await latestCode(t, PHONE), phone: PHONE },
    ticket,
  );
  expect(checked.statusCode).toBe(200);
  return envelopeOf<{ token: string }>(checked).data!.token;
}

/**
 * Leaving out `current` sends no current_password field at all, while an empty string is sent as
 * such; the tests tell the two apart. The confirmation copies the password, so a mismatch cannot
 * be made through this helper.
 */
const newPassword = (token: string, password: string, current?: string) =>
  post(
    t,
    '/api/account/password/change',
    { ...(current === undefined ? {} : { current_password: current }), password, password_confirmation: password },
    token,
  );

/**
 * Reads the flag from the account answer, so the tests can compare what the app is told with what
 * the change route then does.
 */
const resetOpen = async (token: string) =>
  envelopeOf<{ password_reset_open: boolean }>(await get(t, '/api/account/me', token)).data!.password_reset_open;

describe('a new password after signing in by a recovery code', () => {
  it('is set without the old one; the old password stops working and the new one signs in', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    expect(await resetOpen(token)).toBe(true);
    const res = await newPassword(token, 'yepyeni-1');
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res).message).toBe('Şifreniz güncellendi.');
    // Both directions are tried: a change that merely added a second valid password would fail
    // here.
    expectErrorEnvelope(await login(PASSWORD), 401);
    expect(envelopeOf(await login('yepyeni-1')).code).toBe(200);
    // the device that set it stays signed in
    expect((await get(t, '/api/account/me', token)).statusCode).toBe(200);
  });

  it('takes an empty current password like a missing one', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    expect((await newPassword(token, 'yepyeni-1', '')).statusCode).toBe(200);
    expect(envelopeOf(await login('yepyeni-1')).code).toBe(200);
  });

  it('is taken once per code: the next change asks for the current password again', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    expect((await newPassword(token, 'yepyeni-1')).statusCode).toBe(200);
    expect(await resetOpen(token)).toBe(false);
    // The session is the same and still valid, but its window is spent, so a missing current
    // password is now treated as a wrong one. The last request shows that the ordinary way, with
    // the current password, stays open.
    const again = await newPassword(token, 'yepyeni-2');
    expectErrorEnvelope(again, 403);
    expect(envelopeOf(again).message).toBe(ACCOUNT_MESSAGES.wrongCurrentPassword);
    expect((await newPassword(token, 'yepyeni-2', 'yepyeni-1')).statusCode).toBe(200);
  });

  // The end of the window is exclusive: at 14 min 59 s the change passes, at exactly 15 min it is
  // refused. After three hours the answer is still 403 and not 401, so the session outlives its
  // window.
  it.each([
    [14 * MINUTE + 59_000, 200],
    [15 * MINUTE, 403],
    [3 * 60 * MINUTE, 403],
  ])('%d ms after the code answers %d', async (later, status) => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    // The clock moves after `recovered` has returned, so `later` counts from the accepted code and
    // not from the request for it.
    t.clock.now += later;
    expect(await resetOpen(token)).toBe(status === 200);
    const res = await newPassword(token, 'yepyeni-1');
    expect(res.statusCode).toBe(status);
    // A window that has closed gets its own message, unlike a session that never had one, which
    // hears that the current password is wrong.
    if (status === 403) expect(envelopeOf(res).message).toBe(ACCOUNT_MESSAGES.resetWindowClosed);
    // One sign-in covers both outcomes: the new password must work after a 200, the old one after
    // a 403.
    expect(envelopeOf(await login(status === 200 ? 'yepyeni-1' : PASSWORD)).code).toBe(200);
  });

  it('still takes the current password after the window has closed', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    t.clock.now += 20 * MINUTE;
    expect((await newPassword(token, 'yepyeni-1', PASSWORD)).statusCode).toBe(200);
    expect(envelopeOf(await login('yepyeni-1')).code).toBe(200);
  });

  // The rows hold functions because the table is built before any test runs, when `t` has no app
  // yet; each session is opened inside its test.
  it.each([
    ['registration', async () => signedUp(t, PHONE)],
    [
      'password sign-in',
      async () => {
        await signedUp(t, PHONE);
        return envelopeOf<{ token: string }>(await login(PASSWORD)).data!.token;
      },
    ],
  ])('is refused without the old password in a session opened by %s', async (_name, session) => {
    t = await dev();
    const token = await session();
    expect(await resetOpen(token)).toBe(false);
    const res = await newPassword(token, 'yepyeni-1');
    expectErrorEnvelope(res, 403);
    expect(envelopeOf(res).message).toBe(ACCOUNT_MESSAGES.wrongCurrentPassword);
    expect(envelopeOf(await login(PASSWORD)).code).toBe(200);
  });

  it('is refused for another session of the same account, opened by password', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    // The returned token is dropped on purpose: the account now has a session with an open window,
    // and the password session opened next must gain nothing from it.
    await recovered();
    const other = envelopeOf<{ token: string }>(await login(PASSWORD)).data!.token;
    expectErrorEnvelope(await newPassword(other, 'yepyeni-1'), 403);
  });
});

describe('POST api/account/password/verify', () => {
  // An empty password gets the same 403 and message as a wrong one, not a 400. The checks at the
  // end show that a failed attempt neither changes the password nor ends the session.
  it.each([
    [PASSWORD, 200, 'Şifreniz doğrulandı.'],
    ['yanlis-123', 403, 'Şifreniz hatalı.'],
    ['', 403, 'Şifreniz hatalı.'],
  ])('answers %j with %d and changes nothing', async (password, status, message) => {
    t = await dev();
    const token = await signedUp(t, PHONE);
    const res = await post(t, '/api/account/password/verify', { password }, token);
    expect(res.statusCode).toBe(status);
    expect(envelopeOf(res).message).toBe(message);
    expect(envelopeOf(await login(PASSWORD)).code).toBe(200);
    expect((await get(t, '/api/account/me', token)).statusCode).toBe(200);
  });

  it('answers 401 without a session', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    expectErrorEnvelope(await post(t, '/api/account/password/verify', { password: PASSWORD }), 401);
  });
});

describe('the window after a recovery code, used twice at once', () => {
  it('lets only one of two changes without the old password through', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    // Both requests start before either is answered, so a server that checked the window and
    // closed it in two separate steps could let both through.
    const [a, b] = await Promise.all([newPassword(token, 'birinci-1'), newPassword(token, 'ikinci-22')]);
    // Either request may win, so the statuses are sorted before comparing, and the winner's
    // password is worked out from its status.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 403]);
    const winner = a.statusCode === 200 ? 'birinci-1' : 'ikinci-22';
    expect(envelopeOf(await login(winner)).code).toBe(200);
  });

  it('is not used up by a mistyped repeat', async () => {
    t = await dev();
    await signedUp(t, PHONE);
    const token = await recovered();
    // Posted directly because `newPassword` would make the two fields equal. The mismatch has to
    // be found before the window is spent, or a typing slip would cost the user a new code.
    const typo = await post(
      t,
      '/api/account/password/change',
      { password: 'yepyeni-1', password_confirmation: 'yepyeni-2' },
      token,
    );
    expect(typo.statusCode).toBe(400);
    expect(await resetOpen(token)).toBe(true);
    expect((await newPassword(token, 'yepyeni-1')).statusCode).toBe(200);
  });
});
