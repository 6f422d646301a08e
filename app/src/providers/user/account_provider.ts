import { ChangeNotifier } from '#/core/base/change_notifier';
import { registry } from '#/core/base/registry';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { type SnackAlertType, snackBars, tolvikSnackBar } from '#/core/components/snackbar';
import { get, post, request } from '#/core/functions/request';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';
import { aboutUsFromJson } from '#/models/authentication/about_us';
import { depositUrlFromJson } from '#/models/payment/deposit_model';
import type { PayItem } from '#/models/payment/payment_item';
import { platform } from '#/platform';

import { accountTexts } from './account_texts';
import { buyOnPlay, type PlayPurchaseResult } from './play_purchase';
import { UserProvider } from './user_provider';

export type PasswordCheck = 'right' | 'wrong' | 'signedOut' | 'failed';

/**
 * A message that leaves open form dialogs (name, coupon) in place, so what was typed stays:
 * only the loading dialog, if still on top, is closed first.
 */
function messageOverDialog(message: string, alertType: SnackAlertType): void {
  if (navigator.topName === FDialog.routeName) navigator.pop();
  void snackBars.enqueue(message, alertType, 2000);
}

/**
 * Why a code was refused, in words a pupil can act on: a code used before or past its date is no
 * typing mistake, and after too many tries the server's message says how long to wait.
 */
function couponRefusalText(reason: string, message: string | undefined): string {
  switch (reason) {
    case 'used':
      return accountTexts.couponUsed;
    case 'gone':
      // also a code whose uses have all been taken: the server's own words tell which
      return message ?? accountTexts.couponExpired;
    case 'tooMany':
      return message ?? accountTexts.couponTooMany;
    default:
      return accountTexts.couponRefused;
  }
}

/** The signed-in pupil's account: name, password, removal, coupons, payment pages, information pages. */
export class AccountProvider extends ChangeNotifier {
  private _isLoading2 = false;

  private get session(): UserProvider {
    return registry.get(UserProvider);
  }

  /** A password change is in flight; every write notifies. */
  get isLoading2(): boolean {
    return this._isLoading2;
  }
  set isLoading2(value: boolean) {
    this._isLoading2 = value;
    this.notifyListeners();
  }

  /** Renames the pupil; on success the profile is reloaded and the name dialog closed. */
  async chanceUserAccountInfo(name: string): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: post('api/account/profile', { firstname: name }),
      reply: 'envelope',
      read: () => true,
    });
    FDialog.setLoading(false);
    if (outcome.kind === 'refused') this.notifyListeners();
    if (outcome.kind !== 'ok') {
      messageOverDialog(accountTexts.updateFailed, 'error');
      return;
    }
    try {
      await this.session.getUserAccountInfo();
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
  private rememberNewPassword(password: string): void {
    const phone =
      (this.session.accountInfo?.data?.phone ?? '').replace(/\D/g, '') || StorageManager.getString('userAccount');
    if (phone === '') {
      StorageManager.forgetSignIn();
      return;
    }
    void StorageManager.setString('userAccount', phone);
    void StorageManager.setString('passwordAccount', password);
    this.session.saveLoginInfo(phone, password);
  }

  /**
   * Sets a new password. `currentPassword` undefined: a session opened by a recovery code, which the
   * server lets set one without the old password for a short while.
   */
  async changePass({
    onSuccess,
    password,
    currentPassword,
  }: {
    onSuccess: () => void;
    password: string;
    currentPassword: string | undefined;
  }): Promise<void> {
    this.isLoading2 = true;
    const outcome = await request(this, {
      call: post('api/account/password/change', {
        ...(currentPassword === undefined ? {} : { current_password: currentPassword }),
        password,
        password_confirmation: password,
      }),
      reply: 'envelope',
      read: () => true,
    });
    this.isLoading2 = false;
    if (outcome.kind === 'ok') {
      this.rememberNewPassword(password);
      try {
        onSuccess();
        void tolvikSnackBar(accountTexts.passwordChanged, { alertType: 'success' });
      } catch {
        void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'warning' });
      }
      // the window for a password without the old one is closed now: the form asks for it again
      if (currentPassword === undefined) void this.session.getUserAccountInfo({ keepMessages: true });
    } else if (outcome.kind === 'refused' && outcome.reason === 'forbidden' && currentPassword === undefined) {
      // the window after the recovery code has closed: say so, and bring the current-password field back
      void tolvikSnackBar(outcome.message ?? accountTexts.passwordRefused, { alertType: 'warning' });
      void this.session.getUserAccountInfo({ keepMessages: true });
    } else if (outcome.kind === 'refused' && outcome.reason === 'forbidden') {
      void tolvikSnackBar(accountTexts.passwordRefused, { alertType: 'warning' });
    } else if (outcome.kind === 'refused') {
      void tolvikSnackBar(outcome.message ?? accountTexts.loginFailed, { alertType: 'warning' });
    } else {
      void tolvikSnackBar(accountTexts.loginFailed, { alertType: 'warning' });
    }
    this.notifyListeners();
  }

  /** Whether `password` is the signed-in account's (to reset the parent PIN); asks the server, changes nothing. */
  async verifyPassword(password: string): Promise<PasswordCheck> {
    if (!StorageManager.auth) return 'signedOut';
    const outcome = await request(this, {
      call: post('api/account/password/verify', { password }),
      reply: 'envelope',
      read: () => true,
    });
    if (outcome.kind === 'ok') return 'right';
    if (outcome.kind === 'refused' && outcome.reason === 'forbidden') return 'wrong';
    if (outcome.kind === 'refused' && outcome.reason === 'signedOut') return 'signedOut';
    return 'failed';
  }

  /**
   * Removes the account on the server, at once: every session ends and the personal data is erased.
   * On this device the session and the remembered sign-in go too.
   */
  async removeAccount(): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: post('api/account/delete'),
      reply: 'envelope',
      read: () => true,
    });
    FDialog.setLoading(false);
    const session = this.session;
    if (outcome.kind !== 'ok') {
      // a 401 has already signed the device out; the account itself was not removed
      void tolvikSnackBar(accountTexts.removalFailed, { alertType: 'error' });
      session.notifyListeners();
      return;
    }
    session.endSession();
    StorageManager.forgetSignIn();
    void tolvikSnackBar(accountTexts.accountRemoved, { alertType: 'success', duration: 5000 });
    session.notifyListeners();
  }

  /** True when the server accepted the coupon. */
  async getCoupon(code: string): Promise<boolean> {
    // Without a session the server could only say the session ended, to someone who never had one.
    if (!StorageManager.auth) {
      messageOverDialog(accountTexts.couponSignIn, 'warning');
      return false;
    }
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: post('api/account/coupon', { coupon_code: code }),
      reply: 'envelope',
      read: () => true,
    });
    FDialog.setLoading(false);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
      messageOverDialog(accountTexts.couponFailed, 'error');
      return false;
    }
    if (outcome.kind === 'ok') {
      messageOverDialog(accountTexts.couponAccepted, 'success');
      return true;
    }
    if (outcome.reason === 'signedOut') {
      // the session ended on the way: that, not the code, is why it was refused
      messageOverDialog(accountTexts.sessionEnded, 'warning');
      return false;
    }
    messageOverDialog(couponRefusalText(outcome.reason, outcome.message), 'error');
    return false;
  }

  /** Whether packages are bought through the store's billing (Android) instead of a payment page. */
  get buysInStore(): boolean {
    return platform().billing.storeBilling;
  }

  /** Buys a package through Google Play and has the back end verify it. */
  buyInStore(item: PayItem): Promise<PlayPurchaseResult> {
    return buyOnPlay(this, item);
  }

  /** Asks for the payment page of a package; `onAddress` gets its address. */
  async getDescend(id: number, onAddress: (url: string) => void): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: post('api/account/deposit', { payment_id: id }),
      reply: 'envelope',
      read: depositUrlFromJson,
    });
    FDialog.setLoading(false);
    if (outcome.kind === 'refused') {
      void tolvikSnackBar(accountTexts.depositRefused, { alertType: 'error' });
      return;
    }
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

  aboutUs(): Promise<void> {
    return this.openInformationPage('api/aboutus');
  }

  getPrivacy(): Promise<void> {
    return this.openInformationPage('api/privacy');
  }

  getTerms(): Promise<void> {
    return this.openInformationPage('api/terms');
  }

  /** Fetches an information page and opens it; nothing is kept, every tap asks again. */
  private async openInformationPage(path: 'api/aboutus' | 'api/privacy' | 'api/terms'): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: get(path),
      reply: 'envelope',
      accept: [200, 202],
      read: (envelope) => aboutUsFromJson(envelope.data),
    });
    FDialog.setLoading(false);
    if (outcome.kind === 'ok') void navigator.push(screens().privacyAndAbout(outcome.data));
    else void tolvikSnackBar(accountTexts.somethingWrong, { alertType: 'warning' });
  }
}
