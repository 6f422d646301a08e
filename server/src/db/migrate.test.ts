import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { openTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/fixtures/database.ts';
import { engineOf } from './connection.ts';
import { listMigrations, migrate, MIGRATIONS_DIR, migrationsFolder } from './migrate.ts';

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

describe(`the NOT NULL text keys (${TEST_ENGINE})`, () => {
  it('keep the rows of a database made before them, and refuse a NULL key after', async () => {
    // the server's scripts up to the one before, in a folder of their own
    const engineFolder = migrationsFolder(TEST_ENGINE);
    const names = listMigrations(engineFolder);
    const next = names.indexOf('013_text_keys_not_null.sql');
    const earlier = Object.fromEntries(
      names.slice(0, next).map((name) => [name, readFileSync(path.join(engineFolder, name), 'utf8')]),
    );
    const older = folder(earlier);
    const database = await empty();
    await migrate(database, older);
    await sql`INSERT INTO users (name, phone, password_hash, created_at) VALUES ('Ali', '5550000001', 'x', 1)`.execute(
      database.db,
    );
    await sql`INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
      SELECT 'abc', id, 1, 2 FROM users`.execute(database.db);
    await sql`INSERT INTO settings (key, value) VALUES ('otp_types', '"sms"')`.execute(database.db);
    await sql`INSERT INTO info_pages (key, title, content) VALUES ('privacy', 'Gizlilik', '<p>x</p>')`.execute(
      database.db,
    );
    await sql`INSERT INTO budget_locks (key, touched_at) VALUES ('phone:5550000001', 5)`.execute(database.db);
    if (TEST_ENGINE === 'sqlite') {
      // what SQLite took before: a row no lookup by key ever finds
      await sql`INSERT INTO settings (key, value) VALUES (NULL, '1')`.execute(database.db);
    }

    writeFileSync(
      path.join(migrationsFolder(TEST_ENGINE, older), names[next]),
      readFileSync(path.join(engineFolder, names[next]), 'utf8'),
    );
    expect(await migrate(database, older)).toEqual(['013_text_keys_not_null.sql']);

    const rows = async (query: string) => (await sql.raw<Record<string, unknown>>(query).execute(database.db)).rows;
    expect(await rows('SELECT token_hash, created_at, expires_at FROM sessions')).toEqual([
      { token_hash: 'abc', created_at: 1, expires_at: 2 },
    ]);
    expect(await rows('SELECT key, value FROM settings')).toEqual([{ key: 'otp_types', value: '"sms"' }]);
    expect(await rows('SELECT key, title FROM info_pages')).toEqual([{ key: 'privacy', title: 'Gizlilik' }]);
    expect(await rows('SELECT key, touched_at FROM budget_locks')).toEqual([
      { key: 'phone:5550000001', touched_at: 5 },
    ]);
    expect((await rows('SELECT name FROM schema_migrations ORDER BY name')).map((row) => row.name)).toEqual(
      names.slice(0, next + 1),
    );
    for (const statement of [
      "INSERT INTO settings (key, value) VALUES (NULL, '1')",
      'INSERT INTO budget_locks (key, touched_at) VALUES (NULL, 1)',
      "INSERT INTO info_pages (key, title, content) VALUES (NULL, 't', 'c')",
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) SELECT NULL, id, 1, 2 FROM users',
      'INSERT INTO schema_migrations (name, applied_at) VALUES (NULL, 1)',
    ]) {
      await expect(sql.raw(statement).execute(database.db), statement).rejects.toThrow(/NOT NULL|null value/i);
    }
    // the user's sessions still go with the user
    await sql`DELETE FROM users`.execute(database.db);
    expect(await rows('SELECT token_hash FROM sessions')).toEqual([]);
  });
});

describe('the migration history', () => {
  it('has a PostgreSQL script for every SQLite script, under the same name', () => {
    dir = '';
    expect(listMigrations(path.join(MIGRATIONS_DIR, 'postgres'))).toEqual(listMigrations(MIGRATIONS_DIR));
  });
});
