import type { Db } from './connection.ts';
import { preparedQuery } from './prepared.ts';
import type { User } from './users_repository.ts';

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
}

// every signed-in request asks this
const sessionUser = preparedQuery((db: Db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.name', 'users.phone', 'users.created_at', 'users.last_login_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now),
);

/** The user of a session that has not expired at `now`. */
export async function findSessionUser(db: Db, tokenHash: string, now: number): Promise<User | null> {
  const [row] = await sessionUser(db, tokenHash, now);
  if (row === undefined) return null;
  return { id: row.id, name: row.name, phone: row.phone, createdAt: row.created_at, lastLoginAt: row.last_login_at };
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
