import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { SERVER_DIR } from '../config.ts';
import type { Db, Engine, OpenDatabase } from './connection.ts';

/**
 * SQLite's scripts; PostgreSQL's variant of each, under the same file name, is in `postgres/`.
 * Both folders hold the same names, so one history serves both engines.
 */
export const MIGRATIONS_DIR = path.join(SERVER_DIR, 'migrations');
export const MIGRATIONS_TABLE = 'schema_migrations';

const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/;

// Any fixed number: instances that start together wait for each other instead of racing.
const POSTGRES_MIGRATION_LOCK = 741_108;

/** The folder of the scripts for an engine, under the SQLite folder `dir`. */
export function migrationsFolder(engine: Engine, dir: string = MIGRATIONS_DIR): string {
  return engine === 'postgres' ? path.join(dir, 'postgres') : dir;
}

/**
 * Runs the numbered .sql files that this database has not seen yet, in number order, each in its
 * own transaction, and records them. Answers the names of the files it ran.
 */
export async function migrate(database: OpenDatabase, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  const { db, engine } = database;
  const folder = migrationsFolder(engine, dir);
  const names = listMigrations(folder);
  await inMigrationTransaction(db, engine, async (trx) => {
    await trx.schema
      .createTable(MIGRATIONS_TABLE)
      .ifNotExists()
      .addColumn('name', 'text', (column) => column.primaryKey().notNull())
      .addColumn('applied_at', 'bigint', (column) => column.notNull())
      .execute();
  });
  const ran: string[] = [];
  for (const name of names) {
    const script = readFileSync(path.join(folder, name), 'utf8');
    try {
      const applied = await inMigrationTransaction(db, engine, async (trx) => {
        // Read inside the lock: another instance may have run it while this one waited.
        const done = await sql`SELECT name FROM ${sql.table(MIGRATIONS_TABLE)} WHERE name = ${name}`.execute(trx);
        if (done.rows.length > 0) return false;
        await database.runScript(trx, script);
        await sql`INSERT INTO ${sql.table(MIGRATIONS_TABLE)} (name, applied_at) VALUES (${name}, ${Date.now()})`.execute(
          trx,
        );
        return true;
      });
      if (applied) ran.push(name);
    } catch (error) {
      throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
  return ran;
}

async function inMigrationTransaction<T>(db: Db, engine: Engine, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${POSTGRES_MIGRATION_LOCK})`.execute(trx);
    return work(trx);
  });
}

export function listMigrations(dir: string): string[] {
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.sql'))
    .map((entry) => entry.name)
    .sort();
  const seen = new Map<string, string>();
  for (const name of files) {
    const match = FILE_PATTERN.exec(name);
    if (match === null) throw new Error(`Migration file name must look like 001_name.sql: ${name}`);
    const other = seen.get(match[1]);
    if (other !== undefined) throw new Error(`Two migrations share number ${match[1]}: ${other}, ${name}`);
    seen.set(match[1], name);
  }
  return files;
}
