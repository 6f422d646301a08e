/*
 * Reads and writes `categories` rows in their column form, so `is_active` stays a number and
 * `parent_id` keeps its name. Both writes return the stored row from the same statement, without a
 * second query.
 */
import type { Db } from './connection.ts';

/** A category as the back office edits it. */
export type CategoryRow = {
  id: number;
  parent_id: number | null;
  name: string;
  image: string;
  position: number;
  is_active: number;
};

export type CategoryValues = Omit<CategoryRow, 'id'>;

export async function findCategoryRow(db: Db, id: number): Promise<CategoryRow | null> {
  return (await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * A page of the categories (of one parent, or all), each top-level category followed by its topics,
 * with the parent's name.
 */
export async function listCategoryRows(
  db: Db,
  parentId: number | undefined,
  page: { offset: number; limit: number },
): Promise<{ rows: (CategoryRow & { parent_name: string | null })[]; total: number }> {
  let base = db.selectFrom('categories');
  if (parentId !== undefined) base = base.where('categories.parent_id', '=', parentId);
  // The first two sort keys are the parent's position and id, or the row's own at top level. A
  // category 3 at position 1 sorts as (1, 3, 0, 1, 3) and its topic 9 at position 5 as (1, 3, 1,
  // 5, 9), so the topic follows it and precedes a category 4 also at position 1.
  const rows = await base
    .leftJoin('categories as parent', 'parent.id', 'categories.parent_id')
    .selectAll('categories')
    .select('parent.name as parent_name')
    .orderBy((eb) => eb.fn.coalesce('parent.position', 'categories.position'))
    .orderBy((eb) => eb.fn.coalesce('categories.parent_id', 'categories.id'))
    .orderBy((eb) => eb.case().when('categories.parent_id', 'is', null).then(0).else(1).end())
    .orderBy('categories.position')
    .orderBy('categories.id')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  // Kysely's builders are immutable, so `base` still has the parent filter but no join, offset or
  // limit.
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

export async function insertCategoryRow(db: Db, values: CategoryValues): Promise<CategoryRow> {
  return db.insertInto('categories').values(values).returningAll().executeTakeFirstOrThrow();
}

/**
 * Rejects when no row has this id.
 */
export async function updateCategoryRow(db: Db, id: number, values: CategoryValues): Promise<CategoryRow> {
  return db.updateTable('categories').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}
