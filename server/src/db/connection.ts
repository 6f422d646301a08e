import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

import { Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export type Engine = 'sqlite' | 'postgres';

export type OpenDatabase = {
  db: Db;
  engine: Engine;
  /**
   * Runs a script of several statements (a migration) on `trx`, a transaction of `db`. Kysely's
   * query path takes one statement at a time on SQLite, so scripts go through the raw handle there.
   */
  runScript(trx: Db, script: string): Promise<void>;
  /**
   * From now on, commits the writes of everything that runs in one turn of the event loop together
   * (SQLite; null on PostgreSQL, whose server groups commits itself). Call once the schema and the
   * seed are in place. Whoever answers a client must wait for `settled` first.
   */
  startGroupCommit(): GroupCommit | null;
};

export type GroupCommit = {
  /** A mark of now: writes made after it are the caller's. */
  mark(): number;
  /**
   * Resolves once every write made so far is committed; rejects when any commit since `mark` failed
   * (the caller's writes may be among those lost, so its answer must not say they were kept).
   */
  settled(mark: number): Promise<void>;
};

export type DatabaseOptions = {
  /** A postgres:// address; when set, the file below is not used. */
  url?: string | null;
  /** File of the SQLite database, or ":memory:". */
  path?: string;
  /** Most connections the PostgreSQL pool opens. */
  poolSize?: number;
};

/** PostgreSQL when an address is given, the embedded SQLite file otherwise. */
export function openDatabase(options: DatabaseOptions | string): OpenDatabase {
  const resolved = typeof options === 'string' ? { path: options } : options;
  if (resolved.url) return openPostgres(resolved.url, resolved.poolSize);
  return openSqlite(resolved.path ?? ':memory:');
}

/** Which engine a database (or a transaction of it) runs on, for the few statements that differ. */
export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The SQLite databases' way past Kysely's driver, for statements run while no transaction is open. */
const directRunners = new WeakMap<Db, (sql: string, parameters: ReadonlyArray<unknown>) => unknown[] | null>();

/**
 * Runs a compiled statement on SQLite's single connection at once, without Kysely's driver: its
 * connection lock and promise chain cost a busy route more than SQLite takes to run the statement.
 * Answers null (the caller goes through Kysely) on PostgreSQL, on a transaction object, and while a
 * Kysely transaction holds the connection, whose statements this one must not join.
 */
export function runDirect(db: Db, sql: string, parameters: ReadonlyArray<unknown>): unknown[] | null {
  return directRunners.get(db)?.(sql, parameters) ?? null;
}

// PostgreSQL's SQLSTATEs for "the server cannot be used right now": connection exceptions (08...),
// shut down or starting (57P01-57P03), too many connections (53300).
const UNAVAILABLE_SQLSTATES = new Set(['57P01', '57P02', '57P03', '53300']);
const UNAVAILABLE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// pg's own errors for a connection that ended, or one the pool could not open in time.
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

/**
 * Whether an error says the database cannot be reached (rather than that a statement is wrong):
 * the request may succeed when asked again, so it is answered 503, not 500.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 4) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (/^08[0-9A-Z]{3}$/.test(code) || UNAVAILABLE_SQLSTATES.has(code) || UNAVAILABLE_SOCKET_CODES.has(code)) {
      return true;
    }
  }
  if (UNAVAILABLE_MESSAGES.test(error.message)) return true;
  // A name that resolves to several addresses fails with one error for each.
  if (error instanceof AggregateError && error.errors.some((inner) => isDatabaseUnavailable(inner, depth + 1))) {
    return true;
  }
  return isDatabaseUnavailable(error.cause, depth + 1);
}

/** Answers when the database answers a trivial query; for the load balancer's health check. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}

/**
 * Opens the database file (or ":memory:") with node:sqlite and puts Kysely in front of it.
 * Kysely serialises all queries on this single connection, so transactions never interleave.
 */
function openSqlite(location: string): OpenDatabase {
  const sqlite = new DatabaseSync(location);
  sqlite.exec('PRAGMA foreign_keys = ON');
  sqlite.exec('PRAGMA busy_timeout = 5000');
  if (location !== ':memory:') {
    sqlite.exec('PRAGMA journal_mode = WAL');
    // With WAL this stays consistent after a crash; it only skips the fsync of every commit.
    sqlite.exec('PRAGMA synchronous = NORMAL');
    // Then only checkpoints wait for the disk; every run and answer is a commit, so checkpoint
    // every ~40 MB of log instead of every ~4 MB (a fifth less per write under load).
    sqlite.exec('PRAGMA wal_autocheckpoint = 10000');
  }
  const adapted = adaptDatabase(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: adapted }) });
  directRunners.set(db, (text, parameters) => {
    if (adapted.inTransaction) return null;
    // the same statement object and group commit that Kysely's driver would use
    const statement = adapted.prepare(text);
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  });
  return {
    db,
    engine: 'sqlite',
    startGroupCommit: () => adapted.startGroupCommit(),
    // The single connection is inside the transaction Kysely began, so the raw handle is too.
    runScript: (_trx, script) => {
      sqlite.exec(script);
      return Promise.resolve();
    },
  };
}

// int8 (COUNT, BIGINT times) and numeric (SUM, AVG) arrive as text by default, because they can
// exceed what a JS number holds exactly. Times in milliseconds and the app's counts stay far below
// 2^53, so they are read as numbers and the repositories see the same values on both engines.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const typeParsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => toSafeNumber(value);
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  }) as pg.CustomTypesConfig['getTypeParser'],
};

export function toSafeNumber(value: string): number {
  const number = Number(value);
  if (Number.isInteger(number) && !Number.isSafeInteger(number)) {
    throw new Error(`A database number is too large to read exactly: ${value}`);
  }
  return number;
}

function openPostgres(url: string, poolSize = 10): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: typeParsers,
    // A database that does not answer fails the request (and the health check) instead of hanging it.
    connectionTimeoutMillis: 10_000,
  });
  // A connection the server drops (a restart, a terminated backend, a network cut) must not take
  // the process down. The pool hears of it while the connection is idle; while a request holds it,
  // the connection itself reports it, to nobody unless listened to here (the query that ran fails
  // with the same error and its request answers 503). A broken connection is not put back into the
  // pool, so the next query opens a new one.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  pool.on('connect', (client) => {
    client.on('error', (error) => console.error(`PostgreSQL connection lost while in use: ${error.message}`));
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    // Without parameters pg sends the text as one simple query, which may hold many statements.
    runScript: async (trx, script) => {
      await sql.raw(script).execute(trx);
    },
    startGroupCommit: () => null,
  };
}

/** The subset of better-sqlite3's surface that Kysely's SqliteDialect calls. */
type KyselySqliteDatabase = {
  startGroupCommit(): GroupCommit;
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
  let batch: Batch | null = null;
  return {
    startGroupCommit: () => (batch ??= new Batch(sqlite)),
    close: () => {
      batch?.commitNow();
      cache.clear();
      if (sqlite.isOpen) sqlite.close();
    },
    get inTransaction() {
      return batch === null ? sqlite.isTransaction : batch.inTransaction;
    },
    prepare: (sql) => {
      if (batch !== null) {
        const control = batch.control(sql);
        if (control !== null) return control;
      }
      const known = cache.get(sql);
      if (known !== undefined) {
        // most recent last
        cache.delete(sql);
        cache.set(sql, known);
        return known;
      }
      const statement = adaptStatement(sqlite.prepare(sql), () => batch);
      cache.set(sql, statement);
      if (cache.size > cacheSize) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
}

function adaptStatement(statement: StatementSync, batch: () => Batch | null): KyselySqliteStatement {
  const inBatch = <T>(run: () => T): T => {
    const current = batch();
    return current === null ? run() : current.execute(run);
  };
  return {
    // A statement that yields columns is a query (SELECT, or anything with RETURNING).
    reader: statement.columns().length > 0,
    all: (parameters) => inBatch(() => statement.all(...toSqlite(parameters))),
    run: (parameters) => inBatch(() => statement.run(...toSqlite(parameters))),
    iterate: (parameters) => inBatch(() => statement.iterate(...toSqlite(parameters))),
  };
}

const NO_ROWS = { changes: 0, lastInsertRowid: 0 };

/**
 * Group commit. A commit costs several writes to the log file, which is most of what a request
 * that stores a row spends in SQLite; so everything the server runs in one turn of the event loop
 * shares one transaction, committed when the turn ends. Kysely's transactions become savepoints
 * inside it (a rollback still undoes only its own work), and answers wait for the commit, so a
 * client is never told that something is stored before it is.
 */
class Batch implements GroupCommit {
  readonly #sqlite: DatabaseSync;
  /** Number of the open transaction, or of the next one; a mark is this number. */
  #generation = 1;
  #open = false;
  /** A Kysely transaction is running: it may span turns, so the commit waits for its end. */
  #inner = false;
  #scheduled = false;
  #waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /** The latest generation whose commit failed, with why. */
  #failed: { generation: number; error: Error } | null = null;
  /** The running Kysely transaction lost its work with the batch: it may only roll back. */
  #broken: Error | null = null;
  readonly #controls: Map<string, KyselySqliteStatement>;

  constructor(sqlite: DatabaseSync) {
    this.#sqlite = sqlite;
    const control = (run: () => void): KyselySqliteStatement => ({
      reader: false,
      all: () => {
        run();
        return [];
      },
      run: () => {
        run();
        return NO_ROWS;
      },
      iterate: () => {
        run();
        return [][Symbol.iterator]();
      },
    });
    this.#controls = new Map([
      [
        'begin',
        control(() => {
          this.#begin();
          this.#sqlite.exec('SAVEPOINT grouped');
          this.#inner = true;
        }),
      ],
      [
        'commit',
        control(() => {
          this.#inner = false;
          if (this.#broken !== null) {
            const error = this.#broken;
            this.#broken = null;
            throw error;
          }
          this.#sqlite.exec('RELEASE grouped');
          this.#schedule();
        }),
      ],
      [
        'rollback',
        control(() => {
          this.#inner = false;
          if (this.#broken !== null) this.#broken = null;
          else this.#sqlite.exec('ROLLBACK TO grouped; RELEASE grouped');
          this.#schedule();
        }),
      ],
    ]);
  }

  get inTransaction(): boolean {
    return this.#inner && this.#open;
  }

  control(sql: string): KyselySqliteStatement | null {
    return this.#controls.get(sql) ?? null;
  }

  execute<T>(run: () => T): T {
    if (this.#broken !== null) throw this.#broken;
    this.#begin();
    try {
      return run();
    } catch (error) {
      // Some errors (a full disk, an I/O error) end the whole transaction in SQLite: the work of
      // every request in it is gone.
      if (!this.#sqlite.isTransaction) this.#lost(error);
      throw error;
    }
  }

  mark(): number {
    return this.#generation;
  }

  settled(mark: number): Promise<void> {
    if (this.#failed !== null && this.#failed.generation >= mark) return Promise.reject(this.#failed.error);
    if (!this.#open) return Promise.resolve();
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }

  /** Commits what is open at once (before the database closes). */
  commitNow(): void {
    if (this.#open && !this.#inner) this.#commit();
  }

  #begin(): void {
    if (this.#open) return;
    this.#sqlite.exec('BEGIN');
    this.#open = true;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled || !this.#open) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      // a Kysely transaction still running schedules the commit again when it ends
      if (this.#open && !this.#inner) this.#commit();
    });
  }

  #commit(): void {
    try {
      this.#sqlite.exec('COMMIT');
    } catch (error) {
      if (this.#sqlite.isTransaction) this.#sqlite.exec('ROLLBACK');
      this.#lost(error);
      return;
    }
    this.#open = false;
    this.#generation++;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const w of waiting) w.resolve();
  }

  #lost(cause: unknown): void {
    const error = cause instanceof Error ? cause : new Error(String(cause));
    console.error(`SQLite: a grouped commit failed, its writes are lost: ${error.message}`);
    this.#failed = { generation: this.#generation, error };
    if (this.#inner) this.#broken = error;
    this.#open = false;
    this.#generation++;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const w of waiting) w.reject(error);
  }
}

/** node:sqlite refuses booleans and undefined; SQLite itself stores booleans as 0/1. */
function toSqlite(parameters: ReadonlyArray<unknown>): SQLInputValue[] {
  return parameters.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === undefined) return null;
    return value as SQLInputValue;
  });
}
