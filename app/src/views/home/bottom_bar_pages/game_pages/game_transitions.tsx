import type { ReactNode } from 'react';
import styles from './game_transitions.module.css';

/**
 * Entry transitions of the games (the navigator's own ones are fades, slides
 * and scales). A route using one of these asks the navigator for none.
 * Both run on a linear curve.
 */
export function CircularReveal({ children, duration = 700 }: { children: ReactNode; duration?: number }) {
  return (
    <div className={`${styles.fill} ${styles.circular}`} style={{ animationDuration: `${duration}ms` }}>
      {children}
    </div>
  );
}

/** Grows the screen from a line through its middle to its full height. */
export function SizeReveal({ children, duration = 300 }: { children: ReactNode; duration?: number }) {
  return (
    <div className={`${styles.fill} ${styles.size}`} style={{ animationDuration: `${duration}ms` }}>
      {children}
    </div>
  );
}
