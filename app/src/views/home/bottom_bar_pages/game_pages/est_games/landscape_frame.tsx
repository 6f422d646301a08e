import type { CSSProperties, ReactNode } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';

import { useMatchGame } from './est_scope';
import styles from './landscape_frame.module.css';

export interface LandscapeSize {
  width: number;
  height: number;
}

/**
 * The card-match game plays in landscape. Where the platform turned the screen, this is a plain
 * full-screen box; where it refused the lock (an ordinary phone browser keeps portrait), the box is
 * drawn turned by a quarter so the game still plays in landscape with the phone held sideways.
 * Its dialogs use the same frame, so they stand the same way as the board.
 */
export function LandscapeFrame({ children }: { children: (size: LandscapeSize) => ReactNode }) {
  const holder = useMatchGame();
  const locked = useNotifierValue(holder, (h) => h.landscapeLocked);
  const screen = useScreen();
  const turned = locked !== true && screen.height > screen.width;
  const size = turned ? { width: screen.height, height: screen.width } : { width: screen.width, height: screen.height };
  const style: CSSProperties = turned ? { ...size, transform: `translateX(${screen.width}px) rotate(90deg)` } : size;
  return (
    <div className={styles.frame} style={style} data-turned={turned || undefined}>
      {children(size)}
    </div>
  );
}
