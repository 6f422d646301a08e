import { DevOtpSender, OtpDeliveryError, type OtpMessage, type OtpSender } from '../../otp/otp_sender.ts';
import { IletiMerkeziSmsSender } from './iletimerkezi_sender.ts';
import type { OtpDeliveryConfig } from './sms_config.ts';
import { TwilioSmsSender, TwilioWhatsAppSender } from './twilio_sender.ts';

/** Sends each code through the sender of the channel the pupil chose. */
export class ChannelSender implements OtpSender {
  readonly sms: OtpSender;
  readonly whatsapp: OtpSender | null;

  constructor(sms: OtpSender, whatsapp: OtpSender | null) {
    this.sms = sms;
    this.whatsapp = whatsapp;
  }

  send(message: OtpMessage): Promise<void> {
    if (message.channel === 'sms') return this.sms.send(message);
    if (this.whatsapp === null) {
      return Promise.reject(
        new OtpDeliveryError('whatsapp', 'unconfigured', 'no WhatsApp sender is set (TWILIO_WHATSAPP_FROM)'),
      );
    }
    return this.whatsapp.send(message);
  }
}

/** The senders the settings name; `dev` is the inbox that /dev/otp reads. */
export function makeOtpSender(config: OtpDeliveryConfig, dev: DevOtpSender): OtpSender {
  const { sms, whatsapp, timeoutMs } = config;
  const smsSender =
    sms.provider === 'dev'
      ? dev
      : sms.provider === 'iletimerkezi'
        ? new IletiMerkeziSmsSender(sms, timeoutMs)
        : new TwilioSmsSender(sms, timeoutMs);
  const whatsAppSender =
    whatsapp === null ? null : whatsapp.provider === 'dev' ? dev : new TwilioWhatsAppSender(whatsapp, timeoutMs);
  if (smsSender === dev && whatsAppSender === dev) return dev;
  return new ChannelSender(smsSender, whatsAppSender);
}

/** The development inbox among the senders, if any channel goes there. */
export function devInboxOf(sender: OtpSender): DevOtpSender | null {
  if (sender instanceof DevOtpSender) return sender;
  if (sender instanceof ChannelSender) {
    for (const one of [sender.sms, sender.whatsapp]) if (one instanceof DevOtpSender) return one;
  }
  return null;
}

/**
 * The settings' `otp_types` as far as a sender is set up for each channel: without a WhatsApp sender
 * "whatsapp" is left out (the app then offers SMS alone, and no pupil picks a channel that cannot
 * deliver); "sms" when nothing is left. Unchanged otherwise, spacing included.
 */
export function deliverableOtpTypes(config: OtpDeliveryConfig, otpTypes: string): string {
  if (config.whatsapp !== null) return otpTypes;
  const entries = otpTypes.split(',');
  const kept = entries.filter((entry) => entry.trim().toLowerCase() !== 'whatsapp');
  if (kept.length === entries.length) return otpTypes;
  return kept.some((entry) => entry.trim() !== '') ? kept.join(',') : 'sms';
}
