import type { Db } from './connection.ts';

/** When the latest `count` guesses of the key after `since` failed (or are being judged), newest first. */
export async function latestFailedGuesses(db: Db, key: string, since: number, count: number): Promise<number[]> {
  const rows = await db
    .selectFrom('failed_guesses')
    .select('failed_at')
    .where('key', '=', key)
    .where('failed_at', '>', since)
    .orderBy('failed_at', 'desc')
    .limit(count)
    .execute();
  return rows.map((row) => Number(row.failed_at));
}

/** Books a guess as failed until it is found right; answers its id for `forgetGuess`. */
export async function recordFailedGuess(db: Db, key: string, at: number): Promise<number> {
  const { id } = await db
    .insertInto('failed_guesses')
    .values({ key, failed_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

/** A booked guess that turned out right. */
export async function forgetGuess(db: Db, id: number): Promise<void> {
  await db.deleteFrom('failed_guesses').where('id', '=', id).execute();
}

/** Every failed guess of the key: its owner proved who they are. */
export async function forgetGuessesOf(db: Db, key: string): Promise<void> {
  await db.deleteFrom('failed_guesses').where('key', '=', key).execute();
}

/** Failed guesses that no window reaches any more. */
export async function forgetGuessesBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('failed_guesses').where('failed_at', '<=', before).execute();
}
