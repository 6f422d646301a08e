import { useScreen } from '#/core/extensions/screen';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';

import { CouponField, useCouponForm } from './coupon_area';
import styles from './usr_pages.module.css';

/** The coupon screen of the promotions home item; an accepted code empties the field. */
export function CouponPage() {
  const { width } = useScreen();
  const { code, setCode, submitted, apply } = useCouponForm({ clearOnSuccess: true });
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
