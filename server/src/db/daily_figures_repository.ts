import { sql } from 'kysely';

import { priceInKurus } from '../payment/money.ts';
import type { Db } from './connection.ts';

/** Turkey keeps UTC+3 all year; a day of the figures is a calendar day there. */
const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The day number (days since 1 January 1970 in Turkey) a moment falls on. */
export function turkishDay(at: number): number {
  return Math.floor((at + TURKEY_OFFSET_MS) / DAY_MS);
}

/** Midnight in Turkey at the start of a day number, as milliseconds since the epoch. */
export function dayStart(day: number): number {
  return day * DAY_MS - TURKEY_OFFSET_MS;
}

type Counter = 'new_accounts' | 'active_pupils' | 'finished_runs' | 'revenue_kurus';

async function addTo(db: Db, at: number, counter: Counter, amount: number): Promise<void> {
  if (amount === 0) return;
  await db
    .insertInto('daily_figures')
    .values({ day: turkishDay(at), [counter]: amount })
    .onConflict((oc) => oc.column('day').doUpdateSet({ [counter]: sql`daily_figures.${sql.ref(counter)} + ${amount}` }))
    .execute();
}

export async function countNewAccount(db: Db, at: number): Promise<void> {
  await addTo(db, at, 'new_accounts', 1);
}

export async function countRevenue(db: Db, at: number, kurus: number): Promise<void> {
  await addTo(db, at, 'revenue_kurus', kurus);
}

/** A finished run, and its pupil as active that day the first time they finish one. */
export async function countFinishedRun(db: Db, at: number, userId: number): Promise<void> {
  await addTo(db, at, 'finished_runs', 1);
  const first = await db
    .insertInto('daily_active_pupils')
    .values({ day: turkishDay(at), user_id: userId })
    .onConflict((oc) => oc.columns(['day', 'user_id']).doNothing())
    .executeTakeFirst();
  if (Number(first.numInsertedOrUpdatedRows ?? 0) === 1) await addTo(db, at, 'active_pupils', 1);
}

export type DailyFigures = {
  /** midnight in Turkey, ms since the epoch */
  day: number;
  newAccounts: number;
  activePupils: number;
  finishedRuns: number;
  revenueKurus: number;
};

/** The figures of the `days` days up to and including today, oldest first; quiet days as zeros. */
export async function listDailyFigures(db: Db, now: number, days: number): Promise<DailyFigures[]> {
  const last = turkishDay(now);
  const first = last - days + 1;
  const rows = await db
    .selectFrom('daily_figures')
    .selectAll()
    .where('day', '>=', first)
    .where('day', '<=', last)
    .execute();
  const byDay = new Map(rows.map((r) => [Number(r.day), r]));
  return Array.from({ length: days }, (_, i) => {
    const row = byDay.get(first + i);
    return {
      day: dayStart(first + i),
      newAccounts: Number(row?.new_accounts ?? 0),
      activePupils: Number(row?.active_pupils ?? 0),
      finishedRuns: Number(row?.finished_runs ?? 0),
      revenueKurus: Number(row?.revenue_kurus ?? 0),
    };
  });
}

/** The Turkish day of a millisecond column, in SQL (both engines divide integers to integers). */
function dayOf(column: string) {
  return sql<number>`(${sql.ref(column)} + ${sql.lit(TURKEY_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;
}

/**
 * Counts every day again from the runs and accounts there are (the seed's history, which is written
 * straight into the tables), in a few set statements. Revenue is summed in code: prices are text.
 */
export async function rebuildDailyFigures(db: Db): Promise<void> {
  await db.deleteFrom('daily_active_pupils').execute();
  await db.deleteFrom('daily_figures').execute();
  const finished = db.selectFrom('user_tests').where('finished_at', 'is not', null);
  await db
    .insertInto('daily_active_pupils')
    .columns(['day', 'user_id'])
    .expression(finished.select([dayOf('finished_at').as('day'), 'user_id']).distinct())
    .execute();
  await db
    .insertInto('daily_figures')
    .columns(['day', 'finished_runs'])
    .expression(
      finished.select((eb) => [dayOf('finished_at').as('day'), eb.fn.countAll<number>().as('n')]).groupBy(sql`1`),
    )
    .execute();
  await db
    .insertInto('daily_figures')
    .columns(['day', 'active_pupils'])
    .expression(
      db
        .selectFrom('daily_active_pupils')
        .select((eb) => ['day', eb.fn.countAll<number>().as('n')])
        .where(sql<boolean>`true`)
        .groupBy('day'),
    )
    .onConflict((oc) => oc.column('day').doUpdateSet({ active_pupils: (eb) => eb.ref('excluded.active_pupils') }))
    .execute();
  await db
    .insertInto('daily_figures')
    .columns(['day', 'new_accounts'])
    .expression(
      db
        .selectFrom('users')
        .select((eb) => [dayOf('created_at').as('day'), eb.fn.countAll<number>().as('n')])
        .where('phone_confirmed', '=', 1)
        .groupBy(sql`1`),
    )
    .onConflict((oc) => oc.column('day').doUpdateSet({ new_accounts: (eb) => eb.ref('excluded.new_accounts') }))
    .execute();
  const paid = await db
    .selectFrom('payment_orders')
    .innerJoin('payment_packages', 'payment_packages.id', 'payment_orders.package_id')
    .select(['payment_orders.paid_at', 'payment_packages.price'])
    .where('payment_orders.paid_at', 'is not', null)
    .execute();
  for (const order of paid) await countRevenue(db, Number(order.paid_at), priceInKurus(order.price) ?? 0);
}
