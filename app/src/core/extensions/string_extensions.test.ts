import { describe, expect, it } from 'vitest';

import { EmailValidator } from './string_extensions';

describe('formatPhoneNumber', () => {
  it.each([
    ['0555 123 45 67', '055-512-34567'],
    ['12345', '12345'],
    ['(0555) 12-3', '055-512-3'],
    ['abc', ''],
    ['123456', '123456'],
  ])('%s → %s', (input, output) => {
    expect(EmailValidator.formatPhoneNumber(input)).toBe(output);
  });
});
