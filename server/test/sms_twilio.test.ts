/*
 * Runs the Twilio SMS and WhatsApp senders against a local fake of the Twilio API. Successful
 * sends are checked by the exact form fields the fake recorded, failed ones by the kind of failure
 * and the provider code in the OtpDeliveryError. The helpers build a sender with working defaults,
 * so a test states just what it changes. They read the address of the fake when called, because a
 * new fake starts before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OtpDeliveryError, type OtpMessage } from '../src/otp/otp_sender.ts';
import { TwilioSmsSender, TwilioWhatsAppSender } from '../src/services/sms/twilio_sender.ts';
import { type FakeTwilio, startFakeTwilio, TWILIO_ACCOUNT, type TwilioForced } from './fakes/fake_twilio.ts';

let fake: FakeTwilio;
beforeEach(async () => {
  fake = await startFakeTwilio();
});
afterEach(async () => fake.close());

const TEXT = 'TolvikUp doğrulama kodunuz: 482913. Kod 5 dakika geçerlidir; kimseyle paylaşmayın. ĞÜŞÖÇİı';
/**
 * The phone is stored without a country code; the senders add +90, giving +905321234567.
 */
const SMS: OtpMessage = { phone: '5321234567', channel: 'sms', code: '482913', text: TEXT };

function account(overrides: Partial<{ authToken: string; accountSid: string }> = {}) {
  return { accountSid: TWILIO_ACCOUNT.sid, authToken: TWILIO_ACCOUNT.token, baseUrl: fake.url, ...overrides };
}

/** Long enough for a loaded machine; the test of a provider that never answers gives a short one. */
function smsSender(
  options: { from?: string | null; messagingServiceSid?: string | null; authToken?: string } = {},
  timeoutMs = 5000,
) {
  // An option left out and an option set to null mean different things for from: left out gives
  // TolvikUp, null gives no sender name at all. That is why it is compared with undefined; "??"
  // would turn null into the default. The token is passed on just when given, as spreading an
  // undefined one would overwrite the valid token.
  return new TwilioSmsSender(
    {
      provider: 'twilio',
      account: account(options.authToken === undefined ? {} : { authToken: options.authToken }),
      from: options.from === undefined ? 'TolvikUp' : options.from,
      messagingServiceSid: options.messagingServiceSid ?? null,
    },
    timeoutMs,
  );
}

/**
 * Resolves with the error of a failed send. A send that goes through becomes null and fails the
 * instance check.
 */
async function failureOf(promise: Promise<void>): Promise<OtpDeliveryError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OtpDeliveryError);
  return error as OtpDeliveryError;
}

describe('Twilio SMS sender', () => {
  it('creates a message with Basic authentication: the number in E.164, the sender, the text intact, no smart encoding', async () => {
    await smsSender().send(SMS);
    // The comparison is exact, so no other field may be sent. Smart encoding would let Twilio
    // replace some Unicode characters with similar ones; "false" keeps the text as written.
    expect(fake.sent).toEqual([{ To: '+905321234567', From: 'TolvikUp', Body: TEXT, SmartEncoded: 'false' }]);
  });

  it('sends through a messaging service when one is set', async () => {
    // from has to be null explicitly, or the helper would fill in its default name.
    await smsSender({ from: null, messagingServiceSid: 'MG0123456789abcdef0123456789abcdef' }).send(SMS);
    expect(fake.sent).toEqual([
      {
        To: '+905321234567',
        MessagingServiceSid: 'MG0123456789abcdef0123456789abcdef',
        Body: TEXT,
        SmartEncoded: 'false',
      },
    ]);
  });

  it.each<[string, { authToken?: string }, TwilioForced | null, string, string]>([
    ['a wrong auth token', { authToken: 'other' }, null, 'refused', '20003'],
    ['an unsubscribed recipient', {}, 'unsubscribed', 'refused', '21610'],
    ['a region not enabled', {}, 'region', 'refused', '21408'],
    ['too many requests', {}, 'busy', 'unavailable', '20429'],
    ['a server error', {}, 'server', 'unavailable', '20500'],
  ])('%s is a failure with the provider code', async (_case, options, force, failure, code) => {
    // Null leaves the fake to judge the request itself, as in the wrong token case; a value forces
    // that outcome on a valid request.
    fake.force = force;
    const error = await failureOf(smsSender(options).send(SMS));
    // Too many requests and a server error count as unavailable, the other cases as refused.
    expect({ failure: error.failure, code: error.providerCode }).toEqual({ failure, code });
    // Neither the one-time code nor the phone number may appear in the error text.
    expect(error.message).not.toMatch(/482913|5321234567/);
    expect(fake.sent).toEqual([]);
  });

  it('refuses a sender Twilio does not take, and gives up on an answer that does not come', async () => {
    // This name has 14 characters, more than the 11 Twilio allows in an alphanumeric sender.
    const badFrom = await failureOf(smsSender({ from: 'Tolvik Up Kurs' }).send(SMS));
    expect(badFrom.providerCode).toBe('21212');
    // Set after the first send, which needs a real answer from the fake; the second then runs into
    // its 300 ms limit.
    fake.force = 'hang';
    const late = await failureOf(smsSender({}, 300).send(SMS));
    expect(late.failure).toBe('unreachable');
  });
});

describe('Twilio WhatsApp sender', () => {
  // A null contentSid selects plain text, a value selects the template. account() runs inside the
  // function, so it sees the fake of the current test.
  const whatsApp = (contentSid: string | null) =>
    new TwilioWhatsAppSender({ provider: 'twilio', account: account(), from: '+14155238886', contentSid }, 5000);

  it('sends the text between whatsapp: addresses', async () => {
    await whatsApp(null).send({ ...SMS, channel: 'whatsapp' });
    // Both addresses carry the whatsapp: prefix, and SmartEncoded is not sent on this channel.
    expect(fake.sent).toEqual([{ To: 'whatsapp:+905321234567', From: 'whatsapp:+14155238886', Body: TEXT }]);
  });

  it('sends the approved template with the code as its variable when one is set', async () => {
    await whatsApp('HX0123456789abcdef0123456789abcdef').send({ ...SMS, channel: 'whatsapp' });
    // With a template there is no Body: the text lives at Twilio, and ContentVariables is a JSON
    // string that fills placeholder 1 with the code.
    expect(fake.sent).toEqual([
      {
        To: 'whatsapp:+905321234567',
        From: 'whatsapp:+14155238886',
        ContentSid: 'HX0123456789abcdef0123456789abcdef',
        ContentVariables: '{"1":"482913"}',
      },
    ]);
  });

  it('is refused by an unsubscribed recipient like an SMS', async () => {
    // The code is the same 21610 that the SMS sender reports for this case.
    fake.force = 'unsubscribed';
    const error = await failureOf(whatsApp(null).send({ ...SMS, channel: 'whatsapp' }));
    expect(error.providerCode).toBe('21610');
  });
});
