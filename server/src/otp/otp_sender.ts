export type OtpChannel = 'sms' | 'whatsapp';

export type OtpMessage = {
  /** The ten national digits. */
  phone: string;
  channel: OtpChannel;
  code: string;
  text: string;
};

/** Delivers one-time codes. Production plugs an SMS / WhatsApp provider in here. */
export interface OtpSender {
  send(message: OtpMessage): Promise<void>;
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
