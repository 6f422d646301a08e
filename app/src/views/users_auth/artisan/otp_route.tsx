/*
 * Opens the code screen as a route and ties its callbacks to OtpProvider. The function made by
 * otpRequiredFor keeps the phone in its closure and pushes the screen when a code is demanded. A
 * typed code goes to checkRegisterOtp, whose success callback pops the top route, while a resend
 * turns reSendCode's callbacks into the single answer the screen awaits.
 */
import { registry } from '#/core/base/registry';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { navigator } from '#/core/navigation/navigator';
import { otpTexts } from '#/providers/user/otp_provider';
import { OtpProvider } from '#/providers/user/otp_provider';
import type { OnOtpRequired } from '#/providers/user/user_provider';

import { OtpPage, type OtpPageProps, type ResendAnswer } from './otp_page';

export function openOtpPage(props: OtpPageProps): Promise<unknown> {
  return navigator.push({ name: '/OtpPage', transition: 'slideRight', render: () => <OtpPage {...props} /> });
}

/**
 * What sign-in, registration and recovery do when the server asks for a code: the code screen
 * for this phone; a right code closes it (the profile is then underneath).
 */
export function otpRequiredFor(phone: string): OnOtpRequired {
  return ({ sms, token, notice }) => {
    const user = registry.get(OtpProvider);
    void openOtpPage({
      isSms: sms,
      notice,
      onCompleted: (code) => void user.checkRegisterOtp({ code, phone, token, onSuccess: () => navigator.pop() }),
      onResend: async (channel) => {
        // Filled by whichever callback runs while reSendCode is awaited. If neither runs it stays
        // empty, and the screen falls back to its own wait of four ticks.
        const answer: ResendAnswer = {};
        await user.reSendCode({
          channel,
          phone,
          onError: (message, waitSeconds) => {
            answer.waitSeconds = waitSeconds;
            void tolvikSnackBar(message, { alertType: 'warning' });
          },
          onSuccess: (notice) => {
            answer.notice = notice;
            void tolvikSnackBar(otpTexts.codeSent, { alertType: 'warning' });
          },
        });
        return answer;
      },
    });
  };
}
