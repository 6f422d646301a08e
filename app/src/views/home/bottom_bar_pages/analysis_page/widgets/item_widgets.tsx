import type { ReactNode } from 'react';

import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';

import { barRatio, percentText } from './category';

/** How an answer bar is coloured. */
export const ProgressType = { correct: 'correct', inCorrect: 'inCorrect', empty: 'empty' } as const;
export type ProgressType = (typeof ProgressType)[keyof typeof ProgressType];

const BAR_COLOURS: Record<ProgressType, string> = {
  correct: '#00796B',
  inCorrect: '#C62828',
  empty: '#616161',
};

/** "label : value", with an optional icon after it. */
export function ItemTextWidget({ label, value, icon }: { label: string; value: string; icon?: ReactNode }) {
  return (
    <div className={styles.itemRow}>
      <span className={styles.itemLabel}>{label} : </span>
      <span className={styles.itemValue}>{value}</span>
      {icon !== undefined && <span className={styles.itemIcon}>{icon}</span>}
    </div>
  );
}

/** "label : " with a bar filled to the ratio and the percent in the bar's colour. */
export function ItemPercentWidget({
  onTap,
  label,
  ratio,
  progressType,
}: {
  onTap: () => void;
  label: string;
  ratio: number;
  progressType: ProgressType;
}) {
  const colour = BAR_COLOURS[progressType];
  const share = barRatio(ratio);
  return (
    <div className={styles.itemRow} onClick={onTap} data-progress={progressType}>
      <span className={styles.itemLabel}>{label.trimEnd()} : </span>
      <span
        className={styles.percentBar}
        role="meter"
        aria-label={label.trim()}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(share * 100 + 1e-9)}
      >
        <span className={styles.percentFill} style={{ width: `${share * 100}%`, background: colour }} />
      </span>
      <span className={styles.percentText} style={{ color: colour }}>
        {percentText(ratio)}
      </span>
    </div>
  );
}
