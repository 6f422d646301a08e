/*
 * Runs a loopback server that takes form-encoded message requests for one account and answers with
 * a message resource or a numbered error. Address, credentials and content type are checked first,
 * then the required fields, then whether sender and recipient fit each other and are well formed.
 * A request that passes meets `force`, which can turn it into a failure; otherwise its fields are
 * stored in `sent` and a 201 is returned. `force` is read on each request from the object given to
 * the test.
 */
import { randomBytes } from 'node:crypto';

import { type FakeAnswer, type LoopbackServer, startLoopbackServer } from './loopback_server.ts';

/**
 * Twilio's Messages resource as its documentation describes it: POST
 * /2010-04-01/Accounts/{AccountSid}/Messages.json, HTTP Basic with the account SID and auth token,
 * a form-encoded body (To, From or MessagingServiceSid, Body or ContentSid/ContentVariables); 201
 * with the message resource, or an error body { code, message, more_info, status }.
 */
export const TWILIO_ACCOUNT = { sid: 'AC0123456789abcdef0123456789abcdef', token: 'fake-auth-token' };

export type TwilioMessage = Record<string, string>;

/** Documented errors the fake answers on demand. */
export type TwilioForced = 'unsubscribed' | 'region' | 'busy' | 'server' | 'hang';

export type FakeTwilio = LoopbackServer & { sent: TwilioMessage[]; force: TwilioForced | null };

/**
 * The HTTP status is repeated in the body, while `code` is the finer reason: 21211 and 21610 both
 * come with a 400.
 */
function error(status: number, code: number, message: string): FakeAnswer {
  return {
    status,
    json: { code, message, more_info: `https://www.twilio.com/docs/errors/${code}`, status },
  };
}

/**
 * A plus, a first digit other than 0, and 7 to 15 digits in all. '+905551234567' passes;
 * '05551234567' fails for want of the plus.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * One to eleven plain letters, digits or spaces, so 'TOLVIKUP' fits and a name with 'İ' does not.
 */
const SENDER_NAME = /^[A-Za-z0-9 ]{1,11}$/;

export async function startFakeTwilio(): Promise<FakeTwilio> {
  const sent: TwilioMessage[] = [];
  const fake = {} as FakeTwilio;
  const server = await startLoopbackServer((request) => {
    const expected = `/2010-04-01/Accounts/${TWILIO_ACCOUNT.sid}/Messages.json`;
    if (request.method !== 'POST' || request.path !== expected) {
      return error(404, 20404, `The requested resource ${request.path} was not found`);
    }
    // Built from both account values and compared as a whole, so a wrong SID, a wrong token and a
    // missing header all end in 401.
    const basic = `Basic ${Buffer.from(`${TWILIO_ACCOUNT.sid}:${TWILIO_ACCOUNT.token}`).toString('base64')}`;
    if (request.headers.authorization !== basic) return error(401, 20003, 'Authenticate');
    if (!(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return error(400, 20001, 'Unsupported content type');
    }
    // A field given twice keeps its last value, since fromEntries overwrites earlier ones.
    const params = Object.fromEntries(new URLSearchParams(request.text));
    const to = params.To ?? '';
    if (to === '') return error(400, 21604, "A 'To' phone number is required.");
    // Either field will do: a messaging service chooses the sender itself, so From may then be
    // absent.
    if (params.From === undefined && params.MessagingServiceSid === undefined) {
      return error(400, 21603, "A 'From' phone number is required.");
    }
    if (params.Body === undefined && params.ContentSid === undefined)
      return error(400, 21602, 'Message body is required.');
    // The channel shows in the address itself: 'whatsapp:+905551234567' is WhatsApp and
    // '+905551234567' is SMS.
    const whatsApp = to.startsWith('whatsapp:');
    // Both ends must be on the same channel. A 'whatsapp:' From with a plain To is refused, and so
    // is the reverse; without a From there is nothing to compare.
    if (params.From !== undefined && params.From.startsWith('whatsapp:') !== whatsApp) {
      return error(400, 21910, 'Invalid From and To pair. From and To should be of the same channel');
    }
    const number = whatsApp ? to.slice('whatsapp:'.length) : to;
    if (!E164.test(number)) return error(400, 21211, `The 'To' number ${to} is not a valid phone number.`);
    // The prefix is taken off so that one number pattern serves both channels; null means no From
    // was given and its check is skipped.
    const from = params.From === undefined ? null : params.From.replace(/^whatsapp:/, '');
    // A name in place of a number is allowed for SMS only: 'TOLVIKUP' passes there, but
    // 'whatsapp:TOLVIKUP' gives 21212.
    if (from !== null && !E164.test(from) && (whatsApp || !SENDER_NAME.test(from))) {
      return error(
        400,
        21212,
        `The 'From' number ${params.From} is not a valid phone number or alphanumeric sender ID.`,
      );
    }
    // Placed after the checks, so these failures stand for a well-formed request that was turned
    // down, and the message stays out of `sent`.
    switch (fake.force) {
      case 'unsubscribed':
        return error(400, 21610, 'Attempt to send to unsubscribed recipient');
      case 'region':
        return error(
          400,
          21408,
          `Permission to send an SMS has not been enabled for the region indicated by the 'To' number: ${to}.`,
        );
      case 'busy':
        return error(429, 20429, 'Too Many Requests');
      case 'server':
        return error(500, 20500, 'Internal Server Error');
      case 'hang':
        return 'hang';
      default:
        break;
    }
    // Stored as received, so a WhatsApp recipient keeps its 'whatsapp:' prefix here.
    sent.push(params);
    // The status is 'queued', not delivered: a 201 says that the message was taken on. The SID is
    // random, while the creation date is fixed at the epoch.
    return {
      status: 201,
      json: {
        sid: `SM${randomBytes(16).toString('hex')}`,
        account_sid: TWILIO_ACCOUNT.sid,
        to,
        from: params.From ?? null,
        messaging_service_sid: params.MessagingServiceSid ?? null,
        body: params.Body ?? '',
        status: 'queued',
        num_segments: '1',
        direction: 'outbound-api',
        api_version: '2010-04-01',
        date_created: new Date(0).toUTCString(),
        uri: `${expected.replace('.json', '')}/SM0.json`,
      },
    };
  });
  // Completes the object the handler holds; returning a new object instead would leave `force`
  // without effect.
  return Object.assign(fake, server, { sent, force: null });
}
