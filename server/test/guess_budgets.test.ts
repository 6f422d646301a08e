/*
 * Plays out guessing against sign-in and coupon codes and checks when the server judges a try,
 * when it refuses with 429, and how long it says to wait. Time is the app's own clock in
 * `t.clock.now`, in milliseconds, which the tests move by hand, so a day's limit is tested without
 * waiting. Requests go through `postFrom` with changing sender addresses, which leaves the phone
 * or the account as what the guesses have in common. Each test starts from a fresh app, so no
 * failures carry over.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { latestCode } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const DEMO = '5559876543';
const DEMO_PASSWORD = 'demo1234';

/**
 * `remoteAddress` sets the sender the app sees without opening a real connection. Without a token
 * no authorization header is sent, which is the case for sign-in.
 */
function postFrom(ip: string, url: string, payload: object, token?: string): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: ip,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/** Every try from another address: the limit is the phone's, not the address's. */
let tries = 0;
const signIn = (username: string, password: string) =>
  postFrom(`203.0.${Math.floor(tries / 250)}.${(tries++ % 250) + 1}`, '/api/v1/auth/login', { username, password });

const signInMessage = (wait: string) =>
  `Bu telefon numarasıyla çok fazla hatalı giriş denemesi yapıldı. Lütfen ${wait} sonra tekrar deneyin.`;

/**
 * The wait is told twice, and the two can differ: the header gives exact seconds, while the
 * message rounds up to whole minutes. With 179 seconds left the header says 179 and the text says
 * 3 minutes.
 */
function expectRefused(res: LightMyRequestResponse, message: string, retryAfter: number): void {
  expectErrorEnvelope(res, 429);
  expect(envelopeOf(res).message).toBe(message);
  expect(res.headers['retry-after']).toBe(String(retryAfter));
}

describe('wrong passwords per phone, from any address', () => {
  // [time passed before the try, password right?, status, message of a refusal, Retry-After]
  type Step = [number, boolean, number, string | null, number?];
  // The waits run from the last judged failure, and refused tries neither count nor lengthen them.
  // The sixth failure falls at 60 s, so its three minutes end at 240 s and the try at 61 s has 179
  // s left. The seventh falls at 241 s and holds until 541 s: at 481 s there are 60 s to go, and
  // at exactly 541 s the right password is let in.
  const steps: Step[] = [
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    // five failures are free; then a minute's wait, and the right password waits too
    [0, true, 429, signInMessage('1 dakika'), 60],
    [30 * SECOND, false, 429, signInMessage('30 saniye'), 30],
    [30 * SECOND, false, 401, null],
    // the sixth failure asks for three minutes, the seventh for five
    [SECOND, true, 429, signInMessage('3 dakika'), 179],
    [3 * MINUTE, false, 401, null],
    [4 * MINUTE, true, 429, signInMessage('1 dakika'), 60],
    [MINUTE, true, 200, null],
    // the right password forgives the failures: five are free again
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 401, null],
    [0, false, 429, signInMessage('1 dakika'), 60],
  ];

  it.each([
    ['an account', DEMO, steps],
    // up to the sign-in, which a phone without an account never makes
    ['a phone without an account, answered alike', '5329990011', steps.slice(0, 11)],
  ])(
    'slow down for %s',
    async (_name, phone, played) => {
      t = await makeTestApp();
      // The clock moves before the try, so each row's time counts from the row above it. A row
      // with a message must also carry its seconds, which the `!` below relies on.
      for (const [i, [after, right, status, message, retryAfter]] of played.entries()) {
        t.clock.now += after;
        const res = await signIn(phone, right ? DEMO_PASSWORD : 'yanlis-sifre');
        expect(res.statusCode, `try ${i + 1}: ${res.body}`).toBe(status);
        if (message !== null) expectRefused(res, message, retryAfter!);
        if (status === 401) expect(envelopeOf(res).message).toBe('Credentials not match');
      }
    },
    30_000,
  );

  it('allows at most 20 failures in 24 hours, then not even the right password until the oldest leaves', async () => {
    // no waits, so only the day's limit stops the guesses
    t = await makeTestApp({ env: { SIGNIN_FREE_FAILURES: '20' } });
    for (let i = 0; i < 20; i++) {
      expect((await signIn(DEMO, 'yanlis-sifre')).statusCode).toBe(401);
      t.clock.now += MINUTE;
    }
    // The failures fall at minutes 0 to 19 and the clock now stands at minute 20. The oldest
    // leaves 24 hours after it was made, so 23 hours 40 minutes remain, or 85,200 seconds. One
    // second before that moment the door is still shut; at the moment itself it opens.
    expectRefused(await signIn(DEMO, DEMO_PASSWORD), signInMessage('23 saat 40 dakika'), 85_200);
    t.clock.now += 23 * HOUR + 40 * MINUTE - SECOND;
    expectRefused(await signIn(DEMO, DEMO_PASSWORD), signInMessage('1 saniye'), 1);
    t.clock.now += SECOND;
    expect((await signIn(DEMO, DEMO_PASSWORD)).statusCode).toBe(200);
  }, 30_000);

  it('counts tries that arrive at once: five are judged, the others refused', async () => {
    t = await makeTestApp();
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(DEMO, 'yanlis-sifre')));
    // The answers are sorted because which of the twelve tries get judged is not fixed, only how
    // many. If failures were counted only after the password check, more than five could slip
    // through together.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([
      401,
      401,
      401,
      401,
      401,
      ...Array<number>(7).fill(429),
    ]);
    // Still one minute, the wait after five failures: the seven refused tries added nothing to the
    // count.
    expectRefused(await signIn(DEMO, DEMO_PASSWORD), signInMessage('1 dakika'), 60);
  }, 30_000);

  it('holds one phone only', async () => {
    t = await makeTestApp();
    for (let i = 0; i < 5; i++) await signIn(DEMO, 'yanlis-sifre');
    expectErrorEnvelope(await signIn(DEMO, DEMO_PASSWORD), 429);
    expect((await signIn('5551234567', DEMO_PASSWORD)).statusCode).toBe(200);
  }, 30_000);

  it('is lifted by a recovery code: the phone is proved to be theirs', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    for (let i = 0; i < 5; i++) await signIn(DEMO, 'yanlis-sifre');
    expectErrorEnvelope(await signIn(DEMO, DEMO_PASSWORD), 429);
    const asked = await postFrom('198.51.100.7', '/api/v1/auth/sendOtpForgetPassword', {
      phone: DEMO,
      otp_type: 'sms',
    });
    const ticket = envelopeOf<{ token: string }>(asked).data!.token;
    const code = await latestCode(t, DEMO);
    expect(
      (await postFrom('198.51.100.7', '/api/v1/auth/checkOtp', { otp_code: code, phone: DEMO }, ticket)).statusCode,
    ).toBe(200);
    // The clock has not moved and no new password was set, so it is the accepted code alone that
    // ends the wait.
    expect((await signIn(DEMO, DEMO_PASSWORD)).statusCode).toBe(200);
  }, 30_000);
});

describe('coupon guesses per account, from any address', () => {
  const couponMessage = (wait: string) => `Çok fazla geçersiz kupon kodu denendi. Lütfen ${wait} sonra tekrar deneyin.`;

  // Signs in through the same limited route, so it needs a phone with no wait running. The token
  // it gives ties the coupon guesses to one account.
  const session = async (phone: string) =>
    envelopeOf<{ token: string }>(await signIn(phone, DEMO_PASSWORD)).data!.token;
  /** Every try from another address: the limit is the account's. */
  let from = 0;
  const redeemAs = (token: string, code: string) =>
    postFrom(`198.51.100.${(from++ % 250) + 1}`, '/api/account/coupon', { coupon_code: code }, token);

  it('allows five unknown codes, then waits that grow; a real code waits too and does not count', async () => {
    t = await makeTestApp();
    const pupil = await session(DEMO);
    const redeem = (code: string, token = pupil) => redeemAs(token, code);

    for (let i = 0; i < 5; i++) {
      const res = await redeem(`TAHMIN${i}`);
      expectErrorEnvelope(res, 404);
      expect(envelopeOf(res).message).toBe('Kupon kodu geçersiz.');
    }
    // A code that exists gets the same refusal as an unknown one, so during a wait the answer does
    // not tell them apart.
    expectRefused(await redeem('HOSGELDIN7'), couponMessage('1 dakika'), 60);
    expectRefused(await redeem('TAHMIN5'), couponMessage('1 dakika'), 60);
    t.clock.now += MINUTE;
    expect((await redeem('HOSGELDIN7')).statusCode).toBe(200);
    // the real code was no failure: the wait stays the one after five
    expectErrorEnvelope(await redeem('TAHMIN5'), 404);
    // Unlike a right password, a redeemed coupon does not clear the failures. Had it done so,
    // TAHMIN5 would be the first failure of a new count and TAHMIN6 would get a 404. The earlier
    // refusal of TAHMIN5 did not count either, or the wait would be longer than three minutes.
    expectRefused(await redeem('TAHMIN6'), couponMessage('3 dakika'), 180);
    // another account is not held up
    expectErrorEnvelope(await redeem('TAHMIN7', await session('5551234567')), 404);
  }, 30_000);

  it('allows at most 20 unknown codes in 24 hours', async () => {
    // no waits, so only the day's limit stops the guesses
    t = await makeTestApp({ env: { COUPON_FREE_FAILURES: '20' } });
    const pupil = await session(DEMO);
    const redeem = (code: string) => redeemAs(pupil, code);
    for (let i = 0; i < 20; i++) {
      expectErrorEnvelope(await redeem(`TAHMIN${i}`), 404);
      t.clock.now += 7 * SECOND;
    }
    // The loop has moved the clock by 20 times 7 seconds, so taking that off and one minute more
    // lands at 24 hours less a minute after the first failure. The minute left is until that
    // failure drops out, which leaves 19 in the window and room for one more try.
    t.clock.now += 24 * HOUR - 20 * 7 * SECOND - MINUTE;
    expectRefused(await redeem('HOSGELDIN7'), couponMessage('1 dakika'), 60);
    t.clock.now += MINUTE;
    expect((await redeem('HOSGELDIN7')).statusCode).toBe(200);
  }, 30_000);
});
