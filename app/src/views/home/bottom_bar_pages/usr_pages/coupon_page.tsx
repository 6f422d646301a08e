import { useEffect, useState } from 'react';
import { useRead } from '../../../../core/base/hooks';
import { useScreen } from '../../../../core/extensions/screen';
import { UserProvider } from '../../../../providers/user/user_provider';
import { PageAppBar } from '../../../../widgets/app/page_app_bar';
import { CustomButton } from '../../../../widgets/custom/buttons/custom_buton';
import { rules } from '../../../users_auth/artisan/form_rules';
import { CouponField } from './coupon_area';
import styles from './usr_pages.module.css';

/** The coupon screen of the promotions home item; an accepted code empties the field. */
export function CouponPage() {
  const user = useRead(UserProvider);
  const { width } = useScreen();
  const [code, setCode] = useState('');
  const [submitted, setSubmitted] = useState(false);
  useEffect(() => {
    void user.getUserAccountInfo();
  }, [user]);
  const apply = async () => {
    setSubmitted(true);
    if (rules.coupon(code) !== undefined) return;
    if (await user.getCoupon(code)) {
      setCode('');
      setSubmitted(false);
      void user.getUserAccountInfo({ keepMessages: true });
    }
  };
  const margin = width > 500 ? width / 6 : 16;
  return (
    <div className={styles.couponPage}>
      <PageAppBar title="Kupon Uygula" />
      <form
        className={styles.couponForm}
        style={{ marginLeft: margin, marginRight: margin }}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void apply();
        }}
      >
        <CouponField value={code} onChange={setCode} showValidation={submitted} />
        <CustomButton title="Uygula" onTap={() => void apply()} />
      </form>
    </div>
  );
}
