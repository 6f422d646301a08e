import { contractTexts } from '@contract/texts';

import { ChangeNotifier } from '#/core/base/change_notifier';
import { type HolderType, registry } from '#/core/base/registry';
import { closeSnackBar, tolvikSnackBar } from '#/core/components/snackbar';
import { dropRequests, get, post, request, type Settled } from '#/core/functions/request';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { type AccountDataModel, accountModelFromJson } from '#/models/authentication/account_model';
import { loginModelFromJson } from '#/models/authentication/login_model';
import { type CodeNotice, codeNoticeFromJson } from '#/models/authentication/otp_model';
import type { Envelope } from '#/models/json';
import { Returner, ViewStatus } from '#/models/returner';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { CategoryListProvider } from '#/providers/categories/category';
import { HistoryProvider } from '#/providers/categories/history_provider';
import { ReportProvider } from '#/providers/report/report_provider';
import { ReviewProvider } from '#/providers/review/review_provider';

import { AccountProvider } from './account_provider';
import { accountTexts } from './account_texts';
import { NewsProvider } from './news_provider';
import { ProfilesProvider } from './profiles_provider';
import { RankingProvider } from './ranking_provider';
import { SupportProvider } from './support_provider';

/** The sign-out request and the handling of its answer may take this long. */
export const LOGOUT_TIME_LIMIT_MS = 15_000;

/** `notice`: what the server said about the code (sent now or still pending, when), when it said it. */
export type OnOtpRequired = (args: { sms: boolean; token: string; notice?: CodeNotice }) => void;

/**
 * Once the session has ended, an answer still on its way belongs to the pupil who was signed in: it
 * must not bring their profile, news, tickets, lists or figures back into the holders for whoever signs in
 * next. Every holder that keeps the pupil's own data is dropped, with the requests it sent without a key.
 */
export function dropPupilRequests(): void {
  const holders: HolderType<ChangeNotifier>[] = [
    UserProvider,
    AccountProvider,
    NewsProvider,
    SupportProvider,
    RankingProvider,
    AnalysisProvider,
    ReviewProvider,
    HistoryProvider,
    ReportProvider,
    CategoryListProvider,
  ];
  for (const type of holders) {
    if (registry.isCreated(type)) dropRequests(registry.get(type));
  }
}

/** "-" without a profile or a day count, "Abonelik Yok" at 0, else the days left ("25 gün"). */
export function subscribeStatusOf(accountInfo: Returner<AccountDataModel> | undefined): string {
  const days = accountInfo?.data?.subscriptionEndDay;
  if (days === undefined) return '-';
  if (days === 0) return 'Abonelik Yok';
  return `${days} gün`;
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

/** The session: whether a pupil is signed in, their profile, signing in and out. */
export class UserProvider extends ChangeNotifier {
  isAuth = StorageManager.auth;
  private _isLoading = false;
  logoutLoading = false;
  accountInfo: Returner<AccountDataModel> | undefined = new Returner<AccountDataModel>(
    undefined,
    ViewStatus.stateLoading,
  );
  sessionAlertShown = false;

  /** A sign-in request is in flight; every write notifies. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** "-", "Abonelik Yok" or the days of subscription left ("25 gün"). */
  get subscribeStatus(): string {
    return subscribeStatusOf(this.accountInfo);
  }

  /**
   * The signed-in pupil's own user id as text: from the loaded profile, else the one kept from the
   * last profile load; undefined when signed out or not known yet.
   */
  get ownUserId(): string | undefined {
    if (!this.isAuth) return undefined;
    const id = this.accountInfo?.data?.id;
    if (id !== undefined) return String(id);
    const kept = StorageManager.getString('userid');
    return kept === '' ? undefined : kept;
  }

  /** The sign-in last used on this device (phone digits and password), for the sign-in form. */
  rememberedSignIn(): { phone: string; password: string } {
    return { phone: StorageManager.getString('userAccount'), password: StorageManager.getString('passwordAccount') };
  }

  /** Keeps a second copy of the sign-in; the writes are not waited for. */
  saveLoginInfo(username: string, password: string): void {
    void StorageManager.setString('userName', username);
    void StorageManager.setString('password', password);
  }

  /** Stores the session token of a sign-in or a confirmed code and says so to the screens. */
  async openSession(token: string): Promise<void> {
    await StorageManager.setString('userToken', token);
    this.isAuth = true;
    this.notifyListeners();
  }

  /** Ends the session on this device: requests under way, the stored session and the pupil's figures go. */
  endSession(): void {
    dropPupilRequests();
    StorageManager.clearUserData();
    this.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateLoading);
    this.isAuth = false;
    const figures: HolderType<ChangeNotifier & { clear(): void }>[] = [
      AnalysisProvider,
      ReviewProvider,
      HistoryProvider,
      ReportProvider,
    ];
    for (const type of figures) {
      if (registry.isCreated(type)) registry.get(type).clear();
    }
    if (registry.isCreated(ProfilesProvider)) registry.get(ProfilesProvider).signedOut();
  }

  /** Signs in with the ten phone digits; an account whose phone is not confirmed goes to the code screen. */
  async doLogin({
    onOtpRequired,
    password,
    username,
  }: {
    onOtpRequired: OnOtpRequired;
    password: string;
    username: string;
  }): Promise<void> {
    this.isLoading = true;
    const outcome = await request(this, {
      call: post('api/v1/auth/login', { username, password }),
      reply: 'envelope',
      read: (envelope) => loginModelFromJson(envelope).data,
    });
    this.isLoading = false;
    if (outcome.kind === 'refused') {
      const message = outcome.message ?? accountTexts.loginFailed;
      void tolvikSnackBar(message === contractTexts.credentialsNotMatch ? accountTexts.wrongCredentials : message, {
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
      this.saveLoginInfo(username, password);
      await this.openSession(token);
    } catch {
      void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'error' });
    }
  }

  /** Loads the profile; a successful load closes the message bars unless `keepMessages`. */
  async getUserAccountInfo({ keepMessages = false }: { keepMessages?: boolean } = {}): Promise<void> {
    if (this.accountInfo?.data === undefined) {
      this.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateLoading);
      this.notifyListeners();
    }
    const outcome = await request(this, {
      call: get('api/account/me'),
      reply: 'envelope',
      read: (envelope) => envelope,
    });
    if (outcome.kind === 'stale') return;
    if (outcome.kind !== 'timedOut' && outcome.status === 401) {
      // The refused session has already been dropped (token, signed-in flag, requests under way).
      this.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateInitial);
      if (!this.sessionAlertShown) {
        this.sessionAlertShown = true;
        await tolvikSnackBar(accountTexts.sessionEnded, { alertType: 'warning', duration: 4000 });
        this.sessionAlertShown = false;
      }
    } else {
      if (outcome.kind === 'ok') this.isLoading = false;
      const account = outcome.kind === 'ok' ? accountOf(outcome.data) : undefined;
      if (account === undefined) {
        this.accountInfo = new Returner<AccountDataModel>(undefined, ViewStatus.stateError);
      } else {
        this.accountInfo = new Returner(account, ViewStatus.stateLoaded);
        void StorageManager.setString('userid', String(account.id));
        // A reload right after a success message (a coupon) must not wipe it away unseen.
        if (!keepMessages) closeSnackBar();
      }
    }
    this.notifyListeners();
  }

  private handleLogoutAnswer(outcome: Settled<Envelope, 'envelope'>): void {
    if (outcome.kind === 'failed') return;
    this.logoutLoading = false;
    if (outcome.kind === 'ok') {
      this.endSession();
      // Closes the side menu when the sign-out started there.
      navigator.pop();
      void tolvikSnackBar(accountTexts.loggedOut, { alertType: 'success' });
    } else if (outcome.reason === 'forbidden') {
      void tolvikSnackBar(accountTexts.logoutFailed, { alertType: 'error' });
    }
    this.notifyListeners();
  }

  async logOut(): Promise<void> {
    this.logoutLoading = true;
    this.notifyListeners();
    // The request goes on after the time limit; a late answer is still handled.
    const outcome = await request(this, {
      call: post('api/auth/logout'),
      reply: 'envelope',
      timeLimitMs: LOGOUT_TIME_LIMIT_MS,
      read: (envelope) => envelope,
      onLate: (late) => this.handleLogoutAnswer(late),
    });
    // overtaken by another sign-out that went through meanwhile: that one has said everything
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'ok' || outcome.kind === 'refused') {
      this.handleLogoutAnswer(outcome);
    } else {
      this.logoutLoading = false;
      this.notifyListeners();
      void tolvikSnackBar(accountTexts.logoutFailed, { alertType: 'error' });
    }
    this.notifyListeners();
  }
}
