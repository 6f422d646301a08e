import { useEffect } from 'react';

import { FREE_ORDER_TINT, type GemTint, levelTileTints } from '#/games/gem';

import { EmeraldWidget, GEM_K } from './colored_gem_game/widgets/emerald_widget';
import { gemArt, prepareTint } from './colored_gem_game/widgets/tinted_picture';
import styles from './game_icons.module.css';

interface IconGem {
  /** Tint at the end of the gem's animation (t = 1); it starts dark (t = 0). */
  tint: GemTint;
  delayMs: number;
  durationMs: number;
}

const DARK: GemTint = { red: 0, green: 0, blue: 0 };

/**
 * Four gems in a two-by-two square, each side 0.35 of the height, rows 0.2 of
 * a side apart. A gem's tint grows linearly with t, so its lit picture fading
 * in over the dark one draws exactly the tint at t; the animation runs once,
 * on the compositor.
 */
function GemSquare({ gems, label }: { gems: readonly (IconGem | { still: GemTint })[]; label: string }) {
  // The level screen's gems, and the board's, are made while the games are chosen.
  useEffect(() => {
    for (const tint of [...Object.values(levelTileTints), DARK, FREE_ORDER_TINT])
      prepareTint(gemArt.ruby, tint, GEM_K, true);
  }, []);
  return (
    <div className={styles.square} aria-hidden="true" data-icon={label}>
      {gems.map((gem, i) => (
        <div key={i} className={styles.gem}>
          {'still' in gem ? (
            <EmeraldWidget tint={gem.still} className={styles.layer} />
          ) : (
            <>
              <EmeraldWidget tint={DARK} className={styles.layer} />
              <EmeraldWidget
                tint={gem.tint}
                className={`${styles.layer} ${styles.lighten}`}
                style={{ animationDelay: `${gem.delayMs}ms`, animationDuration: `${gem.durationMs}ms` }}
              />
            </>
          )}
        </div>
      ))}
    </div>
  );
}

/** "Mücevheri Bul": three gems turn turquoise together 600 ms after the icon shows; the fourth stays grey. */
export function ColorGemGameIcon() {
  const turquoise = { tint: { red: 0, green: 0.8, blue: 0.8 }, delayMs: 600, durationMs: 400 };
  return (
    <GemSquare
      label="Mücevheri Bul"
      gems={[turquoise, turquoise, turquoise, { still: { red: 0.5, green: 0.5, blue: 0.5 } }]}
    />
  );
}

/** "Mücevheri Bul (Sıralı)": the gems light one after another, a quarter of 2 s each, from 500 ms on. */
export function ColorGemOrderGameIcon() {
  const quarter = 500;
  const at = (k: number, tint: GemTint): IconGem => ({ tint, delayMs: 500 + k * quarter, durationMs: quarter });
  // Board order: top left, top right, bottom left, bottom right.
  return (
    <GemSquare
      label="Mücevheri Bul (Sıralı)"
      gems={[
        at(2, { red: 0.1, green: 0.1, blue: 1 }),
        at(0, { red: 0, green: 0.8, blue: 0 }),
        at(3, { red: 0.8, green: 0.8, blue: 0 }),
        at(1, { red: 1, green: 0, blue: 0.6 }),
      ]}
    />
  );
}
