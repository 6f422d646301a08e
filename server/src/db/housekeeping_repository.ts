import { sql } from 'kysely';

import { type Db, engineOf } from './connection.ts';
import { MIGRATIONS_TABLE } from './migrate.ts';

// Statements about the database as a whole: seeding and starting the demo data over.

/** Whether the release document is stored (the first thing a client reads, so the last thing missing). */
export async function hasReleaseDocument(db: Db): Promise<boolean> {
  return (await db.selectFrom('release_document').select('id').executeTakeFirst()) !== undefined;
}

/** On PostgreSQL, waits for and holds this lock until the transaction ends; SQLite writes one at a time anyway. */
export async function takeTransactionLock(trx: Db, key: number): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${key})`.execute(trx);
}

/** Empties every table but the migrations' record, in the transaction `trx`. */
export async function emptyAllTables(trx: Db): Promise<void> {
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
