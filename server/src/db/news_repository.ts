import type { Db } from './connection.ts';

export type NewsItem = {
  id: number;
  title: string;
  /** As stored: a path relative to the public address, an absolute address, or '' for none. */
  picture: string;
  body: string;
  createdAt: number;
};

export type NewNewsItem = Omit<NewsItem, 'id'> & { id?: number };

export async function insertNews(db: Db, item: NewNewsItem): Promise<number> {
  const { id } = await db
    .insertInto('news')
    .values({ id: item.id, title: item.title, picture: item.picture, body: item.body, created_at: item.createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Published news (an item scheduled for later is not shown), newest first. */
export async function listNews(db: Db): Promise<NewsItem[]> {
  const rows = await db
    .selectFrom('news')
    .selectAll()
    .where('publish_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toNewsItem);
}

export async function findNews(db: Db, id: number): Promise<NewsItem | null> {
  const row = await db
    .selectFrom('news')
    .selectAll()
    .where('id', '=', id)
    .where('publish_at', 'is', null)
    .executeTakeFirst();
  return row === undefined ? null : toNewsItem(row);
}

/** Number of published news created strictly after `since`. */
export async function countNewsSince(db: Db, since: number): Promise<number> {
  const row = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('created_at', '>', since)
    .where('publish_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** When the user last loaded the news list successfully, or null when never. */
export async function getLastNewsListAt(db: Db, userId: number): Promise<number | null> {
  const row = await db.selectFrom('news_reads').select('last_list_at').where('user_id', '=', userId).executeTakeFirst();
  return row?.last_list_at ?? null;
}

export async function markNewsListLoaded(db: Db, userId: number, at: number): Promise<void> {
  await db
    .insertInto('news_reads')
    .values({ user_id: userId, last_list_at: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ last_list_at: at }))
    .execute();
}

function toNewsItem(row: { id: number; title: string; picture: string; body: string; created_at: number }): NewsItem {
  return { id: row.id, title: row.title, picture: row.picture, body: row.body, createdAt: row.created_at };
}

/** A news row as the back office edits it. */
export type NewsRow = {
  id: number;
  title: string;
  picture: string;
  body: string;
  created_at: number;
  publish_at: number | null;
  push_topic: string | null;
  pushed_at: number | null;
};

/** A page of the news, newest first, and how many there are. */
export async function listNewsRows(
  db: Db,
  page: { offset: number; limit: number },
): Promise<{ rows: NewsRow[]; total: number }> {
  const rows = await db
    .selectFrom('news')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const { total } = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

export async function findNewsRow(db: Db, id: number): Promise<NewsRow | null> {
  return (await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function insertNewsRow(db: Db, values: Omit<NewsRow, 'id' | 'pushed_at'>): Promise<NewsRow> {
  return db.insertInto('news').values(values).returningAll().executeTakeFirstOrThrow();
}

/** Corrects an item's text and picture (and, while it waits, its time and topic). */
export async function updateNewsRow(
  db: Db,
  id: number,
  values: Pick<NewsRow, 'title' | 'picture' | 'body'> &
    Partial<Pick<NewsRow, 'publish_at' | 'created_at' | 'push_topic'>>,
): Promise<NewsRow> {
  return db.updateTable('news').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

/** Notes that the item's push went out. */
export async function markNewsPushed(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('news').set({ pushed_at: at }).where('id', '=', id).execute();
}

/** The scheduled items whose time has come, the earliest first. */
export async function listDueNewsIds(db: Db, at: number): Promise<number[]> {
  const rows = await db
    .selectFrom('news')
    .select('id')
    .where('publish_at', 'is not', null)
    .where('publish_at', '<=', at)
    .orderBy('publish_at')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Publishes a scheduled item now, by one conditional update (so of several instances only one
 * takes it); null when it was published already.
 */
export async function takeDueNews(db: Db, id: number, at: number): Promise<NewsRow | null> {
  return (
    (await db
      .updateTable('news')
      .set({ created_at: at, publish_at: null })
      .where('id', '=', id)
      .where('publish_at', 'is not', null)
      .returningAll()
      .executeTakeFirst()) ?? null
  );
}
