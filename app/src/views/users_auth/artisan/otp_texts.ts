import type { CodeNotice } from '#/models/authentication/otp_model';

const clock = new Intl.DateTimeFormat('tr-TR', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Istanbul' });

/** "14:05": when a code was sent, on the clock of Turkey, where every code goes. */
export function sentAtText(sentAt: number): string {
  return clock.format(sentAt);
}

/**
 * The code screen's info lines: which code to type and when it was sent. Without a notice (a
 * server that does not say) the screen says what it always said, by the first code's channel.
 */
export function codeInfoLines(isSms: boolean, notice: CodeNotice | undefined): string[] {
  if (notice === undefined) {
    return [
      isSms
        ? 'Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.'
        : 'WhatsApp uygulamanıza doğrulama kodu gönderildi.',
    ];
  }
  const sms = notice.otpType !== 'whatsapp';
  const sent = `Gönderilme saati: ${sentAtText(notice.sentAt)}`;
  if (!notice.codeSent) {
    return [
      `Yeni kod gönderilmedi. ${sms ? 'SMS' : 'WhatsApp'} ile daha önce gönderilen doğrulama kodu hâlâ geçerli; lütfen o kodu girin.`,
      sent,
    ];
  }
  return [
    sms
      ? 'Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.'
      : 'WhatsApp uygulamanıza doğrulama kodu gönderildi.',
    sent,
  ];
}

/** A resend button's label while it waits: "Sms Gönder (0:42)"; the bare label once it may be used. */
export function withCountdown(label: string, secondsLeft: number): string {
  if (secondsLeft <= 0) return label;
  const hours = Math.floor(secondsLeft / 3600);
  const minutes = Math.floor((secondsLeft % 3600) / 60);
  const seconds = String(secondsLeft % 60).padStart(2, '0');
  const time = hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
  return `${label} (${time})`;
}
