import { mdiWifiOff } from '@mdi/js';
import { useLayoutEffect, useState } from 'react';

import { useNotifierValue, useSelect } from '#/core/base/hooks';
import { LoadingIndicator } from '#/core/components/progress/loading_bar_dialog';
import { SettingsProvider } from '#/providers/user/settings_provider';
import { GlobalErrorWidget } from '#/widgets/app/global_error_widget';
import { Icon } from '#/widgets/custom/icon';

import { SplashController } from './splash_controller';
import styles from './splash_screen.module.css';

export function SplashScreen() {
  const [controller] = useState(() => new SplashController());
  const connected = useNotifierValue(controller, (c) => c.connected);
  // Only what it shows: a redraw for the loading flag alone cost a whole render of the splash
  // while the settings were on their way.
  const settingsError = useSelect(SettingsProvider, (u) => u.settingsError);

  // Before the first paint, not after it: the settings request then follows the release
  // document (usually here already) without waiting for a frame.
  useLayoutEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => void controller.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  if (!connected) {
    return (
      <div className={styles.offline} role="alert">
        <div className={styles.offlineTitle}>Internet Bağlantısı Algılanamadı</div>
        <Icon path={mdiWifiOff} size={50} />
        <div className={styles.offlineText}>
          İnternet bağlantısı algılanamadı. Devam edebilmek için internet bağlantınızı kontrol ediniz.
        </div>
      </div>
    );
  }
  if (settingsError) {
    return <GlobalErrorWidget onRetry={() => void controller._getSettings()} />;
  }
  return (
    <div className={styles.splash}>
      <div className={styles.titleBox}>
        <h1 className={styles.title} aria-label="TolvikUp">
          T O L V I K&nbsp;&nbsp;U P
        </h1>
      </div>
      <LoadingIndicator />
    </div>
  );
}
