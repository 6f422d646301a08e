import { createContext, type RefObject, useContext, useLayoutEffect, useRef, useState } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { MIN_TEXT_PX } from '#/core/extensions/text_scale';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { textSize } from '#/providers/app/text_size';

import styles from './home_sections.module.css';
import { navigateScreenByType } from './route_secreen';
import { SectionItemContent } from './section_item_content';

/** Height of the category row for a screen width (the least: larger text makes it taller). */
export function categoryRowHeight(width: number): number {
  return Math.ceil(Math.min(180, Math.max(70, width * 0.25)));
}

/**
 * Smallest size a label may shrink to so that its longest word fits the box: the app's smallest
 * text. A word still too long there is broken inside instead.
 */
const MIN_LABEL_SIZE = MIN_TEXT_PX;

interface Measure {
  scroll: number;
  client: number;
}

const overflowing = (m: Measure) => m.scroll > m.client + 0.5;

/**
 * The sizes a label is tried at, each answered with its measure, and the size it keeps: the first
 * of size, size - 0.5, size - 1, … (never below MIN_LABEL_SIZE) at which the longest word fits.
 * Text widths grow with the size, so the first measure gives a close guess: each measure after a
 * change of size lays the page out again, and stepping down half a pixel at a time from the top
 * cost one layout per step.
 */
function* labelSizes(size: number): Generator<number, number, Measure> {
  const step = (k: number) => Math.max(MIN_LABEL_SIZE, size - k * 0.5);
  let k = 0;
  const first = yield size;
  if (overflowing(first)) {
    const guess = (size * (first.client + 0.5)) / first.scroll;
    k = Math.max(1, Math.ceil((size - guess) / 0.5));
    while (k > 1 && !overflowing(yield step(k - 1))) k--;
    while (step(k) > MIN_LABEL_SIZE && overflowing(yield step(k))) k++;
  }
  return step(k);
}

interface FitJob {
  el: HTMLElement;
  size: number;
  alive: () => boolean;
  done: (size: number) => void;
}

/**
 * Fits labels side by side: every label is given its next size, then all are measured, so a
 * round costs one layout of the page for the whole row instead of one per label and step. Each
 * label's own sizes and result are those it gets when fitted alone (a label's measure does not
 * depend on the others' sizes: its box has a fixed width).
 */
function fitLabels(jobs: FitJob[]): void {
  const alive = jobs.filter((job) => job.alive());
  // measured as words that do not break, whatever the last fitting found
  for (const job of alive) delete job.el.dataset.breakWords;
  const runs = alive.map((job) => {
    const sizes = labelSizes(job.size);
    return { job, sizes, next: sizes.next() };
  });
  let open = runs;
  while (open.length > 0) {
    for (const r of open) r.job.el.style.fontSize = `${r.next.value}px`;
    for (const r of open) r.next = r.sizes.next({ scroll: r.job.el.scrollWidth, client: r.job.el.clientWidth });
    open = open.filter((r) => !r.next.done);
  }
  for (const r of runs) r.job.el.style.fontSize = `${r.next.value}px`;
  const floored = runs.filter((r) => r.next.value <= MIN_LABEL_SIZE);
  const tooLong = floored.filter((r) => overflowing({ scroll: r.job.el.scrollWidth, client: r.job.el.clientWidth }));
  for (const r of tooLong) r.job.el.dataset.breakWords = '';
  for (const r of runs) r.job.done(r.next.value);
}

/** Fits the labels, and again once the app's font has come (it may arrive after the first layout, with other widths). */
function fitNowAndWithFont(jobs: FitJob[]): void {
  fitLabels(jobs);
  // asked after that layout, which is what asks for the font
  void document.fonts?.ready.then(() => fitLabels(jobs));
}

/** The labels of one row register here and are fitted together at the end of the row's commit. */
const RowLabels = createContext<FitJob[] | null>(null);

/**
 * The label's size: the row's own size, made smaller only as far as its longest word needs to fit
 * the narrow box on one line (words are never broken inside; two lines at most).
 */
function useFittedSize(ref: RefObject<HTMLElement | null>, size: number, text: string): number {
  const [fitted, setFitted] = useState(size);
  const row = useContext(RowLabels);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let alive = true;
    const job: FitJob = { el, size, alive: () => alive, done: setFitted };
    if (row) row.push(job);
    else fitNowAndWithFont([job]);
    return () => {
      alive = false;
    };
  }, [ref, size, text, row]);
  return fitted;
}

export function CategorySectionItem({ item, h }: { item: HomeSectionItemModel; h: number }) {
  const label = useRef<HTMLSpanElement>(null);
  const scale = useNotifierValue(textSize, (t) => t.scale);
  // sizes here are the drawn ones: the row's size under the text-size setting
  const fontSize = useFittedSize(label, Math.max(MIN_LABEL_SIZE, Math.min(16, h * 0.11) * scale), item.title ?? '');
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
      <span ref={label} className={styles.categoryTitle} style={{ width: h * 0.65 + 16, fontSize }}>
        {item.title ?? ''}
      </span>
    </button>
  );
}

/** The row of category tiles, scrolling sideways. */
export function HomeCategorySection({ items }: { items: HomeSectionItemModel[] }) {
  const { width } = useScreen();
  const h = categoryRowHeight(width);
  const [labels] = useState<FitJob[]>(() => []);
  // after the labels' own layout effects of the same commit
  useLayoutEffect(() => {
    if (labels.length > 0) fitNowAndWithFont(labels.splice(0));
  });
  return (
    <section className={styles.categoryRow} style={{ minHeight: h }} aria-label="Kategoriler" data-section="categories">
      <RowLabels value={labels}>
        {items.map((item, i) => (
          <CategorySectionItem key={i} item={item} h={h} />
        ))}
      </RowLabels>
    </section>
  );
}
