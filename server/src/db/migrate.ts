import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { SERVER_DIR } from '../config.ts';

export const MIGRATIONS_DIR = path.join(SERVER_DIR, 'migrations');
export const MIGRATIONS_TABLE = 'schema_migrations';

const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * Runs the numbered .sql files of `dir` that this database has not seen yet, in number order,
 * each in its own transaction, and records them. Answers the names of the files it ran.
 */
export function migrate(sqlite: DatabaseSync, dir: string = MIGRATIONS_DIR): string[] {
  sqlite.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  const applied = new Set(
    sqlite
      .prepare(`SELECT name FROM ${MIGRATIONS_TABLE}`)
      .all()
      .map((row) => String(row.name)),
  );
  const ran: string[] = [];
  for (const name of listMigrations(dir)) {
    if (applied.has(name)) continue;
    const script = readFileSync(path.join(dir, name), 'utf8');
    sqlite.exec('BEGIN');
    try {
      sqlite.exec(script);
      sqlite.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (name, applied_at) VALUES (?, ?)`).run(name, Date.now());
      sqlite.exec('COMMIT');
    } catch (error) {
      sqlite.exec('ROLLBACK');
      throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    ran.push(name);
  }
  return ran;
}

export function listMigrations(dir: string): string[] {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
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
