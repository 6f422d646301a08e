import { mdiAccount, mdiCalendar, mdiChevronRight, mdiPhone, mdiPodium, mdiStar } from '@mdi/js';
import { type ReactNode, useEffect, useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { AppConfig } from '#/core/constants/app_config';
import { EmailValidator } from '#/core/extensions/string_extensions';
import type { AccountDataModel } from '#/models/authentication/account_model';
import { ViewStatus } from '#/models/returner';
import { UserProvider } from '#/providers/user/user_provider';
import { SettingPage } from '#/views/home/bottom_bar_pages/usr_pages/setting_page';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { Icon } from '#/widgets/custom/icon';
import { CustomTabBar } from '#/widgets/custom/tab_bar';

import styles from './account.module.css';
import { openPersonalAnalysis } from './analysis_link';
import { UpdateInfo } from './update_info';

function Line({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <p className={styles.line}>
      <Icon path={icon} size={22} />
      <span>{children}</span>
    </p>
  );
}

/** The signed-in user's details and statistics, and (in the full app) the subscription. */
function DetailsPage({ account }: { account: AccountDataModel }) {
  const subscribeStatus = useSelect(UserProvider, (u) => u.subscribeStatus);
  return (
    <div className={styles.details}>
      <h2 className={styles.heading}>Kullanıcı Bilgileri</h2>
      <Line icon={mdiAccount}>Ad Soyad: {account.firstname ?? ''}</Line>
      <Line icon={mdiPhone}>
        Telefon: {account.phone === undefined ? '' : EmailValidator.formatPhoneNumber(account.phone)}
      </Line>
      <hr className={styles.divider} />
      <h2 className={styles.heading}>İstatistikler</h2>
      <Line icon={mdiPodium}>Sıralama: {account.rank ?? '-'}</Line>
      <Line icon={mdiStar}>Skor: {account.score ?? '-'}</Line>
      <button type="button" className={styles.tile} onClick={openPersonalAnalysis}>
        Kişisel Analizleri Görüntüle
        <Icon path={mdiChevronRight} size={24} color="#fff" />
      </button>
      {AppConfig.fullFeatureMode === true && (
        <>
          <hr className={styles.divider} />
          <h2 className={styles.heading}>Abonelik Bilgileri</h2>
          <Line icon={mdiCalendar}>Son Giriş: {account.lastLogin ?? '-'}</Line>
          <Line icon={mdiCalendar}>Abonelik Bitiş Tarihi: {account.subscriptionEndDate ?? '-'}</Line>
          <Line icon={mdiCalendar}>Abonelik Süresi: {subscribeStatus}</Line>
        </>
      )}
    </div>
  );
}

/** The profile tab of a signed-in user: "Profil" and "Ayarlar", switched only by the tab bar. */
export function UserDetailPage() {
  const user = useRead(UserProvider);
  const info = useSelect(UserProvider, (u) => u.accountInfo);
  const [updateInfo] = useState(() => new UpdateInfo());
  const [tab, setTab] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void user.getUserAccountInfo());
    return () => cancelAnimationFrame(frame);
  }, [user]);
  useEffect(() => () => updateInfo.disposeController(), [updateInfo]);

  const status = info?.status ?? ViewStatus.stateLoading;
  if (status === ViewStatus.stateError) {
    return <GlobalErrorWidget onRetry={() => void user.getUserAccountInfo()} />;
  }
  const account = info?.data;
  if (status !== ViewStatus.stateLoaded || account === undefined) {
    return (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <div className={styles.tabs}>
        <CustomTabBar tabs={['Profil', 'Ayarlar']} index={tab} onChanged={setTab} />
      </div>
      <div className={styles.body} role="tabpanel">
        {tab === 0 ? <DetailsPage account={account} /> : <SettingPage account={account} updateInfo={updateInfo} />}
      </div>
    </div>
  );
}
