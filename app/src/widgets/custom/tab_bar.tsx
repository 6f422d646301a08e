import { useState, type ReactNode } from 'react';
import styles from './tab_bar.module.css';

export function TabWidget({ isSelected, label }: { isSelected: boolean; label: ReactNode }) {
  return <span className={`${styles.tab} ${isSelected ? styles.selected : ''}`}>{label}</span>;
}

/** A pill-shaped row of equally wide tabs. */
export function CustomTabBar({ tabs, onChanged }: { tabs: string[]; onChanged: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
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
