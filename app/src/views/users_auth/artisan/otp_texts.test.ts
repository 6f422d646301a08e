/*
 * Checks the code screen's info lines and the countdown label against tables of inputs and exact
 * texts. The sending time is one fixed UTC instant, so the expected 14:05 depends on the
 * formatter's time zone and not on the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';

import { codeInfoLines, withCountdown } from './otp_texts';

// 11:05 UTC is 14:05 in Turkey
const SENT = Date.UTC(2025, 4, 20, 11, 5, 30);

describe('codeInfoLines', () => {
  // The rows with a WhatsApp notice still pass isSms as true: once there is a notice, its otpType
  // decides the wording.
  it.each([
    [true, undefined, ['Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.']],
    [false, undefined, ['WhatsApp uygulamanıza doğrulama kodu gönderildi.']],
    [
      true,
      { otpType: 'sms', codeSent: true, sentAt: SENT, resendAfter: 4 },
      ['Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.', 'Gönderilme saati: 14:05'],
    ],
    [
      true,
      { otpType: 'whatsapp', codeSent: true, sentAt: SENT, resendAfter: 4 },
      ['WhatsApp uygulamanıza doğrulama kodu gönderildi.', 'Gönderilme saati: 14:05'],
    ],
    [
      true,
      { otpType: 'sms', codeSent: false, sentAt: SENT, resendAfter: 0 },
      [
        'Yeni kod gönderilmedi. SMS ile daha önce gönderilen doğrulama kodu hâlâ geçerli; lütfen o kodu girin.',
        'Gönderilme saati: 14:05',
      ],
    ],
    [
      true,
      { otpType: 'whatsapp', codeSent: false, sentAt: SENT, resendAfter: 0 },
      [
        'Yeni kod gönderilmedi. WhatsApp ile daha önce gönderilen doğrulama kodu hâlâ geçerli; lütfen o kodu girin.',
        'Gönderilme saati: 14:05',
      ],
    ],
  ])('isSms %s with %o says %o', (isSms, notice, lines) => {
    expect(codeInfoLines(isSms, notice)).toEqual(lines);
  });
});

describe('withCountdown', () => {
  // 3595 is 59 minutes 55 seconds and has no hour part, 3600 gains one and pads the minutes, and 0
  // drops the brackets.
  it.each([
    [42, 'Sms Gönder (0:42)'],
    [60, 'Sms Gönder (1:00)'],
    [125, 'Sms Gönder (2:05)'],
    [3595, 'Sms Gönder (59:55)'],
    [3600, 'Sms Gönder (1:00:00)'],
    [86_399, 'Sms Gönder (23:59:59)'],
    [1, 'Sms Gönder (0:01)'],
    [0, 'Sms Gönder'],
  ])('%i seconds left reads %s', (seconds, label) => {
    expect(withCountdown('Sms Gönder', seconds)).toBe(label);
  });
});
