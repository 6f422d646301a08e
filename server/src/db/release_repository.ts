import { isJsonObject, type JsonObject } from '../json.ts';
import type { Db } from './connection.ts';

/** The release document's fields that hold addresses of this server. */
export const ADDRESS_FIELDS = ['baseUrl', 'imageUrl'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

/** Address fields that still hold the value PUBLIC_URL gave them, with that value. */
export type FollowedAddresses = Partial<Record<AddressField, string>>;

export type ReleaseDocument = {
  body: JsonObject;
  createTime: number;
  updateTime: number;
  /** null for a document stored before this was recorded. */
  followed: FollowedAddresses | null;
};

function readFollowed(text: string | null): FollowedAddresses | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  const followed: FollowedAddresses = {};
  if (!isJsonObject(parsed)) return followed;
  for (const field of ADDRESS_FIELDS) {
    const value = parsed[field];
    if (typeof value === 'string') followed[field] = value;
  }
  return followed;
}

export async function getReleaseDocument(db: Db): Promise<ReleaseDocument | null> {
  const row = await db.selectFrom('release_document').selectAll().where('id', '=', 1).executeTakeFirst();
  if (row === undefined) return null;
  const body: unknown = JSON.parse(row.body);
  if (!isJsonObject(body)) throw new Error('The stored release document is not a JSON object');
  return {
    body,
    createTime: row.create_time,
    updateTime: row.update_time,
    followed: readFollowed(row.followed_addresses),
  };
}

/** Stores the whole document and which addresses follow PUBLIC_URL; the creation time of an existing document is kept. */
export async function putReleaseDocument(
  db: Db,
  body: JsonObject,
  now: number,
  followed: FollowedAddresses,
): Promise<ReleaseDocument> {
  const text = JSON.stringify(body);
  const marks = JSON.stringify(followed);
  const row = await db
    .insertInto('release_document')
    .values({ id: 1, body: text, create_time: now, update_time: now, followed_addresses: marks })
    .onConflict((oc) => oc.column('id').doUpdateSet({ body: text, update_time: now, followed_addresses: marks }))
    .returning(['create_time', 'update_time'])
    .executeTakeFirstOrThrow();
  return { body, createTime: row.create_time, updateTime: row.update_time, followed };
}
