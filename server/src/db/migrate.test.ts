import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { listMigrations, migrate } from './migrate.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function folder(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvik-migrations-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

const tables = (db: DatabaseSync) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't%' ORDER BY name")
    .all()
    .map((row) => row.name);

describe('migrate', () => {
  it('runs new files in number order, once', () => {
    const db = new DatabaseSync(':memory:');
    const migrations = folder({
      '002_second.sql': 'ALTER TABLE t1 ADD COLUMN b TEXT; CREATE TABLE t2 (x);',
      '001_first.sql': 'CREATE TABLE t1 (a);',
    });
    expect(migrate(db, migrations)).toEqual(['001_first.sql', '002_second.sql']);
    expect(migrate(db, migrations)).toEqual([]);
    writeFileSync(path.join(migrations, '003_third.sql'), 'CREATE TABLE t3 (y);');
    expect(migrate(db, migrations)).toEqual(['003_third.sql']);
    expect(tables(db)).toEqual(['t1', 't2', 't3']);
  });

  it('leaves nothing of a failing file behind', () => {
    const db = new DatabaseSync(':memory:');
    const migrations = folder({
      '001_ok.sql': 'CREATE TABLE t1 (a);',
      '002_broken.sql': 'CREATE TABLE t2 (x); INSERT INTO nowhere VALUES (1);',
    });
    expect(() => migrate(db, migrations)).toThrow(/002_broken\.sql/);
    expect(tables(db)).toEqual(['t1']);
    expect(
      db
        .prepare('SELECT name FROM schema_migrations')
        .all()
        .map((r) => r.name),
    ).toEqual(['001_ok.sql']);
  });

  it.each([
    [{ '001_a.sql': '', '001_b.sql': '' }, /share number 001/],
    [{ '1_a.sql': '' }, /must look like/],
    [{ '001-a.sql': '' }, /must look like/],
  ])('refuses the file names %o', (files, message) => {
    expect(() => listMigrations(folder(files))).toThrow(message);
  });

  it('applies the migrations of the server', () => {
    const db = new DatabaseSync(':memory:');
    expect(migrate(db)).toContain('001_init.sql');
  });
});
