import { useNotifierValue } from '#/core/base/hooks';
import { categoryFileName, LevelData } from '#/games/dot_connect';

import { CategoryTile } from './category_tile';
import styles from './dot_game.module.css';
import { useDotGame } from './est_scope';

/** Page 0 of the menu: the three level files. */
export function DotGameCategories() {
  const holder = useDotGame();
  const loading = useNotifierValue(holder, (h) => h.loadingFile);
  return (
    <div className={styles.categories}>
      {LevelData.categoryNames.map((name) => {
        const file = categoryFileName(name);
        return (
          <CategoryTile
            key={name}
            name={name}
            isLoading={loading === file}
            onTap={() => void holder.loadLevels(file)}
          />
        );
      })}
    </div>
  );
}
