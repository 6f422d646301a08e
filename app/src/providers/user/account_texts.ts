/** What the session and account requests tell the pupil. */
export const accountTexts = {
  wrongCredentials: 'e-mail, telefon veya şifre hatalı!',
  loginFailed: 'Giriş esnasında bir hata oluştu lütfen daha sonra tekrar deneyin !',
  sessionEnded: 'Oturumunuz sonlandı. Lütfen tekrar giriş yapın.',
  loggedOut: 'Çıkış Yapıldı',
  logoutFailed: 'Çıkış esnasında bir sorun oluştu.',
  updated: 'Güncelleme başarılı',
  updateFailed: 'Güncelleme başarısız. Lütfen daha sonra tekrar deneyin.',
  passwordChanged: 'Sifreniz güncellendi!',
  passwordRefused: 'Kullanıcı adı veya şifre hatalı!',
  couponAccepted: 'Tebrikler. Kupon hesabınıza tanımlanmıştır.',
  couponRefused: 'Kupon kodu geçersiz!',
  couponUsed: 'Bu kupon kodu daha önce kullanılmış.',
  couponExpired: 'Bu kupon kodunun süresi dolmuş.',
  couponTooMany: 'Çok fazla kupon kodu denendi. Lütfen biraz sonra tekrar deneyin.',
  couponSignIn: 'Kupon kodu kullanabilmeniz için lütfen giriş yapınız.',
  couponFailed: 'Bir sorun oluştu. Lütfen daha sonta tekrar deneyin.',
  depositRefused: 'Lütfen daha sonra tekrar deneyin.',
  somethingWrong: 'Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
  accountRemoved:
    'Hesabınız silindi. Adınız, telefon numaranız ve destek talepleriniz kaldırıldı; tüm cihazlardaki oturumlarınız kapatıldı.',
  removalFailed: 'Hesabınız silinemedi. Lütfen daha sonra tekrar deneyin.',
} as const;
