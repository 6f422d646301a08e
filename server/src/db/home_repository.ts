/*
 * Stores and reads the home screen's sections with their items, and replaces the games hub's
 * tiles. Order lives in a `position` column that is written from 1 upward when a list is stored,
 * and section reads break ties by id. Item lists are replaced whole, never edited row by row. The
 * small lookups on tests, categories and news tell a caller whether an item's target exists. No
 * function opens a transaction, so a caller that needs several statements to succeed or fail
 * together passes one in as `db`.
 */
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

/**
 * Reads all sections and all items in two queries and joins them in memory, so the number of
 * queries does not grow with the number of sections.
 */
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
  // Each section starts with an empty list, so one without items still appears in the result. The
  // map keeps the items in query order, which is already by position within a section.
  const bySection = new Map<number, HomeItem[]>(sections.map((section) => [section.id, []]));
  for (const item of items) {
    // An item whose section was not in the first read, such as one added between the two queries,
    // is skipped.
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
  // The highest position plus one: 1, 2 and 5 give 6, and an empty table, where the maximum is
  // NULL, gives 1.
  const { id } = await db
    .insertInto('home_sections')
    .values({ type: section.type, position: (last?.position ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert needs at least one row, so a section without items stops at its own row.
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

/** An item of a home section or a games tile, as the back office writes it. */
export type HomeItemValues = {
  title: string;
  assetType: string;
  asset: string;
  navigateTo: string;
  navigateValue: string;
};

/**
 * Keeps the item columns under their database names, unlike `HomeItem`.
 */
export type HomeSectionRows = {
  section: { id: number; type: string; position: number };
  items: { title: string; asset_type: string; asset: string; navigate_to: string; navigate_value: string }[];
};

/** What an item may open: a published test, a category, a news item. */
export async function testStatus(db: Db, id: number): Promise<string | null> {
  // The status comes back as stored, so deciding whether it counts as published is left to the
  // caller; null means there is no such test.
  const test = await db.selectFrom('tests').select('status').where('id', '=', id).executeTakeFirst();
  return test?.status ?? null;
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function newsExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('news').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** A home section with its items in their order; null when there is none. */
export async function findHomeSection(db: Db, id: number): Promise<HomeSectionRows | null> {
  const section = await db.selectFrom('home_sections').selectAll().where('id', '=', id).executeTakeFirst();
  // Null means the section is missing; a section that exists but is empty comes back with an empty
  // `items` array.
  if (section === undefined) return null;
  const items = await db
    .selectFrom('home_section_items')
    .select(['title', 'asset_type', 'asset', 'navigate_to', 'navigate_value'])
    .where('section_id', '=', id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return { section: { id: Number(section.id), type: section.type, position: section.position }, items };
}

/** The home sections' ids in the order the app shows them. */
export async function listHomeSectionIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('home_sections').select('id').orderBy('position').orderBy('id').execute();
  return rows.map((row) => Number(row.id));
}

/** A new section, last unless given a place; answers its id. */
export async function insertHomeSection(db: Db, values: { type: string; position?: number }): Promise<number> {
  // A given position is stored as it is and no other section moves. If it equals an existing one,
  // the smaller id is listed first.
  let position = values.position;
  if (position === undefined) {
    const last = await db
      .selectFrom('home_sections')
      .select((eb) => eb.fn.max<number>('position').as('last'))
      .executeTakeFirst();
    position = Number(last?.last ?? 0) + 1;
  }
  const { id } = await db
    .insertInto('home_sections')
    .values({ type: values.type, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

/**
 * `values` goes straight into the update, so its keys must be column names. An unknown id changes
 * nothing and raises no error.
 */
export async function updateHomeSection(db: Db, id: number, values: { type: string; position: number }): Promise<void> {
  await db.updateTable('home_sections').set(values).where('id', '=', id).execute();
}

/** The section's items become these, in this order. */
export async function replaceSectionItems(db: Db, sectionId: number, items: HomeItemValues[]): Promise<void> {
  // The old rows go first, so the new positions can start at 1 again. An empty list ends here,
  // leaving the section with no items.
  await db.deleteFrom('home_section_items').where('section_id', '=', sectionId).execute();
  if (items.length === 0) return;
  await db
    .insertInto('home_section_items')
    .values(
      items.map((item, index) => ({
        section_id: sectionId,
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

/** The games hub's tiles become these, in this order (none: the app's built-in ones). */
export async function replaceGameTiles(db: Db, items: HomeItemValues[]): Promise<void> {
  // Unlike section items, tiles belong to no parent row, so the whole table is one list and is
  // cleared without a condition.
  await db.deleteFrom('game_tiles').execute();
  if (items.length === 0) return;
  await db
    .insertInto('game_tiles')
    .values(
      items.map((tile, index) => ({
        position: index + 1,
        title: tile.title,
        asset_type: tile.assetType,
        asset: tile.asset,
        navigate_to: tile.navigateTo,
        navigate_value: tile.navigateValue,
      })),
    )
    .execute();
}
