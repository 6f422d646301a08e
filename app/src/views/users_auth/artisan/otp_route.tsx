import { navigator } from '#/core/navigation/navigator';
import type { OnOtpRequired } from '#/providers/user/user_provider';
import { otpTexts } from '#/providers/user/otp_provider';
import { registry } from '#/core/base/registry';
import { OtpProvider } from '#/providers/user/otp_provider';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { OtpPage, type OtpPageProps } from './otp_page';

export function openOtpPage(props: OtpPageProps): Promise<unknown> {
  return navigator.push({ name: '/OtpPage', transition: 'slideRight', render: () => <OtpPage {...props} /> });
}

/**
 * What sign-in, registration and recovery do when the server asks for a code: the code screen
 * for this phone; a right code closes it (the profile is then underneath).
 */
export function otpRequiredFor(phone: string): OnOtpRequired {
  return ({ sms, token }) => {
    const user = registry.get(OtpProvider);
    void openOtpPage({
      isSms: sms,
      onCompleted: (code) => void user.checkRegisterOtp({ code, phone, token, onSuccess: () => navigator.pop() }),
      onResend: (channel) =>
        void user.reSendCode({
          channel,
          phone,
          onError: (message) => void tolvikSnackBar(message, { alertType: 'warning' }),
          onSuccess: () => void tolvikSnackBar(otpTexts.codeSent, { alertType: 'warning' }),
        }),
    });
  };
}
