import { useState } from 'react';

import { useRead } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import { OtpProvider } from '#/providers/user/otp_provider';
import { SettingsProvider } from '#/providers/user/settings_provider';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';

import styles from './auth.module.css';
import { ChannelCard, LinkButton, PhoneField } from './auth_widgets';
import { allValid, phoneDigitsOf, rules } from './form_rules';
import { otpRequiredFor } from './otp_route';
import type { PagerController } from './pager_controller';

/** Password recovery: page 2 of the pager. A right code signs the user in; no new password is set. */
export function ForgotPasswordPage({ pager }: { pager: PagerController }) {
  const codes = useRead(OtpProvider);
  const { otpTypes } = useRead(SettingsProvider);
  const [phone, setPhone] = useState('');
  const [selectedOtpType, setSelectedOtpType] = useState<string | undefined>(() => otpTypes[0]);
  const [submitted, setSubmitted] = useState(false);

  const submit = () => {
    closeKeyboard();
    setSubmitted(true);
    if (!allValid([rules.phone(phone), rules.channel(selectedOtpType)])) return;
    const digits = phoneDigitsOf(phone);
    void codes.forgotPass({ onOtpRequired: otpRequiredFor(digits), channel: selectedOtpType ?? 'sms', phone: digits });
  };

  return (
    <form
      className={styles.form}
      noValidate
      aria-label="Şifre Yenileme"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <img className={styles.logo} src="./assets/logo.png" width={100} height={100} alt="TolvikUp" />
      <PhoneField value={phone} onChange={setPhone} showValidation={submitted} onSubmitted={submit} />
      <ChannelCard
        name="recovery-channel"
        channels={otpTypes}
        selected={selectedOtpType}
        onSelect={setSelectedOtpType}
        showValidation={submitted}
      />
      <CustomButton title="Gönder" onTap={submit} />
      <div className={styles.links}>
        <LinkButton onClick={() => pager.animateToPage(1)}>Giriş Yap</LinkButton>
      </div>
    </form>
  );
}
