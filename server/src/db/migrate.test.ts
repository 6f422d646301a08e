import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/fixtures/database.ts';
import { engineOf } from './connection.ts';
import { listMigrations, migrate, migrationsFolder, MIGRATIONS_DIR } from './migrate.ts';

let dir: string;
const opened: TestDatabase[] = [];
afterEach(async () => {
  rmSync(dir, { recursive: true, force: true });
  for (const database of opened.splice(0)) await database.close();
});

/** A migrations folder whose scripts (SQL both engines read) sit where the test engine looks. */
function folder(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvik-migrations-'));
  const target = migrationsFolder(TEST_ENGINE, dir);
  mkdirSync(target, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(target, name), text);
  return dir;
}

async function empty(): Promise<TestDatabase> {
  const database = await openTestDatabase({ migrated: false });
  opened.push(database);
  return database;
}

async function tables(database: TestDatabase): Promise<string[]> {
  const query =
    database.engine === 'postgres'
      ? sql<{ name: string }>`SELECT tablename AS name FROM pg_tables
          WHERE schemaname = current_schema() AND tablename LIKE 't%' ORDER BY tablename`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't%' ORDER BY name`;
  return (await query.execute(database.db)).rows.map((row) => row.name);
}

describe(`migrate (${TEST_ENGINE})`, () => {
  it('runs new files in number order, once', async () => {
    const database = await empty();
    const migrations = folder({
      '002_second.sql': 'ALTER TABLE t1 ADD COLUMN b TEXT; CREATE TABLE t2 (x INTEGER);',
      '001_first.sql': 'CREATE TABLE t1 (a INTEGER);',
    });
    expect(await migrate(database, migrations)).toEqual(['001_first.sql', '002_second.sql']);
    expect(await migrate(database, migrations)).toEqual([]);
    writeFileSync(path.join(migrationsFolder(TEST_ENGINE, migrations), '003_third.sql'), 'CREATE TABLE t3 (y TEXT);');
    expect(await migrate(database, migrations)).toEqual(['003_third.sql']);
    expect(await tables(database)).toEqual(['t1', 't2', 't3']);
  });

  it('leaves nothing of a failing file behind', async () => {
    const database = await empty();
    const migrations = folder({
      '001_ok.sql': 'CREATE TABLE t1 (a INTEGER);',
      '002_broken.sql': 'CREATE TABLE t2 (x INTEGER); INSERT INTO nowhere VALUES (1);',
    });
    await expect(migrate(database, migrations)).rejects.toThrow(/002_broken\.sql/);
    expect(await tables(database)).toEqual(['t1']);
    const recorded = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(database.db);
    expect(recorded.rows.map((r) => r.name)).toEqual(['001_ok.sql']);
  });

  it.each([
    [{ '001_a.sql': '', '001_b.sql': '' }, /share number 001/],
    [{ '1_a.sql': '' }, /must look like/],
    [{ '001-a.sql': '' }, /must look like/],
  ])('refuses the file names %o', (files, message) => {
    expect(() => listMigrations(migrationsFolder(TEST_ENGINE, folder(files)))).toThrow(message);
  });

  it('applies the migrations of the server', async () => {
    dir = '';
    const database = await empty();
    expect(engineOf(database.db)).toBe(TEST_ENGINE);
    expect(await migrate(database)).toContain('001_init.sql');
  });

  it('runs once when two instances start at the same moment', async () => {
    dir = '';
    const database = await empty();
    const results = await Promise.all([migrate(database), migrate(database)]);
    expect(results.flat().sort()).toEqual(listMigrations(migrationsFolder(TEST_ENGINE)));
  });
});

describe('the migration history', () => {
  it('has a PostgreSQL script for every SQLite script, under the same name', () => {
    dir = '';
    expect(listMigrations(path.join(MIGRATIONS_DIR, 'postgres'))).toEqual(listMigrations(MIGRATIONS_DIR));
  });
});
