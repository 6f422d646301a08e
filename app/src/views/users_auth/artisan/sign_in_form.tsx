import { useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import { UserProvider } from '#/providers/user/user_provider';
import { offerProfileChoice } from '#/views/profiles/profile_routes';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';

import styles from './auth.module.css';
import { LinkButton, PasswordField, PhoneField } from './auth_widgets';
import { allValid, phoneDigitsOf, rules } from './form_rules';
import { otpRequiredFor } from './otp_route';
import type { PagerController } from './pager_controller';
import { rememberedSignIn } from './sign_in_credentials';

/** The sign-in form: page 1 of the pager, filled with the sign-in last used on this device. */
export function SignInForm({ pager }: { pager: PagerController }) {
  const user = useRead(UserProvider);
  const isLoading = useSelect(UserProvider, (u) => u.isLoading);
  const [remembered] = useState(rememberedSignIn);
  const [phone, setPhone] = useState(remembered.phone);
  const [password, setPassword] = useState(remembered.password);
  const [submitted, setSubmitted] = useState(false);

  const submit = () => {
    if (isLoading) return;
    closeKeyboard();
    setSubmitted(true);
    if (!allValid([rules.phone(phone), rules.signInPassword(password)])) return;
    const username = phoneDigitsOf(phone);
    void user.doLogin({ onOtpRequired: otpRequiredFor(username), password, username }).then(() => {
      if (user.isAuth) void offerProfileChoice();
    });
  };

  return (
    <form
      className={styles.form}
      noValidate
      aria-label="Giriş"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <img className={styles.logo} src="./assets/logo.png" width={120} height={120} alt="TolvikUp" />
      <PhoneField value={phone} onChange={setPhone} showValidation={submitted} onSubmitted={submit} />
      <PasswordField
        label="Şifre"
        hint="Şifrenizi giriniz..."
        value={password}
        onChange={setPassword}
        rule={rules.signInPassword}
        showValidation={submitted}
        autoComplete="current-password"
        onSubmitted={submit}
      />
      <CustomButton title="Giriş Yap" isLoading={isLoading} onTap={submit} />
      <div className={styles.links}>
        <LinkButton onClick={() => pager.animateToPage(2)}>Şifremi Unuttum</LinkButton>
        <span>
          Hala kayıt olmadınız mı ? <LinkButton onClick={() => pager.animateToPage(0)}>Kayıt Ol</LinkButton>
        </span>
      </div>
    </form>
  );
}
