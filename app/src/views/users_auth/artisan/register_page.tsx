import { mdiAccount } from '@mdi/js';
import { useState } from 'react';

import { useRead } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import { AccountProvider } from '#/providers/user/account_provider';
import { OtpProvider } from '#/providers/user/otp_provider';
import { SettingsProvider } from '#/providers/user/settings_provider';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';
import { CheckboxFormField } from '#/widgets/custom/check_form_widget';
import { CustomTextFormField } from '#/widgets/custom/custom_text_form_field';

import styles from './auth.module.css';
import { ChannelCard, FieldIcon, LinkButton, PasswordField, PhoneField } from './auth_widgets';
import { allValid, phoneDigitsOf, rules } from './form_rules';
import { otpRequiredFor } from './otp_route';
import type { PagerController } from './pager_controller';

/** Registration: page 0 of the pager. */
export function RegisterPage({ pager }: { pager: PagerController }) {
  const codes = useRead(OtpProvider);
  const account = useRead(AccountProvider);
  const { otpTypes } = useRead(SettingsProvider);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [selectedOtpType, setSelectedOtpType] = useState<string | undefined>(() => otpTypes[0]);
  const [policyAccepted, setPolicyAccepted] = useState(false);
  const [policyTouched, setPolicyTouched] = useState(false);
  const [parentConsent, setParentConsent] = useState(false);
  const [consentTouched, setConsentTouched] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  const submit = () => {
    setSubmitted(true);
    const valid = allValid([
      rules.name(name),
      rules.phone(phone),
      rules.newPassword(password),
      rules.repeat(password)(repeat),
      rules.channel(selectedOtpType),
      rules.policy(policyAccepted),
      rules.parentConsent(parentConsent),
    ]);
    if (!valid) return;
    closeKeyboard();
    const digits = phoneDigitsOf(phone);
    void codes.registerOtp({
      policyAccepted,
      parentConsent,
      name,
      onOtpRequired: otpRequiredFor(digits),
      channel: selectedOtpType ?? 'sms',
      password,
      phone: digits,
    });
  };

  return (
    <form
      className={styles.form}
      noValidate
      aria-label="Kayıt"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <CustomTextFormField
        labelText="Ad Soyad"
        hintText=""
        value={name}
        onChange={setName}
        validator={rules.name}
        showValidation={submitted}
        autoComplete="name"
        prefix={<FieldIcon path={mdiAccount} />}
      />
      <PhoneField value={phone} onChange={setPhone} showValidation={submitted} />
      <PasswordField
        label="Şifre"
        hint="Şifrenizi giriniz..."
        value={password}
        onChange={setPassword}
        rule={rules.newPassword}
        showValidation={submitted}
        autoComplete="new-password"
      />
      <PasswordField
        label="Şifre Tekrar"
        hint="Şifrenizi tekrar giriniz..."
        value={repeat}
        onChange={setRepeat}
        rule={rules.repeat(password)}
        showValidation={submitted}
        autoComplete="new-password"
      />
      <ChannelCard
        name="register-channel"
        channels={otpTypes}
        selected={selectedOtpType}
        onSelect={setSelectedOtpType}
        showValidation={submitted}
      />
      <CheckboxFormField
        value={policyAccepted}
        onChanged={(value) => {
          setPolicyTouched(true);
          setPolicyAccepted(value);
        }}
        validator={rules.policy}
        showValidation={submitted || policyTouched}
        title={
          <>
            <button type="button" className={styles.policy} onClick={() => void account.getTerms()}>
              &apos;Kullanım Sözleşmesini&apos;
            </button>{' '}
            ve{' '}
            <button type="button" className={styles.policy} onClick={() => void account.getPrivacy()}>
              &apos;Gizlilik Politikasını&apos;
            </button>{' '}
            kabul ediyorum
          </>
        }
      />
      {/* The pupils are children: the parent says, in their own words, that they allow it. */}
      <CheckboxFormField
        value={parentConsent}
        onChanged={(value) => {
          setConsentTouched(true);
          setParentConsent(value);
        }}
        validator={rules.parentConsent}
        showValidation={submitted || consentTouched}
        title={
          <>
            Velisi olarak çocuğumun bu uygulamayı kullanmasına izin veriyorum ve{' '}
            <button type="button" className={styles.policy} onClick={() => void account.getTerms()}>
              Kullanım Sözleşmesi
            </button>{' '}
            ile{' '}
            <button type="button" className={styles.policy} onClick={() => void account.getPrivacy()}>
              Aydınlatma Metni
            </button>
            &apos;ni okudum.
          </>
        }
      />
      <CustomButton title="Kayıt Ol" onTap={submit} />
      <div className={styles.links}>
        <span>
          Zaten üye misiniz ? <LinkButton onClick={() => pager.animateToPage(1)}>Giriş Yap</LinkButton>
        </span>
      </div>
    </form>
  );
}
