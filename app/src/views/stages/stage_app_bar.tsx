import { mdiArrowLeft } from '@mdi/js';

import { Icon } from '#/widgets/custom/icon';

import styles from './stages.module.css';

/** The catalogue screens' top bar: a back arrow and the title. */
export function StageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.appBarButton} aria-label="Geri" onClick={onBack}>
        <Icon path={mdiArrowLeft} size={26} color="var(--on-app-bar)" />
      </button>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <span className={styles.appBarSide} />
    </header>
  );
}
