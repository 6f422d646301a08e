import twilio from 'twilio';

import { OtpDeliveryError, type OtpMessage, type OtpSender } from '../../otp/otp_sender.ts';
import { reasonOf } from './iletimerkezi_sender.ts';
import { type SmsRoute, TWILIO_URL, type TwilioAccount, type WhatsAppRoute } from './sms_config.ts';

type TwilioSms = Extract<SmsRoute, { provider: 'twilio' }>;
type TwilioWhatsApp = Extract<WhatsAppRoute, { provider: 'twilio' }>;

const PROVIDER = 'twilio';

/**
 * Twilio's own request client, sending to another base address when one is set (a stand-in of the
 * API on this machine): the library names https://api.twilio.com itself.
 */
class RebasedRequestClient extends twilio.RequestClient {
  private readonly base: string;

  constructor(base: string, timeoutMs: number) {
    // a code is worth one try: a retry after a 429 would only make the pupil wait longer
    super({ timeout: timeoutMs, autoRetry: false });
    this.base = base;
  }

  override request: twilio.RequestClient['request'] = (opts) => {
    const uri = new URL(opts.uri);
    return super.request({ ...opts, uri: `${this.base}${uri.pathname}${uri.search}` });
  };
}

function clientFor(account: TwilioAccount, timeoutMs: number): twilio.Twilio {
  return twilio(account.accountSid, account.authToken, {
    autoRetry: false,
    httpClient:
      account.baseUrl === TWILIO_URL
        ? new twilio.RequestClient({ timeout: timeoutMs, autoRetry: false })
        : new RebasedRequestClient(account.baseUrl, timeoutMs),
  });
}

/** Turns what the library threw into the failure to answer. */
function deliveryError(error: unknown): OtpDeliveryError {
  if (error instanceof twilio.RestException) {
    // too many requests is a passing state of Twilio's, like its server errors
    const failure = error.status >= 500 || error.status === 429 ? 'unavailable' : 'refused';
    return new OtpDeliveryError(
      PROVIDER,
      failure,
      error.message,
      error.code === undefined ? String(error.status) : String(error.code),
    );
  }
  return new OtpDeliveryError(PROVIDER, 'unreachable', reasonOf(error));
}

const international = (phone: string) => `+90${phone}`;

/** SMS through Twilio's Messages resource, from a number, a sender name or a messaging service. */
export class TwilioSmsSender implements OtpSender {
  private readonly route: TwilioSms;
  private readonly client: twilio.Twilio;

  constructor(route: TwilioSms, timeoutMs: number) {
    this.route = route;
    this.client = clientFor(route.account, timeoutMs);
  }

  async send(message: OtpMessage): Promise<void> {
    try {
      await this.client.messages.create({
        to: international(message.phone),
        ...(this.route.messagingServiceSid === null
          ? { from: this.route.from ?? '' }
          : { messagingServiceSid: this.route.messagingServiceSid }),
        body: message.text,
        // Smart Encoding would swap ı, ş, ğ for their Latin look-alikes; the text stays Unicode
        smartEncoded: false,
      });
    } catch (error) {
      throw deliveryError(error);
    }
  }
}

/**
 * WhatsApp through the same Messages resource with whatsapp: addresses. A code sent outside a
 * conversation the pupil opened needs an approved template: with TWILIO_WHATSAPP_CONTENT_SID the
 * template is sent with the code as its variable 1, otherwise the plain text.
 */
export class TwilioWhatsAppSender implements OtpSender {
  private readonly route: TwilioWhatsApp;
  private readonly client: twilio.Twilio;

  constructor(route: TwilioWhatsApp, timeoutMs: number) {
    this.route = route;
    this.client = clientFor(route.account, timeoutMs);
  }

  async send(message: OtpMessage): Promise<void> {
    try {
      await this.client.messages.create({
        to: `whatsapp:${international(message.phone)}`,
        from: `whatsapp:${this.route.from}`,
        ...(this.route.contentSid === null
          ? { body: message.text }
          : { contentSid: this.route.contentSid, contentVariables: JSON.stringify({ 1: message.code }) }),
      });
    } catch (error) {
      throw deliveryError(error);
    }
  }
}
