import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useScreen } from '#/core/extensions/screen';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { navigateScreenByType } from './route_secreen';
import { SectionItemContent } from './section_item_content';
import styles from './home_sections.module.css';

/** Height of the category row for a screen width. */
export function categoryRowHeight(width: number): number {
  return Math.ceil(Math.min(180, Math.max(70, width * 0.25)));
}

/** Smallest size a label may shrink to so that its longest word fits the box. */
const MIN_LABEL_SIZE = 6;

/**
 * The label's size: the row's own size, made smaller only as far as its longest word needs to fit
 * the narrow box on one line (words are never broken inside; two lines at most).
 */
function useFittedSize(ref: RefObject<HTMLElement | null>, size: number, text: string): number {
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let alive = true;
    const fit = () => {
      if (!alive) return;
      const overflows = (s: number) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth > el.clientWidth + 0.5;
      };
      // The first of size, size - 0.5, size - 1, … (never below MIN_LABEL_SIZE) at which the
      // longest word fits. Text widths grow with the size, so the first measure gives a close
      // guess: each measure after a change of size lays the page out again, and stepping down
      // half a pixel at a time from the top cost one layout per step.
      const step = (k: number) => Math.max(MIN_LABEL_SIZE, size - k * 0.5);
      let k = 0;
      if (overflows(size)) {
        const guess = (size * (el.clientWidth + 0.5)) / el.scrollWidth;
        k = Math.max(1, Math.ceil((size - guess) / 0.5));
        while (k > 1 && !overflows(step(k - 1))) k--;
        while (step(k) > MIN_LABEL_SIZE && overflows(step(k))) k++;
      }
      const s = step(k);
      el.style.fontSize = `${s}px`;
      setFitted(s);
    };
    fit();
    // the app's font may arrive after the first layout, with other widths
    void document.fonts?.ready.then(fit);
    return () => {
      alive = false;
    };
  }, [ref, size, text]);
  return fitted;
}

export function CategorySectionItem({ item, h }: { item: HomeSectionItemModel; h: number }) {
  const label = useRef<HTMLSpanElement>(null);
  const fontSize = useFittedSize(label, Math.min(16, Math.max(MIN_LABEL_SIZE, h * 0.11)), item.title ?? '');
  return (
    <button
      type="button"
      className={styles.categoryTile}
      style={{ paddingLeft: h * 0.06, paddingRight: h * 0.06 }}
      onClick={() => navigateScreenByType(item)}
    >
      <span className={styles.categorySquare} style={{ width: h * 0.65, height: h * 0.65 }}>
        <SectionItemContent item={item} />
      </span>
      <span ref={label} className={styles.categoryTitle} style={{ width: h * 0.5, fontSize }}>
        {item.title ?? ''}
      </span>
    </button>
  );
}

/** The row of category tiles, scrolling sideways. */
export function HomeCategorySection({ items }: { items: HomeSectionItemModel[] }) {
  const { width } = useScreen();
  const h = categoryRowHeight(width);
  return (
    <section className={styles.categoryRow} style={{ height: h }} aria-label="Kategoriler" data-section="categories">
      {items.map((item, i) => (
        <CategorySectionItem key={i} item={item} h={h} />
      ))}
    </section>
  );
}
