import type { Db } from './connection.ts';

export type HomeItem = {
  title: string;
  assetType: string;
  /** As stored: a path relative to the public address, or an absolute address. */
  asset: string;
  navigateTo: string;
  navigateValue: string;
};

export type HomeSection = {
  type: string;
  items: HomeItem[];
};

export async function listHomeSections(db: Db): Promise<HomeSection[]> {
  const sections = await db
    .selectFrom('home_sections')
    .select(['id', 'type'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  const items = await db
    .selectFrom('home_section_items')
    .select(['section_id', 'title', 'asset_type', 'asset', 'navigate_to', 'navigate_value'])
    .orderBy('section_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const bySection = new Map<number, HomeItem[]>(sections.map((section) => [section.id, []]));
  for (const item of items) {
    bySection.get(item.section_id)?.push({
      title: item.title,
      assetType: item.asset_type,
      asset: item.asset,
      navigateTo: item.navigate_to,
      navigateValue: item.navigate_value,
    });
  }
  return sections.map((section) => ({ type: section.type, items: bySection.get(section.id) ?? [] }));
}

/** Appends a section after the existing ones. */
export async function addHomeSection(db: Db, section: HomeSection): Promise<number> {
  const last = await db
    .selectFrom('home_sections')
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  const { id } = await db
    .insertInto('home_sections')
    .values({ type: section.type, position: (last?.position ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (section.items.length > 0) {
    await db
      .insertInto('home_section_items')
      .values(
        section.items.map((item, index) => ({
          section_id: id,
          position: index + 1,
          title: item.title,
          asset_type: item.assetType,
          asset: item.asset,
          navigate_to: item.navigateTo,
          navigate_value: item.navigateValue,
        })),
      )
      .execute();
  }
  return id;
}
