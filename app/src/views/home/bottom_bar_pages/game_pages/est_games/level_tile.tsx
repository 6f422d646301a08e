import { mdiPlayCircle } from '@mdi/js';
import { levelTileText, type LevelData } from '#/games/dot_connect';
import { Icon } from '#/widgets/custom/icon';
import styles from './dot_game.module.css';

export function LevelTile({ level, onTap }: { level: LevelData; onTap: () => void }) {
  return (
    <button type="button" className={styles.levelTile} onClick={onTap}>
      <span className={styles.levelName}>{levelTileText(level.level)}</span>
      <Icon path={mdiPlayCircle} size={30} color="#FFFFFF" />
    </button>
  );
}
