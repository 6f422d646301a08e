import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export type OpenDatabase = {
  db: Db;
  /** The raw handle, for the migration runner (multi-statement scripts) only. */
  sqlite: DatabaseSync;
};

/**
 * Opens the database file (or ":memory:") with node:sqlite and puts Kysely in front of it.
 * Kysely serialises all queries on this single connection, so transactions never interleave.
 */
export function openDatabase(location: string): OpenDatabase {
  const sqlite = new DatabaseSync(location);
  sqlite.exec('PRAGMA foreign_keys = ON');
  sqlite.exec('PRAGMA busy_timeout = 5000');
  if (location !== ':memory:') {
    sqlite.exec('PRAGMA journal_mode = WAL');
    // With WAL this stays consistent after a crash; it only skips the fsync of every commit.
    sqlite.exec('PRAGMA synchronous = NORMAL');
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: adaptDatabase(sqlite) }) });
  return { db, sqlite };
}

/** The subset of better-sqlite3's surface that Kysely's SqliteDialect calls. */
type KyselySqliteDatabase = {
  close(): void;
  readonly inTransaction: boolean;
  prepare(sql: string): KyselySqliteStatement;
};

type KyselySqliteStatement = {
  readonly reader: boolean;
  all(parameters: ReadonlyArray<unknown>): unknown[];
  run(parameters: ReadonlyArray<unknown>): { changes: number | bigint; lastInsertRowid: number | bigint };
  iterate(parameters: ReadonlyArray<unknown>): IterableIterator<unknown>;
};

/** How many prepared statements a connection keeps; the app's queries take far fewer texts. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely asks for a statement for every query it runs; preparing is the larger part of a small
 * query's cost, so prepared statements are kept by their SQL text (least recently used dropped).
 */
export function adaptDatabase(sqlite: DatabaseSync, cacheSize: number = STATEMENT_CACHE_SIZE): KyselySqliteDatabase {
  const cache = new Map<string, KyselySqliteStatement>();
  return {
    close: () => {
      cache.clear();
      if (sqlite.isOpen) sqlite.close();
    },
    get inTransaction() {
      return sqlite.isTransaction;
    },
    prepare: (sql) => {
      const known = cache.get(sql);
      if (known !== undefined) {
        // most recent last
        cache.delete(sql);
        cache.set(sql, known);
        return known;
      }
      const statement = adaptStatement(sqlite.prepare(sql));
      cache.set(sql, statement);
      if (cache.size > cacheSize) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
}

function adaptStatement(statement: StatementSync): KyselySqliteStatement {
  return {
    // A statement that yields columns is a query (SELECT, or anything with RETURNING).
    reader: statement.columns().length > 0,
    all: (parameters) => statement.all(...toSqlite(parameters)),
    run: (parameters) => statement.run(...toSqlite(parameters)),
    iterate: (parameters) => statement.iterate(...toSqlite(parameters)),
  };
}

/** node:sqlite refuses booleans and undefined; SQLite itself stores booleans as 0/1. */
function toSqlite(parameters: ReadonlyArray<unknown>): SQLInputValue[] {
  return parameters.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === undefined) return null;
    return value as SQLInputValue;
  });
}
