import { mdiClose } from '@mdi/js';
import { useEffect, useState } from 'react';

import { useRead } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import { AccountProvider } from '#/providers/user/account_provider';
import { UserProvider } from '#/providers/user/user_provider';
import { rules } from '#/views/users_auth/artisan/form_rules';
import { CustomTextFormField } from '#/widgets/custom/custom_text_form_field';
import { Icon } from '#/widgets/custom/icon';

import styles from './usr_pages.module.css';

/** "Kupon Kodu", at most ten characters, sent exactly as typed. */
export function CouponField({
  value,
  onChange,
  showValidation,
}: {
  value: string;
  onChange: (v: string) => void;
  showValidation: boolean;
}) {
  return (
    <CustomTextFormField
      labelText="Kupon Kodu"
      value={value}
      onChange={onChange}
      maxLength={10}
      validator={rules.coupon}
      showValidation={showValidation}
      autoComplete="off"
    />
  );
}

/**
 * The state of a coupon form: the profile is loaded when it opens, and an accepted code reloads it
 * (keeping the success message on screen); `clearOnSuccess` empties the field afterwards.
 */
export function useCouponForm({ clearOnSuccess }: { clearOnSuccess: boolean }) {
  const user = useRead(UserProvider);
  const account = useRead(AccountProvider);
  const [code, setCode] = useState('');
  const [submitted, setSubmitted] = useState(false);
  useEffect(() => {
    // signed out there is no profile to load, and no session to be told has ended
    if (user.isAuth) void user.getUserAccountInfo();
  }, [user]);
  const apply = async () => {
    setSubmitted(true);
    if (rules.coupon(code) !== undefined) return;
    if (!(await account.getCoupon(code))) return;
    if (clearOnSuccess) {
      setCode('');
      setSubmitted(false);
    }
    void user.getUserAccountInfo({ keepMessages: true });
  };
  return { code, setCode, submitted, apply };
}

/** The coupon box of the settings page's dialog; the code stays in it after a success. */
export function CouponArea(_props: { flag: boolean }) {
  const { height } = useScreen();
  const { code, setCode, submitted, apply } = useCouponForm({ clearOnSuccess: false });
  return (
    <div
      className={styles.area}
      style={{ height: height / 2.8 }}
      role="dialog"
      aria-modal="true"
      aria-label="Kupon Uygula"
    >
      <button type="button" className={styles.areaClose} aria-label="Kapat" onClick={() => navigator.pop()}>
        <Icon path={mdiClose} size={26} />
      </button>
      <div className={styles.areaBody}>
        <CouponField value={code} onChange={setCode} showValidation={submitted} />
      </div>
      <button type="button" className={styles.areaApply} onClick={() => void apply()}>
        Uygula
      </button>
    </div>
  );
}

export function showCouponArea(): Promise<unknown> {
  return navigator.push({
    name: 'CouponArea',
    kind: 'dialog',
    transition: 'scale',
    duration: 200,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    barrierLabel: 'barier',
    render: () => <CouponArea flag={false} />,
  });
}
