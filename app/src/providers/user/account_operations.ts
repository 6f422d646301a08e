import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { codeNoticeFromJson, type CodeNotice } from '#/models/authentication/otp_model';
import { dropRequests, get, post, request, type Settled } from '#/core/functions/request';
import type { Envelope } from '#/models/json';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { aboutUsFromJson } from '#/models/authentication/about_us';
import { accountModelFromJson, type AccountDataModel } from '#/models/authentication/account_model';
import { loginModelFromJson } from '#/models/authentication/login_model';
import { depositUrlFromJson } from '#/models/payment/deposit_model';
import { Returner, ViewStatus } from '#/models/returner';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { CategoryListProvider } from '#/providers/categories/category';
import { registry } from '#/core/base/registry';
import { closeSnackBar, snackBars, tolvikSnackBar, type SnackAlertType } from '#/core/components/snackbar';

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

/** The sign-out request and the handling of its answer may take this long. */
export const LOGOUT_TIME_LIMIT_MS = 15_000;

/** `notice`: what the server said about the code (sent now or still pending, when), when it said it. */
export type OnOtpRequired = (args: { sms: boolean; token: string; notice?: CodeNotice }) => void;

/** The part of the user holder that the account requests write. */
export interface AccountState {
  isAuth: boolean;
  isLoading: boolean;
  /**
   * Belongs to the password change alone, so that form can wait without touching isLoading.
   */
  isLoading2: boolean;
  logoutLoading: boolean;
  /**
   * Whether data is present decides how a reload looks: without it the loading state is shown,
   * with it the old profile stays up.
   */
  accountInfo: Returner<AccountDataModel> | undefined;
  /**
   * True while the session-ended bar is up; it keeps loads that run side by side from announcing
   * the same thing twice.
   */
  sessionAlertShown: boolean;
  setLoading(value: boolean): void;
  saveLoginInfo(username: string, password: string): void;
  /**
   * keepMessages leaves a standing bar alone; by default a successful load closes it.
   */
  getUserAccountInfo(options?: { keepMessages?: boolean }): Promise<void>;
  notifyListeners(): void;
}

/**
 * Once the session has ended, an answer still on its way belongs to the pupil who was signed in: it
 * must not bring their profile, lists or figures back into the holders for whoever signs in next.
 */
function dropPupilRequests(state: AccountState): void {
  dropRequests(state);
  if (registry.isCreated(AnalysisProvider)) dropRequests(registry.get(AnalysisProvider));
  if (registry.isCreated(CategoryListProvider)) dropRequests(registry.get(CategoryListProvider));
}

/**
 * A message that leaves open form dialogs (name, coupon) in place, so what was typed stays:
 * only the loading dialog, if still on top, is closed first.
 */
function messageOverDialog(message: string, alertType: SnackAlertType): void {
  if (navigator.topName === FDialog.routeName) navigator.pop();
  void snackBars.enqueue(message, alertType, 2000);
}

export async function doLogin(
  state: AccountState,
  { onOtpRequired, password, username }: { onOtpRequired: OnOtpRequired; password: string; username: string },
): Promise<void> {
  state.isLoading = true;
  const outcome = await request(state, {
    call: post('api/v1/auth/login', { username, password }),
    reply: 'envelope',
    read: (envelope) => loginModelFromJson(envelope).data,
  });
  state.isLoading = false;
  if (outcome.kind === 'refused') {
    const message = outcome.message ?? accountTexts.loginFailed;
    void tolvikSnackBar(message === 'Credentials not match' ? accountTexts.wrongCredentials : message, {
      alertType: 'error',
    });
    return;
  }
  if (outcome.kind !== 'ok') {
    void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'error' });
    return;
  }
  try {
    const { token, otpValidation } = outcome.data;
    if (token === '') return;
    if (!otpValidation) {
      // a pending code keeps the channel it went out on; a new one goes by SMS
      const notice = codeNoticeFromJson(outcome.body);
      onOtpRequired({ sms: notice === undefined || notice.otpType === 'sms', token, notice });
      return;
    }
    void StorageManager.setString('userAccount', username);
    void StorageManager.setString('passwordAccount', password);
    state.saveLoginInfo(username, password);
    await StorageManager.setString('userToken', token);
    state.isAuth = true;
    state.notifyListeners();
  } catch {
    void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'error' });
  }
}

export async function loadAccountInfo(
  state: AccountState,
  { keepMessages = false }: { keepMessages?: boolean } = {},
): Promise<void> {
  if (state.accountInfo?.data === undefined) {
    state.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateLoading);
    state.notifyListeners();
  }
  const outcome = await request(state, {
    call: get('api/account/me'),
    reply: 'envelope',
    read: (envelope) => envelope,
  });
  if (outcome.kind === 'stale') return;
  if (outcome.kind !== 'timedOut' && outcome.status === 401) {
    // The HTTP client has already dropped the token and the signed-in flag.
    dropPupilRequests(state);
    state.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateInitial);
    if (!state.sessionAlertShown) {
      state.sessionAlertShown = true;
      await tolvikSnackBar(accountTexts.sessionEnded, { alertType: 'warning', duration: 4000 });
      state.sessionAlertShown = false;
    }
  } else {
    if (outcome.kind === 'ok') state.isLoading = false;
    const account = outcome.kind === 'ok' ? accountOf(outcome.data) : undefined;
    if (account === undefined) {
      state.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateError);
    } else {
      state.accountInfo = new Returner(account, ViewStatus.stateLoaded);
      void StorageManager.setString('userid', String(account.id));
      // A reload right after a success message (a coupon) must not wipe it away unseen.
      if (!keepMessages) closeSnackBar();
    }
  }
  state.notifyListeners();
}

/** The profile of the reply; undefined when it is unreadable or has no id. */
function accountOf(envelope: Envelope): AccountDataModel | undefined {
  try {
    const account = accountModelFromJson(envelope).data;
    return account.id === undefined ? undefined : account;
  } catch {
    return undefined;
  }
}

function handleLogoutAnswer(state: AccountState, outcome: Settled<Envelope, 'envelope'>): void {
  if (outcome.kind === 'failed') return;
  state.logoutLoading = false;
  if (outcome.kind === 'ok') {
    dropPupilRequests(state);
    StorageManager.clearUserData();
    state.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateLoading);
    state.isAuth = false;
    if (registry.isCreated(AnalysisProvider)) registry.get(AnalysisProvider).clear();
    // Closes the side menu when the sign-out started there.
    navigator.pop();
    void tolvikSnackBar(accountTexts.loggedOut, { alertType: 'success' });
  } else if (outcome.code === 403) {
    void tolvikSnackBar(accountTexts.logoutFailed, { alertType: 'error' });
  }
  state.notifyListeners();
}

export async function logOut(state: AccountState): Promise<void> {
  state.logoutLoading = true;
  state.notifyListeners();
  // The request goes on after the time limit; a late answer is still handled.
  const outcome = await request(state, {
    call: post('api/auth/logout'),
    reply: 'envelope',
    timeLimitMs: LOGOUT_TIME_LIMIT_MS,
    read: (envelope) => envelope,
    onLate: (late) => handleLogoutAnswer(state, late),
  });
  // overtaken by another sign-out that went through meanwhile: that one has said everything
  if (outcome.kind === 'stale') return;
  if (outcome.kind === 'ok' || outcome.kind === 'refused') {
    handleLogoutAnswer(state, outcome);
  } else {
    state.logoutLoading = false;
    state.notifyListeners();
    void tolvikSnackBar(accountTexts.logoutFailed, { alertType: 'error' });
  }
  state.notifyListeners();
}

/** "-" without a profile or a day count, "Abonelik Yok" at 0, else the days left ("25 gün"). */
export function subscribeStatusOf(accountInfo: Returner<AccountDataModel> | undefined): string {
  const days = accountInfo?.data?.subscriptionEndDay;
  if (days === undefined) return '-';
  if (days === 0) return 'Abonelik Yok';
  return `${days} gün`;
}

export async function changeName(state: AccountState, name: string): Promise<void> {
  state.setLoading(true);
  const outcome = await request(state, {
    call: post('api/account/profile', { firstname: name }),
    reply: 'envelope',
    // The body is not needed, only whether the request was accepted.
    read: () => true,
  });
  state.setLoading(false);
  if (outcome.kind === 'refused') state.notifyListeners();
  if (outcome.kind !== 'ok') {
    // Goes over the name dialog instead of closing it, so the typed name can be sent again.
    messageOverDialog(accountTexts.updateFailed, 'error');
    return;
  }
  try {
    // Must come before the success message: this reload closes standing bars and would take the
    // message with it. The dialog also stays open until the new name is loaded.
    await state.getUserAccountInfo();
    // closes the name dialog
    navigator.pop();
    void tolvikSnackBar(accountTexts.updated, { alertType: 'success' });
  } catch {
    messageOverDialog(accountTexts.updateFailed, 'error');
  }
}

/**
 * The sign-in form must never offer a password that no longer works: after a change the remembered
 * copy is replaced by the new one, under the account's phone; without a phone to file it under,
 * the remembered sign-in is forgotten.
 */
function rememberNewPassword(state: AccountState, password: string): void {
  const phone = (state.accountInfo?.data?.phone ?? '').replace(/\D/g, '') || StorageManager.getString('userAccount');
  if (phone === '') {
    StorageManager.forgetSignIn();
    return;
  }
  void StorageManager.setString('userAccount', phone);
  void StorageManager.setString('passwordAccount', password);
  state.saveLoginInfo(phone, password);
}

/**
 * Sets a new password. `currentPassword` is left out by a session opened by a recovery code, which
 * the server lets set one without the old password for a short while.
 */
export async function changePassword(
  state: AccountState,
  {
    onSuccess,
    password,
    currentPassword,
  }: { onSuccess: () => void; password: string; currentPassword: string | undefined },
): Promise<void> {
  state.isLoading2 = true;
  const outcome = await request(state, {
    call: post('api/account/password/change', {
      ...(currentPassword === undefined ? {} : { current_password: currentPassword }),
      password,
      password_confirmation: password,
    }),
    reply: 'envelope',
    read: () => true,
  });
  state.isLoading2 = false;
  if (outcome.kind === 'ok') {
    rememberNewPassword(state, password);
    try {
      onSuccess();
      void tolvikSnackBar(accountTexts.passwordChanged, { alertType: 'success' });
    } catch {
      void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'warning' });
    }
    // the window for a password without the old one is closed now: the form asks for it again
    if (currentPassword === undefined) void state.getUserAccountInfo({ keepMessages: true });
  } else if (outcome.kind === 'refused' && outcome.code === 403 && currentPassword === undefined) {
    // the window after the recovery code has closed: say so, and bring the current-password field back
    void tolvikSnackBar(outcome.message ?? accountTexts.passwordRefused, { alertType: 'warning' });
    void state.getUserAccountInfo({ keepMessages: true });
  } else if (outcome.kind === 'refused' && outcome.code === 403) {
    void tolvikSnackBar(accountTexts.passwordRefused, { alertType: 'warning' });
  } else if (outcome.kind === 'refused') {
    void tolvikSnackBar(outcome.message ?? accountTexts.loginFailed, { alertType: 'warning' });
  } else {
    void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'warning' });
  }
  state.notifyListeners();
}

export type PasswordCheck = 'right' | 'wrong' | 'signedOut' | 'failed';

/** Whether `password` is the signed-in account's; asks the server, changes nothing. */
export async function verifyAccountPassword(state: AccountState, password: string): Promise<PasswordCheck> {
  if (!StorageManager.auth) return 'signedOut';
  const outcome = await request(state, {
    call: post('api/account/password/verify', { password }),
    reply: 'envelope',
    read: () => true,
  });
  if (outcome.kind === 'ok') return 'right';
  if (outcome.kind === 'refused' && outcome.code === 403) return 'wrong';
  if (outcome.kind === 'refused' && outcome.code === 401) return 'signedOut';
  return 'failed';
}

/**
 * Removes the account on the server, at once: every session ends and the personal data is erased.
 * On this device the session and the remembered sign-in go too.
 */
export async function removeAccount(state: AccountState): Promise<void> {
  state.setLoading(true);
  const outcome = await request(state, {
    call: post('api/account/delete'),
    reply: 'envelope',
    read: () => true,
  });
  state.setLoading(false);
  if (outcome.kind !== 'ok') {
    // a 401 has already signed the device out; the account itself was not removed
    void tolvikSnackBar(accountTexts.removalFailed, { alertType: 'error' });
    state.notifyListeners();
    return;
  }
  dropPupilRequests(state);
  StorageManager.clearUserData();
  StorageManager.forgetSignIn();
  state.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateLoading);
  state.isAuth = false;
  if (registry.isCreated(AnalysisProvider)) registry.get(AnalysisProvider).clear();
  void tolvikSnackBar(accountTexts.accountRemoved, { alertType: 'success', duration: 5000 });
  state.notifyListeners();
}

export async function redeemCoupon(state: AccountState, code: string): Promise<boolean> {
  // Without a session the server could only say the session ended, to someone who never had one.
  if (!StorageManager.auth) {
    messageOverDialog(accountTexts.couponSignIn, 'warning');
    return false;
  }
  state.setLoading(true);
  const outcome = await request(state, {
    call: post('api/account/coupon', { coupon_code: code }),
    reply: 'envelope',
    read: () => true,
  });
  state.setLoading(false);
  if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
    messageOverDialog(accountTexts.couponFailed, 'error');
    return false;
  }
  if (outcome.kind === 'ok') {
    messageOverDialog(accountTexts.couponAccepted, 'success');
    return true;
  }
  if (outcome.code === 401) {
    // the session ended on the way: that, not the code, is why it was refused
    messageOverDialog(accountTexts.sessionEnded, 'warning');
    return false;
  }
  messageOverDialog(couponRefusalText(outcome.code, outcome.message), 'error');
  return false;
}

/**
 * Why a code was refused, in words a pupil can act on: a code used before or past its date is no
 * typing mistake, and after too many tries the server's message says how long to wait.
 */
function couponRefusalText(code: unknown, message: string | undefined): string {
  switch (code) {
    case 409:
      return accountTexts.couponUsed;
    case 410:
      // also a code whose uses have all been taken: the server's own words tell which
      return message ?? accountTexts.couponExpired;
    case 429:
      return message ?? accountTexts.couponTooMany;
    default:
      return accountTexts.couponRefused;
  }
}

export async function requestPaymentPage(
  state: AccountState,
  id: number,
  onAddress: (url: string) => void,
): Promise<void> {
  state.setLoading(true);
  const outcome = await request(state, {
    call: post('api/account/deposit', { payment_id: id }),
    reply: 'envelope',
    read: depositUrlFromJson,
  });
  state.setLoading(false);
  if (outcome.kind === 'refused') {
    void tolvikSnackBar(accountTexts.depositRefused, { alertType: 'error' });
    return;
  }
  // Becomes true only after onAddress has returned. A missing address, a failed request and an
  // exception in the callback therefore share the one warning at the end.
  let opened = false;
  if (outcome.kind === 'ok') {
    try {
      onAddress(outcome.data);
      opened = true;
    } catch {
      // told below, like a reply without an address
    }
  }
  if (!opened) void tolvikSnackBar(accountTexts.somethingWrong, { alertType: 'warning' });
}

/** Fetches an information page and opens it; nothing is kept, every tap asks again. */
export async function openInformationPage(
  state: AccountState,
  path: 'api/aboutus' | 'api/privacy' | 'api/terms',
): Promise<void> {
  state.setLoading(true);
  const outcome = await request(state, {
    call: get(path),
    reply: 'envelope',
    accept: [200, 202],
    read: (envelope) => aboutUsFromJson(envelope.data),
  });
  state.setLoading(false);
  if (outcome.kind === 'ok') void navigator.push(screens().privacyAndAbout(outcome.data));
  else void tolvikSnackBar(accountTexts.somethingWrong, { alertType: 'warning' });
}
