import type { Db } from './connection.ts';
import { preparedQuery } from './prepared.ts';

/**
 * Takes the rows of the budgets about to be decided, in the order given (callers keep one order:
 * phone, address, prefix, all), so concurrent decisions on one budget wait for each other. Call inside a
 * transaction; the rows stay taken until it ends.
 */
export async function lockBudgets(trx: Db, keys: string[], at: number): Promise<void> {
  for (const key of keys) await takeBudget(trx, key, at);
}

const takeBudget = preparedQuery((trx: Db, key: string, at: number) =>
  trx
    .insertInto('budget_locks')
    .values({ key, touched_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ touched_at: at })),
);

export type SendPool = 'new' | 'confirmed';

export type SendFilter = { phone: string } | { address: string } | { prefix: string } | { pool: SendPool };

/**
 * The time of the `nth` latest code sent after `since` (1 = the latest), or null when fewer went
 * out: with `nth` the budget, the window is full until that send leaves it.
 */
export async function nthLatestSend(db: Db, filter: SendFilter, since: number, nth: number): Promise<number | null> {
  let query = db.selectFrom('otp_sends').select('sent_at').where('sent_at', '>', since);
  if ('phone' in filter) query = query.where('phone', '=', filter.phone);
  else if ('address' in filter) query = query.where('address', '=', filter.address);
  else if ('prefix' in filter) query = query.where('prefix', '=', filter.prefix);
  else query = query.where('pool', '=', filter.pool);
  const row = await query
    .orderBy('sent_at', 'desc')
    .limit(1)
    .offset(nth - 1)
    .executeTakeFirst();
  return row === undefined ? null : Number(row.sent_at);
}

/** How many codes went to the phone after `since`, and when the latest did. */
export async function recentSends(
  db: Db,
  phone: string,
  since: number,
): Promise<{ count: number; latest: number | null }> {
  const row = await db
    .selectFrom('otp_sends')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('sent_at').as('latest')])
    .where('phone', '=', phone)
    .where('sent_at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), latest: row.latest === null ? null : Number(row.latest) };
}

/** Books a code as sent; answers the row's id, so a send that failed can be taken back. */
export async function recordSend(
  db: Db,
  send: { phone: string; address: string; prefix: string; pool: SendPool; at: number },
): Promise<number> {
  const { id } = await db
    .insertInto('otp_sends')
    .values({ phone: send.phone, address: send.address, prefix: send.prefix, pool: send.pool, sent_at: send.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Takes back a booked send the provider did not carry: it counts against no budget. */
export async function forgetSend(db: Db, id: number): Promise<void> {
  await db.deleteFrom('otp_sends').where('id', '=', id).execute();
}

export type CheckFilter = { wrongFor: string } | { address: string } | { prefix: string };

/** Like nthLatestSend, over judged code checks: the wrong ones of a phone, or all of an address. */
export async function nthLatestCheck(db: Db, filter: CheckFilter, since: number, nth: number): Promise<number | null> {
  let query = db.selectFrom('otp_checks').select('checked_at').where('checked_at', '>', since);
  if ('wrongFor' in filter) query = query.where('phone', '=', filter.wrongFor).where('wrong', '=', 1);
  else if ('address' in filter) query = query.where('address', '=', filter.address);
  else query = query.where('prefix', '=', filter.prefix);
  const row = await query
    .orderBy('checked_at', 'desc')
    .limit(1)
    .offset(nth - 1)
    .executeTakeFirst();
  return row === undefined ? null : Number(row.checked_at);
}

/** Wrong codes typed for the phone after `since`. */
export async function countWrongGuesses(db: Db, phone: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('otp_checks')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('phone', '=', phone)
    .where('wrong', '=', 1)
    .where('checked_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function recordCheck(
  db: Db,
  check: { phone: string; address: string; prefix: string; at: number; wrong: boolean },
): Promise<void> {
  await db
    .insertInto('otp_checks')
    .values({
      phone: check.phone,
      address: check.address,
      prefix: check.prefix,
      checked_at: check.at,
      wrong: check.wrong ? 1 : 0,
    })
    .execute();
}

/** Forgets sends and checks that no window reaches any more. */
export async function forgetBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('otp_sends').where('sent_at', '<=', before).execute();
  await db.deleteFrom('otp_checks').where('checked_at', '<=', before).execute();
}
