import styles from './stages.module.css';

/** The 3-2-1 before a test: a big number over the screen, which also holds back every tap meanwhile. */
export function CountdownLayer({ value }: { value: number }) {
  if (value === 0) return null;
  return (
    <div className={styles.countdownLayer} role="timer" aria-live="assertive" aria-label={`Başlamaya ${value}`}>
      <span key={value} className={styles.countdownNumber}>
        {value}
      </span>
    </div>
  );
}
