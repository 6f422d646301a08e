import { mdiStar } from '@mdi/js';
import { memo } from 'react';
import { isStarFilled, levelTileState, levelTileTints, type LevelItemModel } from '#/games/gem';
import { EmeraldWidget } from './emerald_widget';
import styles from './level_widget.module.css';

const stateNames = { locked: 'kilitli', open: 'açık', done: 'tamamlandı' } as const;

const STAR_ON = '#FFD600';
const STAR_OFF = '#FFFFFF';

// The three stars of a tile as one picture (the icon's own path, 16 px each, side by side): a
// level screen has over a hundred tiles, and three SVG elements each made every restyle of the
// screen (covering it with a game, for one) cost far more than one element does.
const starRows = new Map<string, string>();
function starRow(stars: readonly boolean[]): string {
  const key = stars.map((on) => (on ? '1' : '0')).join('');
  let url = starRows.get(key);
  if (!url) {
    const paths = stars
      .map((on, i) => `<path transform="translate(${24 * i})" fill="${on ? STAR_ON : STAR_OFF}" d="${mdiStar}"/>`)
      .join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${16 * stars.length}" height="16" viewBox="0 0 ${24 * stars.length} 24">${paths}</svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    starRows.set(key, url);
  }
  return url;
}

/** One level of the level grid: a gem coloured by its state, its number and its stars. */
// Drawn again only when its own level changes (a won level redraws two tiles, not the screen).
export const LevelWidget = memo(function LevelWidget({
  item,
  onOpen,
}: {
  item: LevelItemModel;
  /** Called with the level when an unlocked tile is tapped. */
  onOpen: (item: LevelItemModel) => void;
}) {
  const state = levelTileState(item);
  const stars = [1, 2, 3].map((i) => isStarFilled(item.score, i));
  const filled = stars.filter(Boolean).length;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => {
        if (item.isUnlocked) onOpen(item);
      }}
      aria-disabled={state === 'locked' || undefined}
      aria-description={`${stateNames[state]}${state === 'done' ? `, ${filled} yıldız` : ''}`}
      data-state={state}
      data-stars={filled}
    >
      <EmeraldWidget tint={levelTileTints[state]} className={styles.gem} />
      <span className={styles.label}>{`Level ${item.level}`}</span>
      <span className={styles.stars} style={{ backgroundImage: starRow(stars) }} aria-hidden="true" />
    </button>
  );
});
