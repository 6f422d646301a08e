import { mdiChevronRight } from '@mdi/js';

import { useRead, useSelect } from '#/core/base/hooks';
import { AppConfig } from '#/core/constants/app_config';
import type { AccountDataModel } from '#/models/authentication/account_model';
import { UserProvider } from '#/providers/user/user_provider';
import { showAlertWidget } from '#/views/users_auth/artisan/account/alert_widget';
import { openChangePassPage } from '#/views/users_auth/artisan/account/change_pass_page';
import type { UpdateInfo } from '#/views/users_auth/artisan/account/update_info';
import { CustomButton } from '#/widgets/custom/buttons/custom_buton';
import { Icon } from '#/widgets/custom/icon';

import { showCouponArea } from './coupon_area';
import styles from './usr_pages.module.css';

function Entry({ title, subtitle, onTap }: { title: string; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.entrySubtitle}>{subtitle}</span>}
      </span>
      <Icon path={mdiChevronRight} size={24} />
    </button>
  );
}

/** The "Ayarlar" tab of the profile: name, password, coupon, sign-out and account removal. */
export function SettingPage({ account, updateInfo }: { account: AccountDataModel; updateInfo: UpdateInfo }) {
  const user = useRead(UserProvider);
  const logoutLoading = useSelect(UserProvider, (u) => u.logoutLoading);
  const name = account.firstname ?? '';
  return (
    <div className={styles.list}>
      <Entry title="Ad Soyad" subtitle={name} onTap={() => void updateInfo.dialog(name)} />
      <Entry title="Şifre Değiştir" onTap={() => void openChangePassPage()} />
      {AppConfig.fullFeatureMode === true && <Entry title="Kupon Uygula" onTap={() => void showCouponArea()} />}
      <div className={styles.buttons}>
        <CustomButton title="Çıkış Yap" isLoading={logoutLoading} onTap={() => void user.logOut()} />
        <CustomButton title="Hesabı Kaldır" onTap={() => void showAlertWidget()} />
      </div>
    </div>
  );
}
