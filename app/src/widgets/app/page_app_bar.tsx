import { mdiArrowLeft } from '@mdi/js';

import { navigator } from '#/core/navigation/navigator';
import { Icon } from '#/widgets/custom/icon';

import styles from './page_app_bar.module.css';

/** The bar of a page pushed over the home screen: a back button and the centred title. */
export function PageAppBar({ title, onBack = () => navigator.maybePop() }: { title: string; onBack?: () => void }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Geri" onClick={onBack}>
        <Icon path={mdiArrowLeft} size={26} color="var(--on-app-bar)" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.side} />
    </header>
  );
}
