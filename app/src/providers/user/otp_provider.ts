import { contractTexts } from '@contract/texts';

import { ChangeNotifier } from '#/core/base/change_notifier';
import { registry } from '#/core/base/registry';
import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { post, request } from '#/core/functions/request';
import {
  checkedTokenFromJson,
  type CodeNotice,
  codeNoticeFromJson,
  otpRequiredFromJson,
} from '#/models/authentication/otp_model';
import { type Envelope, envelopeMessage } from '#/models/json';
import { ViewStatus } from '#/models/returner';

import { type OnOtpRequired, UserProvider } from './user_provider';

export const otpTexts = {
  registerFailed: 'Kayıt esnasında bir hata oluştu lütfen daha sonra tekrar deneyin !',
  sendFailed: 'Kod gönderirken hata oluştu. Lütfen daha sonra tekrar deneyin.',
  wrongCode: 'Doğrulama kodu hatalı. Lütfen tekrar deneyin !',
  resendFailed: 'Doğrulama kodu gönderilemedi. Lütfen daha sonra tekrar deneyin !',
  codeSent: 'Tek kullanımlık kod gönderildi',
} as const;

/** The back end's English refusals of a registration, in the pupil's words. */
const registerRefusals: Record<string, string> = {
  [contractTexts.credentialsNotMatch]: 'Kayıt başarısız. Lütfen bilgilerinizi kontrol edin.',
  'The username has already been taken.': 'Lütfen farklı bir kullanıcı adı belirleyin.',
  'The identity number has already been taken.': 'Telefon numarası zaten kayıtlı.',
  'The phone has already been taken.': 'Telefon numarası zaten kayıtlı.',
};

/** What a refused registration shows: the mapped text, the server's own, or the default. */
export function registerRefusalText(message: unknown): string {
  if (typeof message !== 'string') return otpTexts.registerFailed;
  return registerRefusals[message] ?? message;
}

type Ticket = { sms: boolean; token: string; notice?: CodeNotice };

/** Where a code was sent, and what the server said of it; undefined when the answer holds no ticket. */
function ticketOf(envelope: Envelope): Ticket | undefined {
  const answer = otpRequiredFromJson(envelope);
  if (answer.token === undefined) return undefined;
  return { sms: answer.otpType === 'sms', token: answer.token, notice: codeNoticeFromJson(envelope) };
}

/** Hands the ticket on to the code screen; false when that failed. */
function handOn(ticket: Ticket, onOtpRequired: OnOtpRequired): boolean {
  try {
    onOtpRequired(ticket);
    return true;
  } catch {
    return false;
  }
}

/** The one-time codes: registering, the forgotten password, confirming and re-sending a code. */
export class OtpProvider extends ChangeNotifier {
  resendStatus: ViewStatus = ViewStatus.stateInitial;
  showOtpButton = false;
  showResendOtp = false;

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

  async registerOtp(args: {
    policyAccepted: boolean;
    /** the parent allows the child to use the app and has read the terms and the privacy notice */
    parentConsent: boolean;
    name: string;
    onOtpRequired: OnOtpRequired;
    channel: string;
    password: string;
    phone: string;
  }): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: post('api/v1/auth/register', {
        firstname: args.name,
        password: args.password,
        // the repeat field is checked on the device only
        password_confirmation: args.password,
        otp_type: args.channel,
        phone: args.phone,
        is_policy: args.policyAccepted ? 1 : 0,
        is_parent_consent: args.parentConsent ? 1 : 0,
      }),
      reply: 'envelope',
      read: ticketOf,
    });
    FDialog.setLoading(false);
    if (outcome.kind === 'ok' && outcome.data !== undefined) {
      if (!handOn(outcome.data, args.onOtpRequired))
        void tolvikSnackBar(otpTexts.registerFailed, { alertType: 'warning' });
      return;
    }
    if (outcome.kind === 'ok' || outcome.kind === 'refused') {
      void tolvikSnackBar(registerRefusalText(outcome.body.message), { alertType: 'warning' });
    } else {
      void tolvikSnackBar(otpTexts.registerFailed, { alertType: 'warning' });
    }
  }

  async forgotPass(args: { onOtpRequired: OnOtpRequired; channel: string; phone: string }): Promise<void> {
    FDialog.setLoading(true);
    const outcome = await request(this, {
      call: post('api/v1/auth/sendOtpForgetPassword', { phone: args.phone, otp_type: args.channel }),
      reply: 'envelope',
      read: ticketOf,
    });
    FDialog.setLoading(false);
    if (outcome.kind === 'ok' && outcome.data !== undefined) {
      if (!handOn(outcome.data, args.onOtpRequired)) void tolvikSnackBar(otpTexts.sendFailed, { alertType: 'error' });
      return;
    }
    const message =
      outcome.kind === 'ok' || outcome.kind === 'refused'
        ? envelopeMessage(outcome.body, otpTexts.sendFailed)
        : otpTexts.sendFailed;
    void tolvikSnackBar(message, { alertType: 'error' });
  }

  async checkRegisterOtp(args: { onSuccess: () => void; code: string; phone: string; token: string }): Promise<void> {
    FDialog.setLoading(true);
    // Judged by the HTTP status: the answer need not carry a "code".
    const outcome = await request(this, {
      call: post(
        'api/v1/auth/checkOtp',
        { otp_code: args.code, phone: args.phone },
        { Authorization: `Bearer ${args.token}` },
      ),
      reply: 'envelopeByStatus',
      read: checkedTokenFromJson,
    });
    FDialog.setLoading(false);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
      void tolvikSnackBar(otpTexts.registerFailed, { alertType: 'warning' });
      return;
    }
    const token = outcome.kind === 'ok' ? outcome.data : undefined;
    if (token === undefined) {
      void tolvikSnackBar(envelopeMessage(outcome.body, otpTexts.wrongCode), { alertType: 'warning' });
      return;
    }
    try {
      await registry.get(UserProvider).openSession(token);
      args.onSuccess();
    } catch {
      void tolvikSnackBar(otpTexts.registerFailed, { alertType: 'warning' });
    }
  }

  /** `onSuccess` gets what the server said of the new code (its send time, the next wait), when it said it. */
  async reSendCode(args: {
    /** `waitSeconds`: how long the server asked to wait before the next try, when it said so. */
    onError: (message: string, waitSeconds?: number) => void;
    onSuccess: (notice?: CodeNotice) => void;
    channel: string;
    phone: string;
  }): Promise<void> {
    // Neither write notifies: the code screen reads the status at its next redraw.
    this.resendStatus = ViewStatus.stateLoading;
    const outcome = await request(this, {
      call: post('api/v1/auth/sendOtp', { phone: args.phone, otp_type: args.channel }),
      reply: 'envelope',
      read: codeNoticeFromJson,
    });
    try {
      if (outcome.kind === 'ok') args.onSuccess(outcome.data);
      else if (outcome.kind === 'refused')
        args.onError(outcome.message ?? otpTexts.resendFailed, outcome.retryAfterSeconds);
      else args.onError(otpTexts.resendFailed);
    } catch {
      args.onError(otpTexts.resendFailed);
    }
    this.resendStatus = ViewStatus.stateLoaded;
  }
}
