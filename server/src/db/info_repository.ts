import type { Db } from './connection.ts';

export type InfoKey = 'aboutus' | 'privacy';
export type InfoPage = { title: string; content: string };

export async function putInfoPage(db: Db, key: InfoKey, page: InfoPage): Promise<void> {
  await db
    .insertInto('info_pages')
    .values({ key, title: page.title, content: page.content })
    .onConflict((oc) => oc.column('key').doUpdateSet({ title: page.title, content: page.content }))
    .execute();
}

export async function findInfoPage(db: Db, key: InfoKey): Promise<InfoPage | null> {
  const row = await db.selectFrom('info_pages').select(['title', 'content']).where('key', '=', key).executeTakeFirst();
  return row ?? null;
}
