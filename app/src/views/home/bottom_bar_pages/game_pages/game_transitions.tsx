import type { AnimationEvent, ReactNode } from 'react';

import { useOwnEntry } from '#/core/navigation/route_context';

import styles from './game_transitions.module.css';

/**
 * Entry transitions of the games (the navigator's own ones are fades, slides
 * and scales). A route using one of these asks the navigator for none.
 * Both run on a linear curve. The page below stays shown (under this page's background) and
 * active until the reveal is over, and is put away then.
 */
export function CircularReveal({ children, duration = 700 }: { children: ReactNode; duration?: number }) {
  const onEnd = useRevealEnd(duration);
  return (
    <div
      className={`${styles.fill} ${styles.circular}`}
      style={{ animationDuration: `${duration}ms` }}
      onAnimationEnd={onEnd}
    >
      {children}
    </div>
  );
}

/** Grows the screen from a line through its middle to its full height. */
export function SizeReveal({ children, duration = 300 }: { children: ReactNode; duration?: number }) {
  const onEnd = useRevealEnd(duration);
  return (
    <div
      className={`${styles.fill} ${styles.size}`}
      style={{ animationDuration: `${duration}ms` }}
      onAnimationEnd={onEnd}
    >
      {children}
    </div>
  );
}

/**
 * The route's entry is this element's own reveal (animations inside the screen end too, and
 * bubble). A reveal cut short sends no end: the entry's own time limit ends it then.
 */
function useRevealEnd(duration: number): (e: AnimationEvent<HTMLDivElement>) => void {
  const ended = useOwnEntry(duration);
  return (e) => {
    if (e.target === e.currentTarget) ended();
  };
}
