export const ADMIN_MESSAGES = {
  signInFailed: 'Giriş bilgileri veya doğrulama kodu hatalı.',
  signedOut: 'Oturum kapatıldı.',
  notSignedIn: 'Oturum açık değil. Lütfen giriş yapın.',
  forbidden: 'Bu işlem için yetkiniz yok.',
  csrf: 'İstek doğrulanamadı. Sayfayı yenileyip tekrar deneyin.',
  crossSite: 'Başka bir siteden gönderilen istek reddedildi.',
  ticketNotFound: 'Destek bildirimi bulunamadı.',
  ticketClosed: 'Bu bildirim kapatılmış.',
  couponNotFound: 'Kupon bulunamadı.',
  couponExists: 'Bu kupon kodu zaten var.',
  auditNotFound: 'Kayıt bulunamadı.',
  newsNotFound: 'Haber bulunamadı.',
} as const;
