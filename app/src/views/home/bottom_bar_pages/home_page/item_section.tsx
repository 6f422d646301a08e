import { useScreen } from '#/core/extensions/screen';
import type { HomeSectionItemModel } from '#/models/settings_and_news';

import styles from './home_sections.module.css';
import { navigateScreenByType } from './route_secreen';
import { SectionItemContent } from './section_item_content';

export function ItemSectionContainer({ item }: { item: HomeSectionItemModel }) {
  return (
    <button
      type="button"
      className={styles.itemCard}
      aria-label={item.title ?? ''}
      onClick={() => navigateScreenByType(item)}
    >
      <SectionItemContent item={item} />
    </button>
  );
}

/** The grid of promoted items: two columns, three on wide screens; it scrolls with the page. */
export function ItemSection({ items }: { items: HomeSectionItemModel[] }) {
  const { width } = useScreen();
  return (
    <section
      className={styles.itemGrid}
      style={{ gridTemplateColumns: `repeat(${width >= 600 ? 3 : 2}, 1fr)` }}
      aria-label="Öneriler"
      data-section="items"
    >
      {items.map((item, i) => (
        <ItemSectionContainer key={i} item={item} />
      ))}
    </section>
  );
}
