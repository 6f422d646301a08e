import {
  mdiAccountSwitch,
  mdiChartLine,
  mdiCogOutline,
  mdiExitToApp,
  mdiInformationOutline,
  mdiLogin,
  mdiPhone,
  mdiWeb,
} from '@mdi/js';
import { useEffect, useState } from 'react';

import { useRead, useSelect } from '#/core/base/hooks';
import { AppConfig } from '#/core/constants/app_config';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import { HomeNavigatorProvider } from '#/providers/home_navigator_provider/home_navigator_provider';
import { AccountProvider } from '#/providers/user/account_provider';
import { UserProvider } from '#/providers/user/user_provider';
import { openReportUsPage, openWhatsAppHelp } from '#/views/home/report/report_routes';
import { openParentReport } from '#/views/parent_report/parent_report_route';
import { profileChooserRoute } from '#/views/profiles/profile_routes';
import { userSettingsRoute } from '#/views/users_settings_page/user_settings_route';
import { Icon } from '#/widgets/custom/icon';

import styles from './drawer.module.css';
import { appVersionText, MAIN_DRAWER_ROUTE } from './drawer_controller';
import { DrawerItem } from './drawer_item';

/** After "Giriş" the profile tab is selected and the menu closes this much later. */
export const CLOSE_AFTER_SIGN_IN_TAP_MS = 400;

/** The side menu. It reads the signed-in state once, when it opens. */
export function MainDrawerWidget() {
  const user = useRead(UserProvider);
  const account = useRead(AccountProvider);
  const tabs = useRead(HomeNavigatorProvider);
  const logoutLoading = useSelect(UserProvider, (u) => u.logoutLoading);
  const [isAuth] = useState(() => user.isAuth);
  const [version, setVersion] = useState('');
  const { width } = useScreen();

  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      void appVersionText().then((v) => {
        if (alive) setVersion(v);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const full = AppConfig.fullFeatureMode === true;
  const signIn = () => {
    tabs.changePage(full ? 4 : 3);
    setTimeout(() => {
      if (navigator.topName === MAIN_DRAWER_ROUTE) navigator.pop();
    }, CLOSE_AFTER_SIGN_IN_TAP_MS);
  };

  return (
    <nav className={styles.drawer} style={{ width: width > 500 ? '50%' : '70%' }} aria-label="Yan menü">
      <div className={styles.header}>
        <img src="./assets/logo.png" width={44} height={44} alt="" />
        <h2>TolvikUp</h2>
      </div>
      <ul className={styles.entries}>
        {isAuth && (
          <li>
            <DrawerItem
              title="Profil Değiştir"
              icon={mdiAccountSwitch}
              onTap={() => {
                // the menu closes: what the screens show changes with the profile
                if (navigator.topName === MAIN_DRAWER_ROUTE) navigator.pop();
                void navigator.push(profileChooserRoute());
              }}
            />
          </li>
        )}
        {full && (
          <li>
            <DrawerItem title="WhatsApp Yardım" icon={mdiPhone} onTap={() => void openWhatsAppHelp()} />
          </li>
        )}
        <li>
          <DrawerItem title="Hakkımızda" icon={mdiWeb} onTap={() => void account.aboutUs()} />
        </li>
        {full && (
          <li>
            <DrawerItem title="Sorun Bildir" icon={mdiInformationOutline} onTap={() => void openReportUsPage()} />
          </li>
        )}
        <li>
          <DrawerItem title="Gizlilik Politikası" icon={mdiWeb} onTap={() => void account.getPrivacy()} />
        </li>
        {isAuth && (
          <li>
            <DrawerItem title="Veli Raporu" icon={mdiChartLine} onTap={() => void openParentReport()} />
          </li>
        )}
        <li>
          <DrawerItem title="Ayarlar" icon={mdiCogOutline} onTap={() => void navigator.push(userSettingsRoute())} />
        </li>
      </ul>
      <div className={styles.footer}>
        <p className={styles.version}>Version: {version}</p>
        {logoutLoading ? (
          <div className={styles.footerBusy} role="progressbar" aria-label="Çıkış yapılıyor">
            <span className={styles.whiteSpinner} />
          </div>
        ) : isAuth ? (
          <button type="button" className={styles.footerButton} onClick={() => void user.logOut()}>
            <Icon path={mdiExitToApp} size={24} color="#fff" />
            Çıkış
          </button>
        ) : (
          <button type="button" className={styles.footerButton} onClick={signIn}>
            <Icon path={mdiLogin} size={24} color="#fff" />
            Giriş
          </button>
        )}
      </div>
    </nav>
  );
}
