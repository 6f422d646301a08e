import { mdiStar } from '@mdi/js';
import { isStarFilled, levelTileState, levelTileTints, type LevelItemModel } from '#/games/gem';
import { Icon } from '#/widgets/custom/icon';
import { EmeraldWidget } from './emerald_widget';
import styles from './level_widget.module.css';

const stateNames = { locked: 'kilitli', open: 'açık', done: 'tamamlandı' } as const;

/** One level of the level grid: a gem coloured by its state, its number and its stars. */
export function LevelWidget({ item, onTap }: { item: LevelItemModel; onTap: () => void }) {
  const state = levelTileState(item);
  const stars = [1, 2, 3].map((i) => isStarFilled(item.score, i));
  const filled = stars.filter(Boolean).length;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      aria-disabled={state === 'locked' || undefined}
      aria-description={`${stateNames[state]}${state === 'done' ? `, ${filled} yıldız` : ''}`}
      data-state={state}
      data-stars={filled}
    >
      <EmeraldWidget tint={levelTileTints[state]} className={styles.gem} />
      <span className={styles.label}>{`Level ${item.level}`}</span>
      <span className={styles.stars} aria-hidden="true">
        {stars.map((on, i) => (
          <Icon key={i} path={mdiStar} size={16} color={on ? '#FFD600' : '#FFFFFF'} />
        ))}
      </span>
    </button>
  );
}
