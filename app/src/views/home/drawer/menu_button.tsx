import { mdiMenu } from '@mdi/js';

import { Icon } from '#/widgets/custom/icon';

import styles from './drawer.module.css';
import { openMainDrawer } from './drawer_route';

/** Opens the side menu from the home top bar. */
export function MenuButton() {
  return (
    <button type="button" className={styles.menuButton} aria-label="Menü" onClick={() => void openMainDrawer()}>
      <Icon path={mdiMenu} size={28} color="var(--on-app-bar)" />
    </button>
  );
}
