import { type CSSProperties, memo } from 'react';

import { isStarFilled, type LevelItemModel, levelTileState, levelTileTints } from '#/games/gem';

import { EmeraldWidget } from './emerald_widget';
import { levelLockPicture, levelStarSprite } from './level_pictures';
import styles from './level_widget.module.css';

const stateNames = { locked: 'kilitli', open: 'açık', done: 'tamamlandı' } as const;

// The three stars of a tile are one element: one small picture of the icon's star, yellow above
// and white below, drawn three times side by side, each showing the half it needs. A level screen
// has over a hundred tiles, and three SVG elements each made every restyle of the screen (covering
// it with a game, for one) cost far more; a picture per pattern of stars would be a new picture
// document to build in the tap that first wins such a pattern, and a clip path per tile made
// covering the screen slower.
const starSprite = `url("${levelStarSprite}")`;
const starImages = [starSprite, starSprite, starSprite].join(', ');
// A locked level is told by a padlock too, not by its colour alone.
const lockPicture: CSSProperties = { backgroundImage: `url("${levelLockPicture}")` };
const starRows = new Map<string, CSSProperties>();
function starRow(stars: readonly boolean[]): CSSProperties {
  const key = stars.map((on) => (on ? '1' : '0')).join('');
  let row = starRows.get(key);
  if (!row) {
    row = {
      backgroundImage: starImages,
      backgroundPosition: stars.map((on, i) => `${16 * i}px ${on ? 0 : -16}px`).join(', '),
    };
    starRows.set(key, row);
  }
  return row;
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
      <span className={styles.stars} style={starRow(stars)} aria-hidden="true" />
      {state === 'locked' && <span className={styles.lock} style={lockPicture} aria-hidden="true" data-lock />}
    </button>
  );
});
