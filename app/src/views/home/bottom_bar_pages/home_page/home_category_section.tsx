import { useScreen } from '#/core/extensions/screen';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { navigateScreenByType } from './route_secreen';
import { SectionItemContent } from './section_item_content';
import styles from './home_sections.module.css';

/** Height of the category row for a screen width. */
export function categoryRowHeight(width: number): number {
  return Math.ceil(Math.min(180, Math.max(70, width * 0.25)));
}

export function CategorySectionItem({ item, h }: { item: HomeSectionItemModel; h: number }) {
  const fontSize = Math.min(16, Math.max(6, h * 0.11));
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
      <span className={styles.categoryTitle} style={{ width: h * 0.5, fontSize }}>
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
