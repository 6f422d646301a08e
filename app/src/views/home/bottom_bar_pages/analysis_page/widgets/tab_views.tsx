import { type ReactNode, useState } from 'react';

import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';

/**
 * Pages side by side that only a tab bar moves between (no swiping): a change slides the row to the
 * chosen page. A page is built the first time it is shown and then kept, with its scroll position.
 */
export function TabView({ index, pages, label }: { index: number; pages: ReactNode[]; label: string }) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  return (
    <div className={styles.tabView}>
      <div className={styles.tabTrack} style={{ transform: `translateX(${-index * 100}%)` }}>
        {pages.map((page, i) => (
          <div
            key={i}
            className={styles.tabPane}
            role="tabpanel"
            aria-label={i === index ? label : undefined}
            aria-hidden={i !== index || undefined}
            inert={i !== index || undefined}
          >
            {visited.has(i) || i === index ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One view shown under every tab: a change slides it in again from the side of the new tab. */
export function SlideSwitch({ index, children }: { index: number; children: ReactNode }) {
  const [shown, setShown] = useState({ index, from: index });
  if (shown.index !== index) setShown({ index, from: shown.index });
  const fromLeft = shown.index < shown.from;
  return (
    <div
      key={shown.index}
      className={`${styles.slide} ${fromLeft ? styles.fromLeft : styles.fromRight}`}
      role="tabpanel"
    >
      {children}
    </div>
  );
}
