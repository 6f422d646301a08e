import { mdiArrowRight } from '@mdi/js';
import { Fragment, type ReactNode } from 'react';

import styles from '#/views/home/bottom_bar_pages/analysis_page/analysis.module.css';
import { Icon } from '#/widgets/custom/icon';

/** A ratio for a bar: 0 to 1, whatever a malformed answer says. */
export function barRatio(ratio: number): number {
  if (!Number.isFinite(ratio) || ratio < 0) return 0;
  return Math.min(ratio, 1);
}

/** "%" and the whole percent of a ratio (0.45 → "%45"), capped like the bar. */
export function percentText(ratio: number): string {
  // a little room so 0.29 (28.999… × 100) reads 29
  return `%${Math.floor(barRatio(ratio) * 100 + 1e-9)}`;
}

/** One report row: its name, "Detaya Git" and the success bar; the whole row opens the detail. */
export function AnalysisCategoryItem({ name, ratio, onTap }: { name: string; ratio: number; onTap: () => void }) {
  const share = barRatio(ratio);
  return (
    <button type="button" className={styles.categoryItem} onClick={onTap}>
      <span className={styles.categoryName}>{name}</span>
      <span className={styles.detailLink}>
        Detaya Git
        <Icon path={mdiArrowRight} size={18} color="#757575" />
      </span>
      <span className={styles.categoryBarRow}>
        <span
          className={styles.categoryBar}
          role="meter"
          aria-label={`${name} başarı oranı`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
        >
          <span className={styles.categoryFill} style={{ width: `${share * 100}%` }} />
        </span>
        {/* the figure beside its bar, so the rate is read, not guessed */}
        <span className={styles.categoryRate} aria-hidden="true">
          %{Math.round(share * 100)}
        </span>
      </span>
    </button>
  );
}

/** A report group: its heading in bold, a thick rule, then the rows with a thin rule between them. */
export function AnlysisCategory({ title, items }: { title: string; items: ReactNode[] }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <hr className={styles.thickDivider} />
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <hr className={styles.itemDivider} />}
          {item}
        </Fragment>
      ))}
    </section>
  );
}
