import { extraTimeOf } from '../game/run_clock.ts';
import type { Db } from './connection.ts';
import { preparedQuery } from './prepared.ts';
import type { Run } from './runs_repository.ts';
import type { User } from './users_repository.ts';

/** The profile a session is using, with the account that holds it (the same id for its own row). */
export type SessionUser = User & { accountId: number };

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; createdAt: number; expiresAt: number; recoveredAt?: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
      recovered_at: session.recoveredAt ?? null,
    })
    .execute();
}

/** When a recovery code opened this session (null: it did not, or its new password is already set). */
export async function findSessionRecovery(db: Db, tokenHash: string): Promise<number | null> {
  const row = await db
    .selectFrom('sessions')
    .select('recovered_at')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.recovered_at == null ? null : Number(row.recovered_at);
}

/**
 * Uses up the session's right to set a password without the old one, if it was opened by a
 * recovery code at `since` or later; false when there was none left. One statement, so two
 * changes at once cannot both use it.
 */
export async function claimSessionRecovery(db: Db, tokenHash: string, since: number): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ recovered_at: null })
    .where('token_hash', '=', tokenHash)
    .where('recovered_at', '>=', since)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

const SESSION_USER_COLUMNS = [
  'users.id',
  'users.name',
  'users.phone',
  'users.created_at',
  'users.last_login_at',
  'sessions.user_id as account_id',
] as const;

/** The user of an unexpired session, which the queries below add to. */
const sessionQuery = (db: Db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', (join) =>
      join.on((eb) => eb('users.id', '=', eb.fn.coalesce('sessions.profile_id', 'sessions.user_id'))),
    )
    .select(SESSION_USER_COLUMNS)
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now);

// every signed-in request asks this
const sessionUser = preparedQuery(sessionQuery);

type SessionUserRow = {
  id: number;
  name: string;
  phone: string;
  created_at: number;
  last_login_at: number | null;
  account_id: number;
};

const userOf = (row: SessionUserRow): SessionUser => ({
  id: row.id,
  accountId: Number(row.account_id),
  name: row.name,
  phone: row.phone,
  createdAt: row.created_at,
  lastLoginAt: row.last_login_at,
});

/** The user of a session that has not expired at `now`. */
export async function findSessionUser(db: Db, tokenHash: string, now: number): Promise<SessionUser | null> {
  const [row] = await sessionUser(db, tokenHash, now);
  return row === undefined ? null : userOf(row);
}

// The two busiest routes ask for the user together with what they check next, in one statement.
const sessionSubscriber = preparedQuery((db: Db, tokenHash: string, now: number) =>
  sessionQuery(db, tokenHash, now).select((eb) =>
    eb
      .exists(
        eb
          .selectFrom('subscriptions')
          .select('subscriptions.id')
          // the account's subscription covers every profile it holds
          .whereRef('subscriptions.user_id', '=', 'sessions.user_id')
          .where('subscriptions.starts_at', '<=', now)
          .where('subscriptions.ends_at', '>', now),
      )
      .as('subscribed'),
  ),
);

/** Like findSessionUser, with whether the user has a subscription active at `now`. */
export async function findSessionSubscriber(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ user: SessionUser; subscribed: boolean } | null> {
  const [row] = await sessionSubscriber(db, tokenHash, now);
  // SQLite answers 0 or 1, PostgreSQL a boolean
  return row === undefined ? null : { user: userOf(row), subscribed: Boolean(row.subscribed) };
}

const sessionUserRun = preparedQuery((db: Db, tokenHash: string, now: number, runId: number) =>
  sessionQuery(db, tokenHash, now)
    .leftJoin('user_tests', (join) => join.on('user_tests.id', '=', runId).onRef('user_tests.user_id', '=', 'users.id'))
    .select([
      'user_tests.id as run_id',
      'user_tests.test_id as run_test_id',
      'user_tests.started_at as run_started_at',
      'user_tests.finished_at as run_finished_at',
      'user_tests.star_count as run_star_count',
      'user_tests.success_percentage as run_success_percentage',
      'user_tests.retry_of as run_retry_of',
      'user_tests.extra_time as run_extra_time',
      'user_tests.resumed_at as run_resumed_at',
    ]),
);

/**
 * Like findSessionUser, with the user's own run `runId`; the run is null when it does not exist or
 * belongs to someone else (the two must look alike to the caller).
 */
export async function findSessionUserRun(
  db: Db,
  tokenHash: string,
  now: number,
  runId: number,
): Promise<{ user: SessionUser; run: Run | null } | null> {
  const [row] = await sessionUserRun(db, tokenHash, now, runId);
  if (row === undefined) return null;
  const user = userOf(row);
  const run: Run | null =
    row.run_id === null || row.run_test_id === null || row.run_started_at === null
      ? null
      : {
          id: row.run_id,
          userId: user.id,
          testId: row.run_test_id,
          startedAt: row.run_started_at,
          finishedAt: row.run_finished_at,
          starCount: row.run_star_count,
          successPercentage: row.run_success_percentage,
          retryOf: row.run_retry_of === null ? null : Number(row.run_retry_of),
          extraTime: extraTimeOf(row.run_extra_time ?? 'normal'),
          resumedAt: row.run_resumed_at === null ? null : Number(row.run_resumed_at),
        };
  return { user, run };
}

/** Points the session at one of its account's profiles (null: the account's own row). */
export async function setSessionProfile(db: Db, tokenHash: string, profileId: number | null): Promise<void> {
  await db.updateTable('sessions').set({ profile_id: profileId }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
