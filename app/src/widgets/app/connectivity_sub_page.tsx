import { mdiWifiOff } from '@mdi/js';

import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';
import { Icon } from '#/widgets/custom/icon';

import styles from './connectivity_sub_page.module.css';

export function ConnectivitySubPage() {
  const { route } = useRoute();
  return (
    <div className={styles.overlay} role="alertdialog" aria-modal="true" aria-labelledby="connectivity-title">
      <div className={styles.center}>
        <div id="connectivity-title" className={styles.title}>
          Bağlantı Hatası
        </div>
        <Icon path={mdiWifiOff} size={50} color="var(--primary-text, var(--primary))" />
        <div className={styles.text}>İnternet bağlantısı algılanamadı. Lütfen internet bağlantınızı kontrol edin.</div>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.ok} onClick={() => route && navigator.removeRoute(route.id)}>
          Tamam
        </button>
      </div>
    </div>
  );
}
