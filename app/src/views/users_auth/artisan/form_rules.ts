import { type MaskitoOptions, maskitoTransform } from '@maskito/core';

/** A field's rule: the message to show, or undefined when the value is fine. */
export type Rule = (value: string) => string | undefined;

/** "###-###-####": ten digits, shown in groups of three, three and four. */
export const phoneMask: MaskitoOptions = {
  mask: [/\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/],
};

/** What is typed (or stored) in the phone field, as the mask shows it. */
export function maskPhone(text: string): string {
  return maskitoTransform(text, phoneMask);
}

/** The phone as the back end wants it: the digits without the dashes of the mask. */
export function phoneDigitsOf(masked: string): string {
  return masked.replaceAll('-', '');
}

export const rules = {
  phone: ((v) => (v === '' ? 'Zorunlu' : v.startsWith('0') ? "Başında 'Sıfır' olmadan giriniz" : undefined)) as Rule,
  signInPassword: ((v) => (v === '' ? 'Zorunlu Alan' : undefined)) as Rule,
  name: ((v) => (v === '' ? 'Bu alan boş olamaz' : undefined)) as Rule,
  newPassword: ((v) => (v === '' ? 'Bu alan boş olamaz' : v.length < 6 ? 'En az 6 karakter' : undefined)) as Rule,
  /** The repeat of a password must equal it. */
  repeat:
    (password: string): Rule =>
    (v) =>
      v === '' ? 'Bu alan boş olamaz' : v !== password ? 'Şifreler eşleşmiyor' : undefined,
  channel: (channel: string | undefined) =>
    channel === undefined || channel === '' ? 'Lütfen kod gönderilecek hedefi seçin.' : undefined,
  policy: (accepted: boolean) => (accepted ? undefined : 'Zorunlu'),
  parentConsent: (given: boolean) => (given ? undefined : 'Kayıt için velinin izni gerekli'),
  currentPassword: ((v) => (v === '' ? 'Zorunlu Alan' : undefined)) as Rule,
  changedPassword: ((v) => (v === '' ? 'Zorunlu Alan' : v.length < 6 ? 'En az 6 karakter' : undefined)) as Rule,
  profileName: ((v) => (v === '' ? 'Bu kısım boş olamaz' : undefined)) as Rule,
  coupon: ((v) => (v === '' ? 'Zorunlu' : v.length === 10 ? undefined : '10 Karakter İçermeli')) as Rule,
};

/** True when every rule passes. */
export function allValid(checks: (string | undefined)[]): boolean {
  return checks.every((c) => c === undefined);
}

/** A channel's label: first letter upper-cased ("Sms", "Whatsapp"). */
export function channelLabel(channel: string): string {
  return channel.charAt(0).toUpperCase() + channel.slice(1);
}
