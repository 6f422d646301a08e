/*
 * Drives the sign-up and code routes of a whole app whose SMS provider is a fake server, then
 * checks the HTTP answer, the messages the fake took, the log lines and the rows left in the
 * database. A registration sends a code, the code is read back out of the SMS text, and checkOtp
 * takes it together with the ticket from registration. Forcing a fault on the fake shows what a
 * failed send leaves behind. The last group needs no app: it tests the choice of channels directly
 * on plain configuration objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { serverLogger } from '../src/http/logging.ts';
import { DevOtpSender, OtpDeliveryError } from '../src/otp/otp_sender.ts';
import { ChannelSender, deliverableOtpTypes } from '../src/services/sms/otp_senders.ts';
import type { OtpDeliveryConfig } from '../src/services/sms/sms_config.ts';
import { type FakeIletiMerkezi, ILETIMERKEZI_ACCOUNT, startFakeIletiMerkezi } from './fakes/fake_iletimerkezi.ts';
import { get, post, registration } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/**
 * All three are replaced before each test, so a forced fault, a moved clock or collected log lines
 * do not carry over into the next case.
 */
let fake: FakeIletiMerkezi;
let t: TestApp;
let logs: string[];

beforeEach(async () => {
  // The fake has to be running first, because its url goes into the environment the app is built
  // with.
  fake = await startFakeIletiMerkezi();
  logs = [];
  t = await makeTestApp({
    env: {
      SMS_PROVIDER: 'iletimerkezi',
      ILETIMERKEZI_API_KEY: ILETIMERKEZI_ACCOUNT.key,
      ILETIMERKEZI_API_HASH: ILETIMERKEZI_ACCOUNT.hash,
      ILETIMERKEZI_SENDER: ILETIMERKEZI_ACCOUNT.sender,
      ILETIMERKEZI_BASE_URL: fake.url,
      // long enough for a loaded machine; only the provider that never answers waits for it
      SMS_TIMEOUT_MS: '2000',
    },
    logger: serverLogger('info', { write: (line) => void logs.push(line) }),
  });
});
afterEach(async () => {
  await t.close();
  await fake.close();
});

const PHONE = '5321112233';
const NOT_SENT = 'Doğrulama kodu şu anda gönderilemedi. Lütfen biraz sonra tekrar deneyin.';

/**
 * The ticket falls back to an empty string when the answer carries no data, so the failing cases
 * can call this too and look at res alone.
 */
async function register(changes: Record<string, unknown> = {}) {
  const res = await post(t, '/api/v1/auth/register', registration(PHONE, changes));
  return { res, ticket: envelopeOf<{ token: string }>(res).data?.token ?? '' };
}

/** The code in the latest SMS the provider took. */
function deliveredCode(): string {
  // With no SMS taken the text is empty and the match is null; the expect then fails and shows the
  // text, before the non-null assertion below can throw a less helpful error.
  const text = fake.sent.at(-1)?.text ?? '';
  const match = /doğrulama kodunuz: (\d{6})\./.exec(text);
  expect(match, text).not.toBeNull();
  return match![1];
}

/**
 * The type argument of countAll converts nothing at run time, so Number makes the count comparable
 * even where a driver returns it as text.
 */
async function bookedSends(): Promise<number> {
  const row = await t.db
    .selectFrom('otp_sends')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', PHONE)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Goes through users because the phone is matched there and codes are tied to it by user_id. Zero
 * can therefore mean no code or no such user.
 */
async function openCodes(): Promise<number> {
  const row = await t.db
    .selectFrom('otp_codes')
    .innerJoin('users', 'users.id', 'otp_codes.user_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('users.phone', '=', PHONE)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const check = (code: string, ticket: string) =>
  post(t, '/api/v1/auth/checkOtp', { otp_code: code, phone: PHONE }, ticket);

describe('one-time codes through a real provider', () => {
  it('sends the Turkish text to the pupil, and the code it carries confirms the phone', async () => {
    const { res, ticket } = await register();
    expect(res.statusCode).toBe(200);
    expect(fake.sent).toHaveLength(1);
    // The ten-digit PHONE goes out with the country code 90 in front.
    expect(fake.sent[0].numbers).toEqual(['905321112233']);
    expect(fake.sent[0].text).toMatch(
      /^TolvikUp doğrulama kodunuz: \d{6}\. Kod 5 dakika geçerlidir; kimseyle paylaşmayın\.$/,
    );
    expect((await check(deliveredCode(), ticket)).statusCode).toBe(200);
    // the dev inbox is not the sender here
    expect((await get(t, `/dev/otp?phone=${PHONE}`)).statusCode).toBe(404);
  });

  // Each row holds the case name, the fault to force, the status the pupil gets and the text the
  // log must carry. A provider that refuses gives 502; one that is down or silent gives 503.
  it.each([
    ['refuses', 'balance', 502, 'iletimerkezi: refused (code 402): Bakiye yetersiz'],
    ['is down', 'unavailable', 503, 'iletimerkezi: unavailable (code 503)'],
    ['does not answer', 'hang', 503, 'iletimerkezi: unreachable: no answer in time'],
  ] as const)(
    'when the provider %s, the pupil reads why in Turkish and nothing counts as sent',
    async (_case, force, status, logged) => {
      // Set before registering, since the code is sent within the registration request itself.
      fake.force = force;
      const { res } = await register();
      expectErrorEnvelope(res, status);
      expect(envelopeOf(res).message).toBe(NOT_SENT);
      expect(await bookedSends()).toBe(0);
      expect(await openCodes()).toBe(0);
      const line = logs.find((l) => l.includes('request refused'));
      expect(line).toContain(logged);
      // All collected lines are joined, so the account hash turning up in any of them fails the
      // test, not just in the refusal line.
      expect(logs.join('\n')).not.toContain(ILETIMERKEZI_ACCOUNT.hash);

      // at once again: no resend wait, since no code went out
      fake.force = null;
      // The same phone registers again with the clock untouched, so a failed first attempt must
      // not block the number.
      const again = await register();
      expect(again.res.statusCode).toBe(200);
      // One and not two: the failed attempt stays uncounted after a later success.
      expect(await bookedSends()).toBe(1);
      expect((await check(deliveredCode(), again.ticket)).statusCode).toBe(200);
    },
  );

  it('a resend that fails keeps the code sent before, and books nothing', async () => {
    const { ticket } = await register();
    const first = deliveredCode();
    // A minute on, the resend gets as far as the provider, and the first code is still inside its
    // five minutes.
    t.clock.now += 60_000;
    fake.force = 'balance';
    const resent = await post(t, '/api/v1/auth/sendOtp', { phone: PHONE, otp_type: 'sms' });
    expectErrorEnvelope(resent, 502);
    expect(envelopeOf(resent).message).toBe(NOT_SENT);
    // The one booking left is the registration's own send.
    expect(await bookedSends()).toBe(1);
    expect((await check(first, ticket)).statusCode).toBe(200);
  });

  it('without a WhatsApp sender the app is offered SMS alone, and a WhatsApp code is refused before anything leaves', async () => {
    // the seeded settings offer "sms,whatsapp"
    const settings = await get(t, '/api/v1/settings?platform=android');
    expect(envelopeOf<{ otp_types: string }>(settings).data?.otp_types).toBe('sms');
    const { res } = await register({ otp_type: 'whatsapp' });
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toBe('Bu doğrulama yöntemi şu anda kullanılamıyor.');
    // Looks at requests rather than sent, so even a call the provider turned down would show.
    expect(fake.requests).toEqual([]);
    expect(await bookedSends()).toBe(0);
  });
});

describe('channels', () => {
  // Only the WhatsApp part varies between cases; null stands for having no WhatsApp sender.
  const config = (whatsapp: OtpDeliveryConfig['whatsapp']): OtpDeliveryConfig => ({
    sms: { provider: 'dev' },
    whatsapp,
    timeoutMs: 1000,
  });

  // The rows vary order, spacing and capitals. In the fourth, dropping WhatsApp leaves nothing,
  // and the offer is still SMS rather than an empty list.
  it.each([
    ['sms,whatsapp', 'sms'],
    ['whatsapp,sms', 'sms'],
    ['sms, whatsapp', 'sms'],
    [' WhatsApp', 'sms'],
    ['sms', 'sms'],
  ])('offers %j as %j without a WhatsApp sender', (stored, offered) => {
    expect(deliverableOtpTypes(config(null), stored)).toBe(offered);
  });

  it('keeps the stored text, spacing included, when WhatsApp can be sent', () => {
    expect(deliverableOtpTypes(config({ provider: 'dev' }), 'sms, whatsapp')).toBe('sms, whatsapp');
  });

  it('a WhatsApp code with no WhatsApp sender fails as unconfigured, naming the setting', async () => {
    const sender = new ChannelSender(new DevOtpSender(), null);
    // Turns both outcomes into a value: a send that wrongly succeeds gives null and fails the
    // instance check, instead of letting the test pass unnoticed.
    const error = await sender.send({ phone: PHONE, channel: 'whatsapp', code: '123456', text: 'x' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(OtpDeliveryError);
    expect((error as OtpDeliveryError).failure).toBe('unconfigured');
    expect((error as OtpDeliveryError).message).toContain('TWILIO_WHATSAPP_FROM');
  });
});
