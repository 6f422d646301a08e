import type { Db } from './connection.ts';
import { engineOf } from './connection.ts';
import { removeProfileData } from './removal_repository.ts';

export type Profile = { id: number; name: string; avatar: string; isMain: boolean };

/**
 * The phone a further profile carries: the column must stay unique and made of digits, and twenty
 * leading zeros are longer than any real number (and than a removed account's), so no sign-in,
 * code or lookup by phone can ever reach it.
 */
export function profilePhone(profileId: number): string {
  return `${'0'.repeat(20)}${profileId}`;
}

const byOwner = (db: Db, accountId: number) =>
  db
    .selectFrom('users')
    .select(['id', 'name', 'avatar', 'parent_id'])
    .where((eb) => eb.or([eb('id', '=', accountId), eb('parent_id', '=', accountId)]))
    .where('removed_at', 'is', null);

const toProfile = (row: { id: number; name: string; avatar: string; parent_id: number | null }): Profile => ({
  id: Number(row.id),
  name: row.name,
  avatar: row.avatar,
  isMain: row.parent_id === null,
});

/** The account's profiles, its own row first, then the others in the order they were added. */
export async function listProfiles(db: Db, accountId: number): Promise<Profile[]> {
  const rows = await byOwner(db, accountId).orderBy('id').execute();
  return rows.map(toProfile);
}

/** One profile of the account; null when it is missing, removed or another account's. */
export async function findProfile(db: Db, accountId: number, profileId: number): Promise<Profile | null> {
  const row = await byOwner(db, accountId).where('id', '=', profileId).executeTakeFirst();
  return row === undefined ? null : toProfile(row);
}

/**
 * Adds a profile to the account unless it holds `limit` already (answers null then). Call inside a
 * transaction: the account's row is locked first, so two additions at once cannot both pass the count.
 */
export async function insertProfile(
  trx: Db,
  profile: { accountId: number; name: string; avatar: string; createdAt: number },
  limit: number,
): Promise<Profile | null> {
  let lock = trx.selectFrom('users').select('id').where('id', '=', profile.accountId);
  if (engineOf(trx) === 'postgres') lock = lock.forUpdate();
  await lock.executeTakeFirst();
  const held = await byOwner(trx, profile.accountId).execute();
  if (held.length >= limit) return null;
  const { id } = await trx
    .insertInto('users')
    .values({
      name: profile.name,
      // unique meanwhile; replaced by the id's own at once
      phone: `${'0'.repeat(20)}0${profile.accountId}`,
      password_hash: '',
      created_at: profile.createdAt,
      phone_confirmed: 1,
      parent_id: profile.accountId,
      avatar: profile.avatar,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('users')
    .set({ phone: profilePhone(Number(id)) })
    .where('id', '=', id)
    .execute();
  return { id: Number(id), name: profile.name, avatar: profile.avatar, isMain: false };
}

/** Renames the profile and/or changes its avatar; false when it is not one of the account's. */
export async function updateProfile(
  db: Db,
  accountId: number,
  profileId: number,
  changes: { name?: string; avatar?: string },
): Promise<boolean> {
  if (changes.name === undefined && changes.avatar === undefined) {
    return (await findProfile(db, accountId, profileId)) !== null;
  }
  const result = await db
    .updateTable('users')
    .set({
      ...(changes.name === undefined ? {} : { name: changes.name }),
      ...(changes.avatar === undefined ? {} : { avatar: changes.avatar }),
    })
    .where('id', '=', profileId)
    .where((eb) => eb.or([eb('id', '=', accountId), eb('parent_id', '=', accountId)]))
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Removes a further profile of the account (never its own row): its figures leave the rankings and
 * its history can no longer be reached, and the sessions that were using it go back to the account's
 * own profile. Call inside a transaction. False when it is not one of the account's further profiles.
 */
export async function removeProfile(trx: Db, accountId: number, profileId: number, at: number): Promise<boolean> {
  const row = await trx
    .selectFrom('users')
    .select('id')
    .where('id', '=', profileId)
    .where('parent_id', '=', accountId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (row === undefined) return false;
  await trx.updateTable('sessions').set({ profile_id: null }).where('profile_id', '=', profileId).execute();
  return removeProfileData(trx, profileId, at);
}

/** The ids of the account's further profiles that are still there. */
export async function childProfileIds(db: Db, accountId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('parent_id', '=', accountId)
    .where('removed_at', 'is', null)
    .execute();
  return rows.map((row) => Number(row.id));
}
