import type { Db } from './connection.ts';
import type { ContentPicturesTable } from './schema.ts';

/** Keeps a picture under its name; the same picture sent again (the same name) changes nothing. */
export async function insertContentPicture(db: Db, row: ContentPicturesTable): Promise<void> {
  await db
    .insertInto('content_pictures')
    .values(row)
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

/** A stored picture's bytes in one of its formats; null when there is none of that name. */
export async function readContentPicture(db: Db, name: string, format: 'jpeg' | 'webp'): Promise<Buffer | null> {
  const row = await db.selectFrom('content_pictures').select(format).where('name', '=', name).executeTakeFirst();
  if (row === undefined) return null;
  const bytes = row[format];
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes);
}

/** Which of these names are stored pictures. */
export async function storedPictureNames(db: Db, names: string[]): Promise<string[]> {
  if (names.length === 0) return [];
  const found = await db.selectFrom('content_pictures').select('name').where('name', 'in', names).execute();
  return found.map((r) => r.name);
}
