import { type ReactNode, useState } from 'react';

import { useNotifierValue, useSelect } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import { UserProvider } from '#/providers/user/user_provider';

import { UserDetailPage } from './account/user_detail_page';
import styles from './auth.module.css';
import { ForgotPasswordPage } from './forgot_password_page';
import { PagerController } from './pager_controller';
import { RegisterPage } from './register_page';
import { SignInForm } from './sign_in_form';

/** The "Profil" tab: the profile when signed in, else the registration / sign-in / recovery pager. */
export function LoginPage() {
  const isAuth = useSelect(UserProvider, (u) => u.isAuth);
  return isAuth ? <UserDetailPage /> : <SignInPager />;
}

/** Shared by the three forms, whose links move it. */
LoginPage.pageController = new PagerController();

// Laid out right to left: recovery, sign-in, registration.
const ORDER = [2, 1, 0] as const;

function SignInPager() {
  const pager = LoginPage.pageController;
  useState(() => pager.restart());
  const page = useNotifierValue(pager, (p) => p.page);
  const forms: Record<number, ReactNode> = {
    0: <RegisterPage pager={pager} />,
    1: <SignInForm pager={pager} />,
    2: <ForgotPasswordPage pager={pager} />,
  };
  return (
    <div className={styles.pager}>
      <div className={styles.track} style={{ transform: `translateX(${-(2 - page) * 100}%)` }}>
        {ORDER.map((index) => (
          <div
            key={index}
            className={styles.slot}
            aria-hidden={index !== page || undefined}
            inert={index !== page || undefined}
            onClick={(e) => {
              // a tap beside the fields puts the keyboard away
              if (e.target === e.currentTarget || (e.target as HTMLElement).tagName === 'FORM') closeKeyboard();
            }}
          >
            {forms[index]}
          </div>
        ))}
      </div>
    </div>
  );
}
