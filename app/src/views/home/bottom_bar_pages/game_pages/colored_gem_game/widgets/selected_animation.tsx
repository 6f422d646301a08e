import type { CSSProperties } from 'react';

import type { CelebrationEntry } from '#/providers/games/colored_game_controller';

import { EmeraldWidget } from './emerald_widget';
import styles from './selected_animation.module.css';

const ANGLES = [0, 45, 90, 135, 180, 225, 270, 315];

/** Eight small balls in the gem's colour flying out from its centre. */
export function SelectedAnimation({ entry }: { entry: CelebrationEntry }) {
  const side = Math.min(entry.rect.width, entry.rect.height);
  const diameter = 0.2 * side;
  const reach = Math.min(120, Math.max(50, 3.5 * diameter));
  const { red, green, blue } = entry.box;
  const colour = `rgb(${[red, green, blue].map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255)).join(',')})`;
  return (
    <>
      {ANGLES.map((angle) => (
        <span
          key={angle}
          className={styles.ball}
          style={
            {
              width: diameter,
              height: diameter,
              marginLeft: -diameter / 2,
              marginTop: -diameter / 2,
              background: colour,
              '--angle': `${angle}deg`,
              '--reach': `${reach}px`,
            } as CSSProperties
          }
        />
      ))}
    </>
  );
}

/** The celebrations of correct taps, over the whole screen and letting every touch through. */
export function CelebrationLayer({ entries }: { entries: readonly CelebrationEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <div className={styles.layer} aria-hidden="true">
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={styles.spot}
          style={{ left: entry.rect.left, top: entry.rect.top, width: entry.rect.width, height: entry.rect.height }}
        >
          <EmeraldWidget tint={entry.tint} className={styles.copy} />
          <div className={styles.centre}>
            <SelectedAnimation entry={entry} />
          </div>
        </div>
      ))}
    </div>
  );
}
