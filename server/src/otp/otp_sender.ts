export type OtpChannel = 'sms' | 'whatsapp';

export type OtpMessage = {
  /** The ten national digits. */
  phone: string;
  channel: OtpChannel;
  code: string;
  text: string;
};

/**
 * Delivers one-time codes: the development inbox, or a provider chosen by SMS_PROVIDER
 * (src/services/sms/). A send that the provider did not take rejects with an OtpDeliveryError.
 */
export interface OtpSender {
  send(message: OtpMessage): Promise<void>;
}

/**
 * - `refused`: the provider answered and would not take the message (credentials, balance, sender
 *   name, number);
 * - `unavailable`: it answered that it cannot take messages now;
 * - `unreachable`: no answer in time, or no connection;
 * - `unconfigured`: no sender is set up for the channel.
 */
export type DeliveryFailure = 'refused' | 'unavailable' | 'unreachable' | 'unconfigured';

/** A code that did not go out. Its message is for the operator's log: never the code or a credential. */
export class OtpDeliveryError extends Error {
  readonly provider: string;
  readonly failure: DeliveryFailure;
  /** The provider's own error code, when it gave one. */
  readonly providerCode: string | null;

  constructor(provider: string, failure: DeliveryFailure, detail: string, providerCode: string | null = null) {
    super(`${provider}: ${failure}${providerCode === null ? '' : ` (code ${providerCode})`}: ${maskDigits(detail)}`);
    this.name = 'OtpDeliveryError';
    this.provider = provider;
    this.failure = failure;
    this.providerCode = providerCode;
  }
}

/**
 * A provider's error text may echo the number or the message; runs of six digits or more (a code,
 * a phone) are hidden before it reaches the log.
 */
export function maskDigits(text: string): string {
  return text.replace(/\+?\d[\d ]{4,}\d/g, '***');
}

export type DeliveredOtp = OtpMessage & { sentAt: number };

/**
 * The development sender: nothing leaves the machine; the latest code of each phone is kept in
 * memory for the dev inbox (GET /dev/otp). Never logs the code.
 */
export class DevOtpSender implements OtpSender {
  private readonly inbox = new Map<string, DeliveredOtp>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  send(message: OtpMessage): Promise<void> {
    this.inbox.set(message.phone, { ...message, sentAt: this.now() });
    return Promise.resolve();
  }

  latest(phone: string): DeliveredOtp | null {
    return this.inbox.get(phone) ?? null;
  }
}
