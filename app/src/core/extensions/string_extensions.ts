export const EmailValidator = {
  /** Digits only; from seven digits on, dashes after the third and the sixth. */
  formatPhoneNumber(value: string): string {
    const digits = value.replace(/[^0-9]/g, '');
    if (digits.length < 7) return digits;
    return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
  },
};
