import { Icon } from '#/widgets/custom/icon';

import styles from './drawer.module.css';

/** One row of the side menu: the icon in the theme colour and the title; the whole row is the button. */
export function DrawerItem({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <Icon path={icon} size={24} />
      {title}
    </button>
  );
}
