import { useState } from 'react';

import { useRead } from '#/core/base/hooks';
import type { HomeSectionModel } from '#/models/settings_and_news';
import { SettingsProvider } from '#/providers/user/settings_provider';

import { CarouselSection } from './carousel_section';
import { HomeCategorySection } from './home_category_section';
import styles from './home_sections.module.css';
import { ItemSection } from './item_section';

/** The first section of each kind that has items; further ones and other kinds are left out. */
export function pickSections(sections: HomeSectionModel[]) {
  const first = (type: string) => sections.find((s) => s.type === type)?.data ?? [];
  return { banner: first('banner'), categories: first('categories'), items: first('items') };
}

/** The home tab, built from the settings as they are when it opens. */
export function HomePageNew() {
  const user = useRead(SettingsProvider);
  const [{ sections, persistent }] = useState(() => ({
    sections: pickSections(user.homeSections),
    persistent: user.sliderPersistent,
  }));
  const banner = sections.banner.length > 0 && <CarouselSection items={sections.banner} />;
  const categories = sections.categories.length > 0 && <HomeCategorySection items={sections.categories} />;
  const items = sections.items.length > 0 && <ItemSection items={sections.items} />;
  if (persistent) {
    return (
      <div className={styles.persistent}>
        <div className={styles.fixedBanner}>{banner}</div>
        <div className={styles.scroll}>
          {categories}
          <div className={styles.gridPadding}>{items}</div>
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.scroll} ${styles.column}`}>
      {banner}
      {categories}
      {items}
    </div>
  );
}
