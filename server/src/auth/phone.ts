import { findPhoneNumbersInText, parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * Turkish mobile numbers. The app sends the ten national digits without the leading zero
 * ("5551234567"); people also type "0555 123 45 67" or "+90 555 123 45 67".
 */

/** The ten national digits, or null when the text is not a mobile number of that shape. */
export function nationalPhone(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('90')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[1-9]\d{9}$/.test(digits) ? digits : null;
}

/**
 * Whether the ten national digits are a number of the Turkish plan's mobile ranges. Codes go only
 * there: a premium-rate, landline or VoIP number would let anyone bill texts to the service.
 */
export function isTurkishMobile(national: string): boolean {
  const number = parsePhoneNumberFromString(national, 'TR');
  return number !== undefined && number.country === 'TR' && number.getType() === 'MOBILE';
}

/** The spellings an account's phone may be stored under, so every one of them finds it. */
export function storedPhoneSpellings(national: string): string[] {
  return [national, `0${national}`, `90${national}`];
}

/** The national digits of a number as typed, whole or in part ("0555 12", "+90 555"). */
export function phoneDigits(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (/^90[1-9]/.test(digits) && (typed.trim().startsWith('+') || digits.length > 10)) return digits.slice(2);
  return digits.replace(/^0+/, '');
}

/** The first Turkish mobile number written anywhere in a text, as ten national digits, or null. */
export function mobileNumberIn(text: string): string | null {
  for (const found of findPhoneNumbersInText(text, 'TR')) {
    if (found.number.country === 'TR' && found.number.getType() === 'MOBILE') return found.number.nationalNumber;
  }
  return null;
}
