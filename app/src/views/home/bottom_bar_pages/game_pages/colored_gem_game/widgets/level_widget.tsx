import { memo, type CSSProperties } from 'react';
import { isStarFilled, levelTileState, levelTileTints, type LevelItemModel } from '#/games/gem';
import { EmeraldWidget } from './emerald_widget';
import styles from './level_widget.module.css';

const stateNames = { locked: 'kilitli', open: 'açık', done: 'tamamlandı' } as const;

const STAR_ON = '#FFD600';
const STAR_OFF = '#FFFFFF';

// The three stars of a tile are one element: a strip painted in each star's colour and cut to
// three star shapes by the style sheet. A level screen has over a hundred tiles, and three SVG
// elements each made every restyle of the screen (covering it with a game, for one) cost far
// more; a picture per pattern of stars would be a new picture document to build whenever a won
// level shows a pattern for the first time.
const starStrips = new Map<string, string>();
function starStrip(stars: readonly boolean[]): string {
  const key = stars.map((on) => (on ? '1' : '0')).join('');
  let strip = starStrips.get(key);
  if (!strip) {
    const stops = stars.map((on, i) => `${on ? STAR_ON : STAR_OFF} ${16 * i}px ${16 * (i + 1)}px`);
    strip = `linear-gradient(to right, ${stops.join(', ')})`;
    starStrips.set(key, strip);
  }
  return strip;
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
      <span className={styles.stars} style={{ '--stars': starStrip(stars) } as CSSProperties} aria-hidden="true" />
    </button>
  );
});
