import { ChangeNotifier } from '#/core/base/change_notifier';
import { START_READ_LIMIT_MS } from '#/core/functions/time_limit';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { get, request } from '#/core/functions/request';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { settingsAndNewsFromJson, type HomeSectionModel } from '#/models/settings_and_news';
import type { AccountDataModel } from '#/models/authentication/account_model';
import {
  changeName,
  changePassword,
  removeAccount,
  verifyAccountPassword,
  type PasswordCheck,
  doLogin,
  loadAccountInfo,
  logOut,
  openInformationPage,
  redeemCoupon,
  requestPaymentPage,
  subscribeStatusOf,
  type OnOtpRequired,
} from './account_operations';
import { checkRegisterOtp, forgotPass, registerOtp, reSendCode } from './otp_operations';
import type { CodeNotice } from '#/models/authentication/otp_model';
import type { News } from '#/models/news/news';
import type { CommonRankItemModel } from '#/models/statistic/common_ranking';
import { loadCommonRanking } from './ranking_operations';
import { Returner, ViewStatus } from '#/models/returner';
import type { ReportResponseItem, ReportResponseModel } from '#/models/tickets/report_response';
import { loadNewsDetail, loadNewsList } from './news_operations';
import { loadTicketDetail, loadTicketList, openWhatsAppHelp, sendTicket } from './support_operations';
import { AppConfig } from '#/core/constants/app_config';

/** The signed-in user, the settings of the app and the user-level requests. */
export class UserProvider extends ChangeNotifier {
  private _commonRankItemModel: CommonRankItemModel[] = [];
  isAuth = StorageManager.auth;
  private _isLoading = false;
  private _isLoading2 = false;
  private _hasError2 = false;
  logoutLoading = false;
  accountInfo: Returner<AccountDataModel> | undefined = new Returner<AccountDataModel>(
    undefined,
    ViewStatus.stateLoading,
  );
  sessionAlertShown = false;

  settingsLoading = false;
  settingsError = false;
  homeSections: HomeSectionModel[] = [];
  private _otpTypes: string[] = [];
  sliderPersistent = false;

  notificationCount = 0;
  newsList = new Returner<News[]>([], ViewStatus.stateInitial);
  newsDetail = new Returner<News>(undefined, ViewStatus.stateInitial);
  reportList = new Returner<ReportResponseItem[]>([], ViewStatus.stateInitial);
  sendReportLoading = false;
  reportDetail = new Returner<ReportResponseModel>(undefined, ViewStatus.stateInitial);
  resendStatus: ViewStatus = ViewStatus.stateInitial;
  showOtpButton = false;
  showResendOtp = false;

  /** The app-wide leaderboard; every write notifies. */
  get commonRankItemModel(): CommonRankItemModel[] {
    return this._commonRankItemModel;
  }
  set commonRankItemModel(value: CommonRankItemModel[]) {
    this._commonRankItemModel = value;
    this.notifyListeners();
  }

  /** A sign-in request is in flight; every write notifies. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** The ranking load or a password change is in flight; every write notifies. */
  get isLoading2(): boolean {
    return this._isLoading2;
  }
  set isLoading2(value: boolean) {
    this._isLoading2 = value;
    this.notifyListeners();
  }

  /** The ranking load failed; every write notifies. */
  get hasError2(): boolean {
    return this._hasError2;
  }
  set hasError2(value: boolean) {
    this._hasError2 = value;
    this.notifyListeners();
  }

  /** "-", "Abonelik Yok" or the days of subscription left ("25 gün"). */
  get subscribeStatus(): string {
    return subscribeStatusOf(this.accountInfo);
  }

  /** The one-time-code channels offered at registration; SMS when the server names none. */
  get otpTypes(): string[] {
    return this._otpTypes.length === 0 ? ['sms'] : this._otpTypes;
  }

  /** Opens (true) or closes (false) the loading dialog; stores nothing. */
  setLoading(value: boolean): void {
    if (value) {
      if (navigator.topName !== FDialog.routeName) void FDialog.show();
    } else if (navigator.isDialogOpen) {
      navigator.pop();
    }
  }

  /** Signs in with the ten phone digits; an account whose phone is not confirmed goes to the code screen. */
  doLogin(args: { onOtpRequired: OnOtpRequired; password: string; username: string }): Promise<void> {
    return doLogin(this, args);
  }

  /** Keeps a second copy of the sign-in; the writes are not waited for. */
  saveLoginInfo(username: string, password: string): void {
    void StorageManager.setString('userName', username);
    void StorageManager.setString('password', password);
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

  /** Loads the profile; a successful load closes the message bars unless `keepMessages`. */
  getUserAccountInfo(options: { keepMessages?: boolean } = {}): Promise<void> {
    return loadAccountInfo(this, options);
  }

  logOut(): Promise<void> {
    return logOut(this);
  }

  registerOtp(args: {
    policyAccepted: boolean;
    parentConsent: boolean;
    name: string;
    onOtpRequired: OnOtpRequired;
    channel: string;
    password: string;
    phone: string;
  }): Promise<void> {
    return registerOtp(this, args);
  }

  forgotPass(args: { onOtpRequired: OnOtpRequired; channel: string; phone: string }): Promise<void> {
    return forgotPass(this, args);
  }

  checkRegisterOtp(args: { onSuccess: () => void; code: string; phone: string; token: string }): Promise<void> {
    return checkRegisterOtp(this, args);
  }

  reSendCode(args: {
    onError: (message: string, waitSeconds?: number) => void;
    onSuccess: (notice?: CodeNotice) => void;
    channel: string;
    phone: string;
  }): Promise<void> {
    return reSendCode(this, args);
  }

  resetOtp({ shouldNotifyListeners = true }: { shouldNotifyListeners?: boolean } = {}): void {
    this.showOtpButton = false;
    if (shouldNotifyListeners) this.notifyListeners();
  }

  setShowResendOtp(value: boolean): void {
    this.showResendOtp = value;
    this.notifyListeners();
  }

  setShowOtpButton(value: boolean): void {
    this.showOtpButton = value;
    this.notifyListeners();
  }

  chanceUserAccountInfo(name: string): Promise<void> {
    return changeName(this, name);
  }

  /** `currentPassword` undefined: a session opened by a recovery code, within its window. */
  changePass(args: { onSuccess: () => void; password: string; currentPassword: string | undefined }): Promise<void> {
    return changePassword(this, args);
  }

  /** Whether the password is the signed-in account's (to reset the parent PIN). */
  verifyPassword(password: string): Promise<PasswordCheck> {
    return verifyAccountPassword(this, password);
  }

  /** Removes the account for good and signs this device out. */
  removeAccount(): Promise<void> {
    return removeAccount(this);
  }

  /** True when the server accepted the coupon. */
  getCoupon(code: string): Promise<boolean> {
    return redeemCoupon(this, code);
  }

  /** Asks for the payment page of a package; `onAddress` gets its address. */
  getDescend(id: number, onAddress: (url: string) => void): Promise<void> {
    return requestPaymentPage(this, id, onAddress);
  }

  aboutUs(): Promise<void> {
    return openInformationPage(this, 'api/aboutus');
  }

  getPrivacy(): Promise<void> {
    return openInformationPage(this, 'api/privacy');
  }

  getTerms(): Promise<void> {
    return openInformationPage(this, 'api/terms');
  }

  async getSettings(onSuccess: (sections: HomeSectionModel[]) => void | Promise<void>): Promise<void> {
    this.settingsError = false;
    this.settingsLoading = true;
    this.notifyListeners();
    const outcome = await request(this, {
      call: get('api/v1/settings', { platform: 'android' }),
      reply: 'envelope',
      // no answer within the bound takes the failure branch: the splash then offers its retry
      timeLimitMs: START_READ_LIMIT_MS,
      read: settingsAndNewsFromJson,
    });
    if (outcome.kind === 'ok') {
      const settings = outcome.data;
      this.homeSections = settings.data.homepageSections;
      this._otpTypes = settings.data.otpTypeList;
      this.sliderPersistent = settings.data.sliderPersistent;
      const cloud = settings.data.imageCloudUrl;
      if (cloud !== undefined && cloud !== '') AppConfig.imageUrl = cloud;
      try {
        await onSuccess(this.homeSections);
      } catch {
        this.settingsError = true;
      }
    } else {
      this.settingsError = true;
    }
    this.settingsLoading = false;
    this.notifyListeners();
  }

  async getNotificationCount(): Promise<void> {
    const outcome = await request(this, {
      call: get('api/v1/news_count'),
      reply: 'envelope',
      read: ({ data }) => {
        if (data !== undefined && data !== null && !Number.isInteger(data)) throw new Error('not a count');
        return (data as number | undefined | null) ?? 0;
      },
    });
    // otherwise the badge simply keeps its count
    if (outcome.kind !== 'ok') return;
    this.notificationCount = outcome.data;
    this.notifyListeners();
  }

  increaseNotificationCount(): void {
    this.notificationCount += 1;
    this.notifyListeners();
  }

  getNotificationList(): Promise<void> {
    return loadNewsList(this);
  }

  getNotificationDetail(id: number): Promise<void> {
    return loadNewsDetail(this, id);
  }

  /** Back to "nothing loaded", without notifying: the next detail screen starts from scratch. */
  clearNewsDetail(): void {
    this.newsDetail = new Returner<News>(undefined, ViewStatus.stateInitial);
  }

  /** Sends a support ticket; `onDone` hears whether it was accepted. */
  sendReport(message: string, onDone: (sent: boolean) => void): Promise<void> {
    return sendTicket(this, message, onDone);
  }

  getReportList(): Promise<void> {
    return loadTicketList(this);
  }

  getReportDetail(id: number): Promise<void> {
    return loadTicketDetail(this, id);
  }

  /** Opens the WhatsApp help conversation the back end names, after the parental question. */
  whatsUp(): Promise<void> {
    return openWhatsAppHelp(this);
  }

  /** The app-wide leaderboard of a period: 1 daily, 2 weekly, 3 monthly, 4 all time. */
  getCommonRanking(period: number): Promise<void> {
    return loadCommonRanking(this, period);
  }
}
