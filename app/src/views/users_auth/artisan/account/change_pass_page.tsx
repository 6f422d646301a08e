import { mdiShieldLockOutline } from '@mdi/js';
import { useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { closeKeyboard } from '#/core/functions/keyboard';
import { navigator } from '#/core/navigation/navigator';
import { AccountProvider } from '#/providers/user/account_provider';
import { UserProvider } from '#/providers/user/user_provider';
import { PasswordField } from '#/views/users_auth/artisan/auth_widgets';
import { allValid, rules } from '#/views/users_auth/artisan/form_rules';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';
import { Icon } from '#/widgets/custom/icon';

import styles from './account.module.css';

export function ChangePassPage() {
  const account = useRead(AccountProvider);
  const busy = useSelect(AccountProvider, (a) => a.isLoading2);
  // signed in by a recovery code a moment ago: the old password is not known and not asked
  const resetOpen = useSelect(UserProvider, (u) => u.accountInfo?.data?.passwordResetOpen === true);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [submitted, setSubmitted] = useState(false);

  const update = () => {
    closeKeyboard();
    setSubmitted(true);
    const checks = [rules.changedPassword(next), rules.repeat(next)(repeat)];
    if (!allValid(resetOpen ? checks : [rules.currentPassword(current), ...checks])) return;
    void account.changePass({
      currentPassword: resetOpen ? undefined : current,
      password: next,
      onSuccess: () => {
        setCurrent('');
        setNext('');
        setRepeat('');
        setSubmitted(false);
      },
    });
  };

  return (
    <div className={styles.page}>
      <PageAppBar title="Şifre Değiştir" />
      <div className={styles.body}>
        <form
          className={styles.passForm}
          noValidate
          aria-label="Şifre Değiştir"
          onSubmit={(e) => {
            e.preventDefault();
            update();
          }}
        >
          <span className={styles.shield}>
            <Icon path={mdiShieldLockOutline} size={96} />
          </span>
          {resetOpen ? (
            <p className={styles.resetNote} role="note">
              Kodla giriş yaptınız: mevcut şifreniz sorulmadan yeni şifrenizi belirleyebilirsiniz.
            </p>
          ) : (
            <PasswordField
              label="Mevcut Şifreniz"
              hint="Mevcut Şifreniz"
              value={current}
              onChange={setCurrent}
              rule={rules.currentPassword}
              showValidation={submitted}
              autoComplete="current-password"
              toggle={false}
            />
          )}
          <PasswordField
            label="Yeni Şifreniz"
            hint="Yeni Şifreniz"
            value={next}
            onChange={setNext}
            rule={rules.changedPassword}
            showValidation={submitted}
            autoComplete="new-password"
          />
          <PasswordField
            label="Yeni Şifreniz Tekrar"
            hint="Yeni Şifreniz Tekrar"
            value={repeat}
            onChange={setRepeat}
            rule={rules.repeat(next)}
            showValidation={submitted}
            autoComplete="new-password"
            onSubmitted={update}
          />
          {busy ? (
            <div className={styles.smallLoading}>
              <LoadingIndicator />
            </div>
          ) : (
            <CustomButton title="Güncelle" onTap={update} />
          )}
        </form>
      </div>
    </div>
  );
}

export function changePassPageRoute() {
  return { name: '/ChangePassPage', transition: 'slideRight' as const, render: () => <ChangePassPage /> };
}

export function openChangePassPage(): Promise<unknown> {
  return navigator.push(changePassPageRoute());
}
