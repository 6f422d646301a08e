import { type ReactNode, useState } from 'react';

import styles from './tab_bar.module.css';

export function TabWidget({ isSelected, label }: { isSelected: boolean; label: ReactNode }) {
  return <span className={`${styles.tab} ${isSelected ? styles.selected : ''}`}>{label}</span>;
}

/** A pill-shaped row of equally wide tabs. Give `index` when something else (a swiped pager) also moves the selection. */
export function CustomTabBar({
  tabs,
  onChanged,
  index,
}: {
  tabs: string[];
  onChanged: (index: number) => void;
  index?: number;
}) {
  const [own, setSelected] = useState(0);
  const selected = index ?? own;
  return (
    <div className={styles.bar} role="tablist">
      {tabs.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={styles.button}
          onClick={() => {
            setSelected(i);
            onChanged(i);
          }}
        >
          <TabWidget isSelected={i === selected} label={t} />
        </button>
      ))}
    </div>
  );
}
