import { useNotifierValue } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';

import styles from './dot_game.module.css';
import { dotGameScreenRoute } from './est_game_routes';
import { useDotGame } from './est_scope';
import { LevelTile } from './level_tile';

/** Page 1 of the menu: the levels of the downloaded file, in file order. */
export function DotGameLevels() {
  const holder = useDotGame();
  const levels = useNotifierValue(holder, (h) => h.levels);
  const solved = useNotifierValue(holder, (h) => h.solved);
  return (
    <div className={styles.levels}>
      {levels.map((level, i) => (
        <LevelTile
          key={i}
          level={level}
          solved={solved.has(level.level)}
          onTap={() => {
            holder.selectedLevel = level;
            void navigator.push(dotGameScreenRoute(holder));
          }}
        />
      ))}
    </div>
  );
}
