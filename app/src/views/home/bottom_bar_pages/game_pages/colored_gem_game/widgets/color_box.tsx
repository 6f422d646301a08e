import { memo } from 'react';

import type { ColoredBoxModel } from '#/games/gem';

import styles from './color_box.module.css';
import { EmeraldWidget } from './emerald_widget';

const DARK = { red: 0, green: 0, blue: 0 };

/**
 * One gem of the board. The lit picture lies over the dark one and fades in
 * and out over 300 ms: since the tint scales the brightness linearly, the
 * cross-fade shows exactly the gem at brightness v between dark and lit.
 */
export const ColorBox = memo(function ColorBox({
  box,
  index,
  side,
  onTap,
  register,
}: {
  box: ColoredBoxModel;
  index: number;
  side: number;
  /** Given the gem's index; keep it the same function across builds so unchanged gems are not drawn again. */
  onTap: (index: number) => void;
  /** Hands the gem's element over (null when it goes), for placing the celebration. */
  register?: (index: number, element: HTMLButtonElement | null) => void;
}) {
  return (
    <button
      ref={(el) => register?.(index, el)}
      type="button"
      className={styles.box}
      style={{ width: side, height: side }}
      aria-label={`Mücevher ${index + 1}`}
      aria-pressed={box.isSelected}
      data-lit={box.isSelected}
      onClick={() => onTap(index)}
    >
      <EmeraldWidget tint={DARK} className={styles.layer} />
      <EmeraldWidget
        tint={{ red: box.red, green: box.green, blue: box.blue }}
        className={`${styles.layer} ${styles.lit} ${box.isSelected ? styles.on : ''}`}
      />
    </button>
  );
});
