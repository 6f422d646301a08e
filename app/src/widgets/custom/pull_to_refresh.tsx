import { type ReactNode, useRef, useState } from 'react';

import styles from './pull_to_refresh.module.css';

const PULL = 70;

/** A scrolling area that reloads when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return (
    <div
      className={`${styles.area} ${className ?? ''}`}
      onTouchStart={(e) => {
        start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(PULL * 1.4, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL) onRefresh();
        start.current = null;
        setPull(0);
      }}
    >
      <div className={styles.indicator} style={{ height: pull, opacity: pull / PULL }} aria-hidden="true">
        <span className={styles.ring} style={{ transform: `rotate(${pull * 4}deg)` }} />
      </div>
      {children}
    </div>
  );
}
