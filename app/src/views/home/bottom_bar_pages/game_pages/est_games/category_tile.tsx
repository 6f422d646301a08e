import { mdiStar } from '@mdi/js';

import { Icon } from '#/widgets/custom/icon';

import styles from './dot_game.module.css';

/** One level file of the menu: a star over its name. */
export function CategoryTile({ name, isLoading, onTap }: { name: string; isLoading: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.categoryTile} aria-busy={isLoading || undefined} onClick={onTap}>
      {isLoading ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <Icon path={mdiStar} size={40} color="#FFD54F" />
      )}
      <span className={styles.categoryName}>{name}</span>
    </button>
  );
}
