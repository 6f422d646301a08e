import { isJsonObject, type JsonObject } from '../json.ts';
import type { Db } from './connection.ts';

export type ReleaseDocument = {
  body: JsonObject;
  createTime: number;
  updateTime: number;
};

export async function getReleaseDocument(db: Db): Promise<ReleaseDocument | null> {
  const row = await db.selectFrom('release_document').selectAll().where('id', '=', 1).executeTakeFirst();
  if (row === undefined) return null;
  const body: unknown = JSON.parse(row.body);
  if (!isJsonObject(body)) throw new Error('The stored release document is not a JSON object');
  return { body, createTime: row.create_time, updateTime: row.update_time };
}

/** Stores the whole document; the creation time of an existing document is kept. */
export async function putReleaseDocument(db: Db, body: JsonObject, now: number): Promise<ReleaseDocument> {
  const text = JSON.stringify(body);
  const row = await db
    .insertInto('release_document')
    .values({ id: 1, body: text, create_time: now, update_time: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ body: text, update_time: now }))
    .returning(['create_time', 'update_time'])
    .executeTakeFirstOrThrow();
  return { body, createTime: row.create_time, updateTime: row.update_time };
}
