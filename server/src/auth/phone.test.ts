import { describe, expect, it } from 'vitest';

import { isTurkishMobile, mobileNumberIn, nationalPhone } from './phone.ts';

describe('isTurkishMobile', () => {
  it.each([
    // the operators' mobile ranges
    ['5321234567', true],
    ['5051234567', true],
    ['5421234567', true],
    ['5551234567', true],
    ['5011234567', true],
    // premium rate, VoIP / nationwide, Istanbul and Ankara landlines, numbers of no range at all
    ['9001234567', false],
    ['8501234567', false],
    ['2121234567', false],
    ['3121234567', false],
    ['1234567890', false],
    ['5990000101', false],
    ['4441234', false],
    ['', false],
  ])('%s: %s', (national, mobile) => {
    expect(isTurkishMobile(national)).toBe(mobile);
  });
});

describe('nationalPhone', () => {
  it.each([
    ['5551234567', '5551234567'],
    ['0555 123 45 67', '5551234567'],
    ['+90 555 123 45 67', '5551234567'],
    ['555-123-4567', '5551234567'],
    ['555123456', null],
    ['05551234567 1', null],
  ])('%s reads as %s', (text, national) => {
    expect(nationalPhone(text)).toBe(national);
  });
});

describe('mobileNumberIn', () => {
  it.each([
    ['Şifremi unuttum, tel 0555 111 22 33', '5551112233'],
    ['beni arayın: +90 (532) 123-45-67 teşekkürler', '5321234567'],
    // a landline is no way to send a text back; the mobile after it is
    ['ev 0212 123 45 67, cep 05051234567', '5051234567'],
    ['ödeme no 123456789012 yardım', null],
    ['numaram yok', null],
  ])('%s → %s', (text, national) => {
    expect(mobileNumberIn(text)).toBe(national);
  });
});
