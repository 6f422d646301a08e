import { storedPhoneSpellings } from '../auth/phone.ts';
import type { Db } from './connection.ts';
import { countNewAccount } from './daily_figures_repository.ts';

export type Account = {
  id: number;
  name: string;
  phone: string;
  phoneConfirmed: boolean;
  birthday: string | null;
  createdAt: number;
  lastLoginAt: number | null;
};

export type AccountWithSecret = Account & { passwordHash: string };

const COLUMNS = [
  'id',
  'name',
  'phone',
  'phone_confirmed',
  'birthday',
  'created_at',
  'last_login_at',
  'password_hash',
] as const;

type Row = {
  id: number;
  name: string;
  phone: string;
  phone_confirmed: number;
  birthday: string | null;
  created_at: number;
  last_login_at: number | null;
  password_hash: string;
};

function toAccount(row: Row): AccountWithSecret {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    phoneConfirmed: row.phone_confirmed === 1,
    birthday: row.birthday,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordHash: row.password_hash,
  };
}

/** The account of a national phone number, whichever spelling it was stored under. */
export async function findAccountByPhone(db: Db, national: string): Promise<AccountWithSecret | null> {
  const row = await db
    .selectFrom('users')
    .select(COLUMNS)
    .where('phone', 'in', storedPhoneSpellings(national))
    .orderBy('id')
    .executeTakeFirst();
  return row === undefined ? null : toAccount(row);
}

export async function findAccountById(db: Db, id: number): Promise<AccountWithSecret | null> {
  const row = await db.selectFrom('users').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toAccount(row);
}

/** A new account whose phone still has to be confirmed by code. */
export async function insertUnconfirmedAccount(
  db: Db,
  account: { name: string; phone: string; passwordHash: string; createdAt: number },
): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      name: account.name,
      phone: account.phone,
      password_hash: account.passwordHash,
      created_at: account.createdAt,
      phone_confirmed: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * A registration that was never confirmed may be made again: the newer name and password win, and
 * its time, so the unconfirmed account lives a full day from the latest registration.
 */
export async function replaceUnconfirmedAccount(
  db: Db,
  id: number,
  account: { name: string; passwordHash: string; createdAt: number },
) {
  await db
    .updateTable('users')
    .set({ name: account.name, password_hash: account.passwordHash, created_at: account.createdAt })
    .where('id', '=', id)
    .where('phone_confirmed', '=', 0)
    .execute();
}

/**
 * Removes the registrations whose phone was never confirmed and that were made at `before` or
 * earlier, with everything that belongs to them (only their codes); answers how many went.
 */
export async function deleteUnconfirmedAccounts(db: Db, before: number): Promise<number> {
  const removed = await db
    .deleteFrom('users')
    .where('phone_confirmed', '=', 0)
    .where('created_at', '<=', before)
    .returning('id')
    .execute();
  return removed.length;
}

/** Confirms the account's phone; the first confirmation counts it as a new account of the day. */
export async function confirmPhone(db: Db, id: number, at: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const confirmed = await trx
      .updateTable('users')
      .set({ phone_confirmed: 1 })
      .where('id', '=', id)
      .where('phone_confirmed', '=', 0)
      .executeTakeFirst();
    if (Number(confirmed.numUpdatedRows) === 1) await countNewAccount(trx, at);
  });
}

export async function setAccountName(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('users').set({ name }).where('id', '=', id).execute();
}

export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function setBirthday(db: Db, id: number, birthday: string | null): Promise<void> {
  await db.updateTable('users').set({ birthday }).where('id', '=', id).execute();
}

/** Every session of the user except the one given (a password change keeps the device that made it). */
export async function endOtherSessions(db: Db, userId: number, keepTokenHash: string | null): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepTokenHash !== null) query = query.where('token_hash', '<>', keepTokenHash);
  await query.execute();
}

/** Points per pupil follow the rule of the rankings (src/statistics/aggregates.ts). */
export type Standing = { score: number; rank: number };

/** The user's points of all time over every category (0 before any). */
export async function allTimePoints(db: Db, userId: number): Promise<number> {
  const own = await db
    .selectFrom('stat_points')
    .select('points')
    .where('scope_type', '=', 'all')
    .where('scope_id', '=', 0)
    .where('period', '=', 4)
    .where('period_start', '=', 0)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(own?.points ?? 0);
}

/**
 * The user's all-time points and rank among all accounts: 1 + the number of accounts with more
 * points, so equal scores share a rank.
 */
export async function findStanding(db: Db, userId: number): Promise<Standing> {
  const score = await allTimePoints(db, userId);
  const ahead = await db
    .selectFrom('stat_point_counts')
    .select((eb) => eb.fn.sum<number>('users').as('users'))
    .where('points', '>', score)
    .executeTakeFirst();
  return { score, rank: Number(ahead?.users ?? 0) + 1 };
}
