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
