import { afterEach, describe, expect, it } from 'vitest';

import { hashPassword } from '../src/auth/passwords.ts';
import { OTP_LIFETIME_MS, OTP_MESSAGES, OTP_TICKET_LIFETIME_MS } from '../src/otp/otp_service.ts';
import { PHONE_TAKEN, REGISTER_MESSAGES } from '../src/routes/otp_routes.ts';
import { get, latestCode, PASSWORD, post, registration, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const dev = () => makeTestApp({ env: { DEV_TOOLS: '1' } });

/** Longer than the waits before the first resends, well within the hour. */
const LATER = 5 * 60 * 1000;

async function register(phone: string, changes: Record<string, unknown> = {}) {
  const res = await post(t, '/api/v1/auth/register', registration(phone, changes));
  return { res, ticket: envelopeOf<{ token: string }>(res).data?.token ?? '' };
}

const check = (phone: string, code: string, ticket: string) =>
  post(t, '/api/v1/auth/checkOtp', { otp_code: code, phone }, ticket);

/** A code of six digits that is not the one sent. */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration', () => {
  it('sends a six-digit code; the code check opens a session, the ticket alone opens nothing', async () => {
    t = await dev();
    const { res, ticket } = await register('5321112233', { otp_type: 'whatsapp' });
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res).data).toEqual({
      token: ticket,
      otp_type: 'whatsapp',
      code_sent: true,
      sent_at: '2025-05-20T09:00:00.000Z',
      resend_after: 4,
    });
    expectErrorEnvelope(await get(t, '/api/account/me', ticket), 401);

    const code = await latestCode(t, '5321112233');
    expect(code).toMatch(/^\d{6}$/);
    const checked = await check('5321112233', code, ticket);
    expect(checked.statusCode).toBe(200);
    const session = envelopeOf<{ token: string }>(checked).data!.token;
    expect(session).not.toBe(ticket);
    const me = envelopeOf<{ firstname: string; phone: string }>(await get(t, '/api/account/me', session));
    expect(me.data).toMatchObject({ firstname: 'Deniz Kaya', phone: '5321112233' });

    // used once: the same code and ticket do not sign in again
    expectErrorEnvelope(await check('5321112233', code, ticket), 400);
  });

  it.each([
    ['an empty name', { firstname: '   ' }, REGISTER_MESSAGES.name],
    ['a phone with too few digits', { phone: '53211' }, REGISTER_MESSAGES.phone],
    ['a short password', { password: '12345', password_confirmation: '12345' }, REGISTER_MESSAGES.passwordShort],
    ['a repeat that differs', { password_confirmation: 'baska-123' }, REGISTER_MESSAGES.passwordMismatch],
    ['the policy not accepted', { is_policy: 0 }, REGISTER_MESSAGES.policy],
    ['a channel that is not offered', { otp_type: 'email' }, REGISTER_MESSAGES.channel],
  ])('refuses %s', async (_name, changes, message) => {
    t = await dev();
    const { res } = await register('5321112233', changes);
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toBe(message);
    expect((await get(t, '/dev/otp?phone=5321112233')).statusCode).toBe(404);
  });

  it.each([
    ['is_policy as text', { is_policy: 'evet' }],
    ['no phone', { phone: undefined }],
  ])('answers 400 for a body that breaks the schema: %s', async (_name, changes) => {
    t = await dev();
    expectErrorEnvelope((await register('5321112233', changes)).res, 400);
  });

  it('refuses a phone that belongs to a confirmed account, whatever its spelling', async () => {
    t = await dev();
    await signedUp(t, '5321112233');
    for (const phone of ['5321112233', '0532 111 22 33', '+90 532 111 2233']) {
      const { res } = await register(phone);
      expectErrorEnvelope(res, 422);
      expect(envelopeOf(res).message).toBe(PHONE_TAKEN);
    }
  });

  it('lets an unconfirmed registration be made again; the older ticket stops working', async () => {
    t = await dev();
    const first = await register('5321112233');
    const firstCode = await latestCode(t, '5321112233');
    t.clock.now += LATER;
    const second = await register('5321112233', { firstname: 'Deniz Yılmaz' });
    expect(second.res.statusCode).toBe(200);
    expectErrorEnvelope(await check('5321112233', firstCode, first.ticket), 400);
    const ok = await check('5321112233', await latestCode(t, '5321112233'), second.ticket);
    const session = envelopeOf<{ token: string }>(ok).data!.token;
    expect(envelopeOf<{ firstname: string }>(await get(t, '/api/account/me', session)).data!.firstname).toBe(
      'Deniz Yılmaz',
    );
  });
});

describe('code check', () => {
  it('counts wrong tries and ends the code after the fifth', async () => {
    t = await dev();
    const { ticket } = await register('5321112233');
    const code = await latestCode(t, '5321112233');
    for (const left of [4, 3, 2, 1]) {
      const res = await check('5321112233', wrongOf(code), ticket);
      expectErrorEnvelope(res, 400);
      expect(envelopeOf(res).message).toBe(`Doğrulama kodu hatalı. ${left} deneme hakkınız kaldı.`);
    }
    expectErrorEnvelope(await check('5321112233', wrongOf(code), ticket), 410);
    const right = await check('5321112233', code, ticket);
    expectErrorEnvelope(right, 410);
    expect(envelopeOf(right).message).toMatch(/yeni kod/);
  });

  it('refuses an expired code; a resent code works and the tries start again', async () => {
    t = await dev();
    const { ticket } = await register('5321112233');
    const code = await latestCode(t, '5321112233');
    await check('5321112233', wrongOf(code), ticket);
    t.clock.now += OTP_LIFETIME_MS;
    const expired = await check('5321112233', code, ticket);
    expectErrorEnvelope(expired, 410);
    expect(envelopeOf(expired).message).toMatch(/süresi doldu/);

    const resent = await post(t, '/api/v1/auth/sendOtp', { phone: '5321112233', otp_type: 'sms' });
    expect(envelopeOf(resent).code).toBe(200);
    const fresh = await latestCode(t, '5321112233');
    expect((await check('5321112233', fresh, ticket)).statusCode).toBe(200);
  });

  it('ends a ticket one hour after it was opened, however fresh its last resent code is', async () => {
    t = await dev();
    const { ticket } = await register('5321112233');
    const resend = () => post(t, '/api/v1/auth/sendOtp', { phone: '5321112233', otp_type: 'sms' });
    // a resend two minutes before the hour is still sent, and its code would live past the hour
    t.clock.now += OTP_TICKET_LIFETIME_MS - 2 * 60_000;
    expect(envelopeOf(await resend()).code).toBe(200);
    const fresh = await latestCode(t, '5321112233');
    t.clock.now += 2 * 60_000;
    const late = await check('5321112233', fresh, ticket);
    expectErrorEnvelope(late, 400);
    expect(envelopeOf(late).message).toBe(OTP_MESSAGES.unknownTicket);
    // nor does the hour start again with one more resend
    const again = await resend();
    expectErrorEnvelope(again, 404);
    expect(await latestCode(t, '5321112233')).toBe(fresh);
  });

  it.each([
    ['a phone without an account', '5329998877'],
    ['an account that waits for no code', '5321112233'],
  ])('sends no code to %s', async (_name, phone) => {
    t = await dev();
    await signedUp(t, '5321112233');
    t.clock.now += LATER;
    const before = await latestCode(t, '5321112233');
    expectErrorEnvelope(await post(t, '/api/v1/auth/sendOtp', { phone, otp_type: 'sms' }), 404);
    expect(await latestCode(t, '5321112233')).toBe(before);
  });

  it("refuses one account's ticket for another account's phone, and a missing ticket", async () => {
    t = await dev();
    await signedUp(t, '5321112233');
    const { ticket } = await register('5334445566');
    const code = await latestCode(t, '5334445566');
    expectErrorEnvelope(await check('5321112233', code, ticket), 400);
    expectErrorEnvelope(await check('5334445566', code, 'not-a-ticket'), 400);
    expect((await check('5334445566', code, ticket)).statusCode).toBe(200);
  });
});

const NOT_MOBILE =
  "Doğrulama kodu yalnızca Türkiye'deki cep telefonu numaralarına gönderilebilir. Lütfen 5 ile başlayan cep telefonu numaranızı girin.";

describe('codes only to Turkish mobile numbers', () => {
  const routes: [string, (phone: string) => ReturnType<typeof post>][] = [
    ['registration', (phone) => post(t, '/api/v1/auth/register', registration(phone))],
    ['recovery', (phone) => post(t, '/api/v1/auth/sendOtpForgetPassword', { phone, otp_type: 'sms' })],
    ['resend', (phone) => post(t, '/api/v1/auth/sendOtp', { phone, otp_type: 'sms' })],
  ];
  const numbers = [
    ['a premium-rate number', '9001234567'],
    ['a nationwide 850 number', '0850 123 45 67'],
    ['an Istanbul landline', '+90 212 123 45 67'],
    ['a number of no range', '1234567890'],
  ];
  const cases = routes.flatMap(([route, send]) => numbers.map(([kind, phone]) => ({ route, send, kind, phone })));

  it.each(cases)('$route refuses $kind ($phone) with a 400 and stores nothing', async ({ send, phone }) => {
    t = await dev();
    const res = await send(phone);
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toBe(NOT_MOBILE);
    const national = phone.replace(/\D/g, '').slice(-10);
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', national).execute()).toEqual([]);
    expect(await t.db.selectFrom('otp_sends').select('id').execute()).toEqual([]);
    expect((await get(t, `/dev/otp?phone=${national}`)).statusCode).toBe(404);
  });

  it('sends none to an unconfirmed account of such a number when it signs in', async () => {
    t = await dev();
    await t.db
      .insertInto('users')
      .values({
        name: 'Eski Kayıt',
        phone: '8501234567',
        password_hash: await hashPassword(PASSWORD),
        created_at: t.clock.now,
        phone_confirmed: 0,
      })
      .execute();
    const res = await post(t, '/api/v1/auth/login', { username: '8501234567', password: PASSWORD });
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toBe(NOT_MOBILE);
    expect(await t.db.selectFrom('otp_sends').select('id').execute()).toEqual([]);
  });

  it.each(['5051234567', '0542 123 45 67', '+90 555 000 11 22'])('registers the mobile %s', async (phone) => {
    t = await dev();
    expect((await post(t, '/api/v1/auth/register', registration(phone))).statusCode).toBe(200);
  });
});

describe('sign-in of an unconfirmed account', () => {
  it('answers otp_validation false with a ticket; the code then signs in', async () => {
    t = await dev();
    await register('5321112233');
    t.clock.now += 60_000;
    const login = await post(t, '/api/v1/auth/login', { username: '5321112233', password: PASSWORD });
    const data = envelopeOf<{ token: string; otp_validation: boolean }>(login).data!;
    expect(data.otp_validation).toBe(false);
    expectErrorEnvelope(await get(t, '/api/account/me', data.token), 401);
    const checked = await check('5321112233', await latestCode(t, '5321112233'), data.token);
    expect(checked.statusCode).toBe(200);

    const again = await post(t, '/api/v1/auth/login', { username: '5321112233', password: PASSWORD });
    expect(envelopeOf<{ otp_validation: boolean }>(again).data!.otp_validation).toBe(true);
  });
});

describe('password recovery', () => {
  it('signs in with the code alone', async () => {
    t = await dev();
    await signedUp(t, '5321112233');
    t.clock.now += LATER;
    const asked = await post(t, '/api/v1/auth/sendOtpForgetPassword', { phone: '5321112233', otp_type: 'sms' });
    const data = envelopeOf<{ token: string; otp_type: string }>(asked).data!;
    expect(data.otp_type).toBe('sms');
    const checked = await check('5321112233', await latestCode(t, '5321112233'), data.token);
    const session = envelopeOf<{ token: string }>(checked).data!.token;
    expect((await get(t, '/api/account/me', session)).statusCode).toBe(200);
  });

  it('refuses a phone without an account', async () => {
    t = await dev();
    const res = await post(t, '/api/v1/auth/sendOtpForgetPassword', { phone: '5329998877', otp_type: 'sms' });
    expectErrorEnvelope(res, 404);
    expect(envelopeOf(res).message).toBe(REGISTER_MESSAGES.noAccount);
  });
});

describe('limits and the dev inbox', () => {
  it('has no inbox without DEV_TOOLS=1', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '0' } });
    await register('5321112233');
    expectErrorEnvelope(await get(t, '/dev/otp?phone=5321112233'), 404);
  });

  it('answers the inbox as phone and code, for any spelling of the phone', async () => {
    t = await dev();
    await register('5321112233');
    const res = await get(t, '/dev/otp?phone=05321112233');
    expect(res.json()).toEqual({ phone: '5321112233', code: expect.stringMatching(/^\d{6}$/) as unknown });
  });
});
