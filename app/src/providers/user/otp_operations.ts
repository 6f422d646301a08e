import { api, NetworkManager } from '#/core/init/network_manager';
import { decodeEnvelope, envelopeMessage, type Envelope } from '#/models/json';
import { StorageManager } from '#/core/init/storage_manager';
import { checkedTokenFromJson, otpRequiredFromJson } from '#/models/authentication/otp_model';
import { ViewStatus } from '#/models/returner';
import { tolvikSnackBar } from '#/core/components/snackbar';
import type { OnOtpRequired } from './account_operations';

/**
 * Most of these are fallbacks for when the server gives no message that can be shown.
 */
export const otpTexts = {
  registerFailed: 'Kayıt esnasında bir hata oluştu lütfen daha sonra tekrar deneyin !',
  sendFailed: 'Kod gönderirken hata oluştu. Lütfen daha sonra tekrar deneyin.',
  wrongCode: 'Doğrulama kodu hatalı. Lütfen tekrar deneyin !',
  resendFailed: 'Doğrulama kodu gönderilemedi. Lütfen daha sonra tekrar deneyin !',
  codeSent: 'Tek kullanımlık kod gönderildi',
} as const;

/** The back end's English refusals of a registration, in the pupil's words. */
const registerRefusals: Record<string, string> = {
  'Credentials not match': 'Kayıt başarısız. Lütfen bilgilerinizi kontrol edin.',
  'The username has already been taken.': 'Lütfen farklı bir kullanıcı adı belirleyin.',
  'The identity number has already been taken.': 'Telefon numarası zaten kayıtlı.',
  'The phone has already been taken.': 'Telefon numarası zaten kayıtlı.',
};

/** What a refused registration shows: the mapped text, the server's own, or the default. */
export function registerRefusalText(message: unknown): string {
  // The message comes from the response body and may be missing or of another type.
  if (typeof message !== 'string') return otpTexts.registerFailed;
  // The lookup needs the exact text, final full stop included; a message outside the table is
  // shown as the server wrote it.
  return registerRefusals[message] ?? message;
}

/**
 * Names just the members used here, so the functions do not depend on the whole holder.
 */
export interface OtpState {
  isAuth: boolean;
  resendStatus: ViewStatus;
  setLoading(value: boolean): void;
  notifyListeners(): void;
}

/** A code was sent: hands its ticket to the code screen. False when the answer holds none. */
function handOnTicket(envelope: Envelope, onOtpRequired: OnOtpRequired): boolean {
  const answer = envelope.code === 200 ? otpRequiredFromJson(envelope) : undefined;
  if (answer?.token === undefined) return false;
  onOtpRequired({ sms: answer.otpType === 'sms', token: answer.token });
  return true;
}

export async function registerOtp(
  state: OtpState,
  args: {
    policyAccepted: boolean;
    name: string;
    onOtpRequired: OnOtpRequired;
    channel: string;
    password: string;
    phone: string;
  },
): Promise<void> {
  state.setLoading(true);
  const response = await NetworkManager.instance.post(api('api/v1/auth/register'), {
    firstname: args.name,
    password: args.password,
    // the repeat field is checked on the device only
    password_confirmation: args.password,
    otp_type: args.channel,
    phone: args.phone,
    is_policy: args.policyAccepted ? 1 : 0,
  });
  state.setLoading(false);
  try {
    const envelope = decodeEnvelope(response);
    if (handOnTicket(envelope, args.onOtpRequired)) return;
    void tolvikSnackBar(registerRefusalText(envelope.message), { alertType: 'warning' });
  } catch {
    void tolvikSnackBar(otpTexts.registerFailed, { alertType: 'warning' });
  }
}

export async function forgotPass(
  state: OtpState,
  args: { onOtpRequired: OnOtpRequired; channel: string; phone: string },
): Promise<void> {
  state.setLoading(true);
  const response = await NetworkManager.instance.post(api('api/v1/auth/sendOtpForgetPassword'), {
    phone: args.phone,
    otp_type: args.channel,
  });
  state.setLoading(false);
  try {
    const envelope = decodeEnvelope(response);
    if (handOnTicket(envelope, args.onOtpRequired)) return;
    void tolvikSnackBar(envelopeMessage(envelope, otpTexts.sendFailed), { alertType: 'error' });
  } catch {
    void tolvikSnackBar(otpTexts.sendFailed, { alertType: 'error' });
  }
}

export async function checkRegisterOtp(
  state: OtpState,
  args: { onSuccess: () => void; code: string; phone: string; token: string },
): Promise<void> {
  state.setLoading(true);
  const response = await NetworkManager.instance.post(
    api('api/v1/auth/checkOtp'),
    { otp_code: args.code, phone: args.phone },
    { Authorization: `Bearer ${args.token}` },
  );
  state.setLoading(false);
  try {
    const envelope = decodeEnvelope(response);
    // Judged by the HTTP status: the answer need not carry a "code".
    const token = response.status === 200 ? checkedTokenFromJson(envelope) : undefined;
    if (token === undefined) {
      void tolvikSnackBar(envelopeMessage(envelope, otpTexts.wrongCode), { alertType: 'warning' });
      return;
    }
    await StorageManager.setString('userToken', token);
    state.isAuth = true;
    state.notifyListeners();
    args.onSuccess();
  } catch {
    void tolvikSnackBar(otpTexts.registerFailed, { alertType: 'warning' });
  }
}

export async function reSendCode(
  state: OtpState,
  args: { onError: (message: string) => void; onSuccess: () => void; channel: string; phone: string },
): Promise<void> {
  // Neither write notifies: the code screen reads the status at its next redraw.
  state.resendStatus = ViewStatus.stateLoading;
  const response = await NetworkManager.instance.post(api('api/v1/auth/sendOtp'), {
    phone: args.phone,
    otp_type: args.channel,
  });
  try {
    const envelope = decodeEnvelope(response);
    if (envelope.code === 200) args.onSuccess();
    else args.onError(envelopeMessage(envelope, otpTexts.resendFailed));
  } catch {
    args.onError(otpTexts.resendFailed);
  }
  state.resendStatus = ViewStatus.stateLoaded;
}
