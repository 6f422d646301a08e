import { mdiCheckCircle, mdiPlayCircle } from '@mdi/js';

import { type LevelData, levelTileText } from '#/games/dot_connect';
import { Icon } from '#/widgets/custom/icon';

import styles from './dot_game.module.css';

export function LevelTile({ level, solved, onTap }: { level: LevelData; solved: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.levelTile}
      onClick={onTap}
      aria-description={solved ? 'çözüldü' : undefined}
      data-solved={solved || undefined}
    >
      <span className={styles.levelName}>{levelTileText(level.level)}</span>
      <Icon path={solved ? mdiCheckCircle : mdiPlayCircle} size={30} color={solved ? '#B9F6CA' : '#FFFFFF'} />
    </button>
  );
}
