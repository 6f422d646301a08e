/** Who carries the one-time codes, by channel, and how to reach them. */
export type TwilioAccount = {
  accountSid: string;
  authToken: string;
  /** Base address of Twilio's REST API, without a trailing slash. */
  baseUrl: string;
};

export type SmsRoute =
  | { provider: 'dev' }
  | { provider: 'iletimerkezi'; apiKey: string; apiHash: string; sender: string; baseUrl: string }
  | { provider: 'twilio'; account: TwilioAccount; from: string | null; messagingServiceSid: string | null };

export type WhatsAppRoute =
  { provider: 'dev' } | { provider: 'twilio'; account: TwilioAccount; from: string; contentSid: string | null };

export type OtpDeliveryConfig = {
  sms: SmsRoute;
  /** null: no WhatsApp sender is configured, and a code asked for by WhatsApp is refused. */
  whatsapp: WhatsAppRoute | null;
  /** How long one provider call may take before the code counts as not sent. */
  timeoutMs: number;
};

export const ILETIMERKEZI_URL = 'https://api.iletimerkezi.com';
export const TWILIO_URL = 'https://api.twilio.com';

type Env = Record<string, string | undefined>;

function given(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function baseUrl(name: string, value: string | undefined, fallback: string, fail: (message: string) => Error): string {
  const text = given(value) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw fail(`${name} is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw fail(`${name} must be an http or https address: ${text}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** An E.164 number such as +905321234567 (WhatsApp senders must be one). */
const E164 = /^\+[1-9]\d{6,14}$/;

function twilioAccount(env: Env, why: string, fail: (message: string) => Error): TwilioAccount {
  const accountSid = given(env.TWILIO_ACCOUNT_SID);
  const authToken = given(env.TWILIO_AUTH_TOKEN);
  // the token itself is never echoed
  if (accountSid === null || authToken === null) throw fail(`${why} needs TWILIO_ACCOUNT_SID and TWILIO_AUTH_TOKEN`);
  if (!/^AC[0-9a-fA-F]{32}$/.test(accountSid))
    throw fail('TWILIO_ACCOUNT_SID must look like AC followed by 32 hex digits');
  return { accountSid, authToken, baseUrl: baseUrl('TWILIO_BASE_URL', env.TWILIO_BASE_URL, TWILIO_URL, fail) };
}

function smsRoute(env: Env, production: boolean, fail: (message: string) => Error): SmsRoute {
  const provider = given(env.SMS_PROVIDER)?.toLowerCase() ?? null;
  if (provider === null || provider === 'dev') {
    // In production a code that goes nowhere locks every new pupil out: refuse to start instead.
    if (production) {
      throw fail(
        'NODE_ENV=production needs a real sender for one-time codes: set SMS_PROVIDER=iletimerkezi or SMS_PROVIDER=twilio ' +
          'with its credentials (server/README.md, "One-time codes and pushes").',
      );
    }
    return { provider: 'dev' };
  }
  if (provider === 'iletimerkezi') {
    const apiKey = given(env.ILETIMERKEZI_API_KEY);
    const apiHash = given(env.ILETIMERKEZI_API_HASH);
    const sender = given(env.ILETIMERKEZI_SENDER);
    if (apiKey === null || apiHash === null || sender === null) {
      throw fail('SMS_PROVIDER=iletimerkezi needs ILETIMERKEZI_API_KEY, ILETIMERKEZI_API_HASH and ILETIMERKEZI_SENDER');
    }
    // the approved sender name: at most 11 characters, no Turkish letters
    if (!/^[A-Za-z0-9 .*-]{3,11}$/.test(sender)) {
      throw fail(`ILETIMERKEZI_SENDER must be 3 to 11 Latin letters, digits, spaces or . * -: ${sender}`);
    }
    return {
      provider: 'iletimerkezi',
      apiKey,
      apiHash,
      sender,
      baseUrl: baseUrl('ILETIMERKEZI_BASE_URL', env.ILETIMERKEZI_BASE_URL, ILETIMERKEZI_URL, fail),
    };
  }
  if (provider === 'twilio') {
    const account = twilioAccount(env, 'SMS_PROVIDER=twilio', fail);
    const from = given(env.TWILIO_FROM);
    const messagingServiceSid = given(env.TWILIO_MESSAGING_SERVICE_SID);
    if (from === null && messagingServiceSid === null) {
      throw fail('SMS_PROVIDER=twilio needs TWILIO_FROM (a number or sender name) or TWILIO_MESSAGING_SERVICE_SID');
    }
    return { provider: 'twilio', account, from, messagingServiceSid };
  }
  throw fail(`SMS_PROVIDER takes dev, iletimerkezi or twilio, not ${provider}`);
}

function whatsAppRoute(env: Env, sms: SmsRoute, fail: (message: string) => Error): WhatsAppRoute | null {
  const from = given(env.TWILIO_WHATSAPP_FROM);
  if (from === null) return sms.provider === 'dev' ? { provider: 'dev' } : null;
  if (!E164.test(from)) throw fail(`TWILIO_WHATSAPP_FROM must be a number such as +905321234567: ${from}`);
  const account = sms.provider === 'twilio' ? sms.account : twilioAccount(env, 'TWILIO_WHATSAPP_FROM', fail);
  return { provider: 'twilio', account, from, contentSid: given(env.TWILIO_WHATSAPP_CONTENT_SID) };
}

/**
 * Reads SMS_PROVIDER and the settings of its provider, and TWILIO_WHATSAPP_FROM for WhatsApp codes;
 * `fail` makes the error of a wrong one. Unset, codes go to the development inbox, except in production.
 */
export function loadOtpDeliveryConfig(
  env: Env,
  production: boolean,
  fail: (message: string) => Error,
): OtpDeliveryConfig {
  const sms = smsRoute(env, production, fail);
  const timeout = given(env.SMS_TIMEOUT_MS);
  const timeoutMs = timeout === null ? 10_000 : Number(timeout);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 100) {
    throw fail(`SMS_TIMEOUT_MS must be a whole number of milliseconds from 100: ${timeout}`);
  }
  return { sms, whatsapp: whatsAppRoute(env, sms, fail), timeoutMs };
}
