import { allTimePoints } from './accounts_repository.ts';
import type { Db } from './connection.ts';

/**
 * The phone a removed account keeps: the column must stay unique and made of digits, and sixteen
 * leading zeros are longer than any real number, so it can never be found by a phone again.
 */
export function removedPhone(userId: number): string {
  return `${'0'.repeat(16)}${userId}`;
}

/**
 * Removes the account and every profile it holds: see removeProfileData, which each of them goes
 * through. Call inside a transaction. Answers false when the account does not exist or was removed
 * already.
 */
export async function removeAccount(trx: Db, userId: number, at: number): Promise<boolean> {
  if (!(await removeProfileData(trx, userId, at))) return false;
  const children = await trx
    .selectFrom('users')
    .select('id')
    .where('parent_id', '=', userId)
    .where('removed_at', 'is', null)
    .execute();
  for (const child of children) await removeProfileData(trx, Number(child.id), at);
  return true;
}

/**
 * Erases what tells who the pupil was and ends every session, at once and for good: the name, the
 * phone, the password and the birthday, the support tickets with their answers, the open codes,
 * the news-read mark and the parent's agreement. The runs stay as anonymous figures (category averages), but the account
 * leaves every ranking and no longer counts in anyone's rank. Call inside a transaction. Answers
 * false when the account does not exist or was removed already.
 */
export async function removeProfileData(trx: Db, userId: number, at: number): Promise<boolean> {
  const erased = await trx
    .updateTable('users')
    .set({
      name: '',
      phone: removedPhone(userId),
      password_hash: '',
      birthday: null,
      last_login_at: null,
      removed_at: at,
    })
    .where('id', '=', userId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (Number(erased.numUpdatedRows) === 0) return false;

  await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await trx.deleteFrom('otp_codes').where('user_id', '=', userId).execute();
  await trx.deleteFrom('news_reads').where('user_id', '=', userId).execute();
  await trx.deleteFrom('parental_consents').where('user_id', '=', userId).execute();
  const tickets = trx.selectFrom('tickets').select('id').where('user_id', '=', userId);
  await trx.deleteFrom('ticket_answers').where('ticket_id', 'in', tickets).execute();
  await trx.deleteFrom('tickets').where('user_id', '=', userId).execute();

  const points = await allTimePoints(trx, userId);
  if (points > 0) {
    await trx
      .updateTable('stat_point_counts')
      .set((eb) => ({ users: eb('users', '-', 1) }))
      .where('points', '=', points)
      .execute();
    await trx.deleteFrom('stat_point_counts').where('users', '<=', 0).execute();
  }
  await trx.deleteFrom('stat_points').where('user_id', '=', userId).execute();
  for (const table of ['report_days', 'report_weeks', 'report_topics', 'report_misses'] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
  await trx.deleteFrom('review_items').where('user_id', '=', userId).execute();
  return true;
}

/** The ids of removed accounts, which the rankings leave out. */
export async function removedAccountIds(db: Db): Promise<Set<number>> {
  const rows = await db.selectFrom('users').select('id').where('removed_at', 'is not', null).execute();
  return new Set(rows.map((row) => Number(row.id)));
}
