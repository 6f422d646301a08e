import { sql } from 'kysely';
import type { Config } from '../config.ts';
import { engineOf, type Db } from '../db/connection.ts';
import { catalogueChanged } from '../db/catalogue_repository.ts';
import { MIGRATIONS_TABLE } from '../db/migrate.ts';
import { seedAccounts } from './accounts_seed.ts';
import { seedCatalogue } from './catalogue_seed.ts';
import { seedHomeSections, seedSettings } from './home_seed.ts';
import { seedNews } from './news_seed.ts';
import { seedRelease } from './release_seed.ts';
import { seedStatistics } from './statistics_seed.ts';
import { rebuildAggregates } from '../db/aggregates_repository.ts';
import { seedSupport } from './support_seed.ts';
import { prepareDemoUsers, seedUsers } from './users_seed.ts';

/** True once the demo data is in (the release document is the first thing a client reads). */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.selectFrom('release_document').select('id').executeTakeFirst();
  return row !== undefined;
}

/** Fills an empty database with the demo data. Same content every time, dated relative to `now`. */
export async function seed(db: Db, config: Config, now: number): Promise<void> {
  const users = await prepareDemoUsers();
  await db.transaction().execute(async (trx) => {
    await fill(trx, config, now, users);
    await advanceIdentities(trx);
  });
  // again once committed, so nothing read meanwhile (on another connection) stays in memory
  catalogueChanged();
}

// Any fixed number: instances that start together on one empty database seed it once.
const POSTGRES_SEED_LOCK = 741_109;

/**
 * Seeds the demo data unless it is there already; answers whether it seeded. Several instances may
 * start on one empty PostgreSQL database at once: they take turns, and only the first one seeds.
 */
export async function seedIfEmpty(db: Db, config: Config, now: number): Promise<boolean> {
  if (await isSeeded(db)) return false;
  const users = await prepareDemoUsers();
  const seeded = await db.transaction().execute(async (trx) => {
    if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${POSTGRES_SEED_LOCK})`.execute(trx);
    if (await isSeeded(trx)) return false;
    await fill(trx, config, now, users);
    await advanceIdentities(trx);
    return true;
  });
  // again once committed, so nothing read meanwhile (on another connection) stays in memory
  catalogueChanged();
  return seeded;
}

/** Empties every table (accounts and sessions too) and seeds again, in one transaction. */
export async function reseed(db: Db, config: Config, now: number): Promise<void> {
  const users = await prepareDemoUsers();
  await db.transaction().execute(async (trx) => {
    await emptyAllTables(trx);
    catalogueChanged();
    await fill(trx, config, now, users);
    await advanceIdentities(trx);
  });
  catalogueChanged();
}

async function emptyAllTables(trx: Db): Promise<void> {
  if (engineOf(trx) === 'postgres') {
    const tables = await sql<{ name: string }>`
      SELECT tablename AS name FROM pg_tables
      WHERE schemaname = current_schema() AND tablename <> ${MIGRATIONS_TABLE}
    `.execute(trx);
    if (tables.rows.length === 0) return;
    // One statement for all of them, so foreign keys between them do not dictate an order.
    await sql`TRUNCATE ${sql.join(tables.rows.map(({ name }) => sql.table(name)))} RESTART IDENTITY`.execute(trx);
    return;
  }
  // Foreign keys are checked at commit, so the tables can be emptied in any order.
  await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
  const tables = await sql<{ name: string }>`
    SELECT name FROM sqlite_master
    WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ${MIGRATIONS_TABLE}
  `.execute(trx);
  for (const { name } of tables.rows) await sql`DELETE FROM ${sql.table(name)}`.execute(trx);
  const sequence = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'
  `.execute(trx);
  if (sequence.rows.length > 0) await sql`DELETE FROM sqlite_sequence`.execute(trx);
}

/**
 * The demo rows carry their own ids. SQLite continues after the largest id by itself; PostgreSQL's
 * identity columns must be told, or the next row added without an id would collide with a demo row.
 */
export async function advanceIdentities(trx: Db): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  const columns = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'
  `.execute(trx);
  for (const { table_name: table, column_name: column } of columns.rows) {
    await sql`
      SELECT setval(pg_get_serial_sequence(${table}, ${column}), COALESCE(MAX(${sql.ref(column)}), 0) + 1, false)
      FROM ${sql.table(table)}
    `.execute(trx);
  }
}

async function fill(db: Db, config: Config, now: number, users: Awaited<ReturnType<typeof prepareDemoUsers>>) {
  await seedUsers(db, users, now);
  await seedCatalogue(db);
  await seedStatistics(db, now);
  // the demo histories are written as rows; their running figures are computed from them
  await rebuildAggregates(db);
  await db.deleteFrom('stat_rebuild_pending').execute();
  await seedAccounts(db, config, now);
  await seedRelease(db, config, now);
  await seedSettings(db, config);
  await seedHomeSections(db, config);
  await seedNews(db, config, now);
  await seedSupport(db, now);
}
