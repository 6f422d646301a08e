// The two engines' migrations must build the same schema: the repositories run the same queries
// on both, so a column that is NOT NULL (or a key) on one only is a difference in behaviour.
import { readFileSync } from 'node:fs';

import { sql } from 'kysely';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type OpenDatabase, openDatabase } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { openTestDatabase, type TestDatabase } from './fixtures/database.ts';

/**
 * The type is a family name and not the declared type, so that both engines' columns can be
 * compared directly.
 */
type Column = { type: string; nullable: boolean };
/**
 * Holds plain strings and lists so that two tables can be compared as JSON text. The order of
 * primaryKey has meaning; the other two lists are sorted to make theirs irrelevant.
 */
type Table = {
  columns: Record<string, Column>;
  primaryKey: string[];
  /** "column -> table.column" */
  foreignKeys: string[];
  /** Column lists of the unique constraints and unique indexes (without a WHERE). */
  unique: string[];
};
type Schema = Record<string, Table>;

/** Both engines' names of a type, as one family. */
function family(declared: string): string {
  const type = declared.toLowerCase();
  // The first match wins and looks for a part of the name, so INTEGER and bigint both give
  // 'integer', and TEXT and 'character varying' both give 'text'.
  if (/int/.test(type)) return 'integer';
  if (/char|text|clob/.test(type)) return 'text';
  if (/real|floa|doub|numeric|decimal/.test(type)) return 'real';
  if (/blob|bytea/.test(type)) return 'blob';
  if (/bool/.test(type)) return 'boolean';
  if (/json/.test(type)) return 'json';
  // An unlisted type keeps its own lower-case name, so two engines that name it differently show
  // up as a difference.
  return type;
}

async function rows<T>(database: OpenDatabase, query: string): Promise<T[]> {
  // The text is run as it stands, without bound parameters, so callers may only build it from
  // names the database itself reported. T is a promise by the caller and is not checked against
  // the rows.
  return (await sql.raw<T>(query).execute(database.db)).rows;
}

async function sqliteSchema(database: OpenDatabase): Promise<Schema> {
  const schema: Schema = {};
  // Names starting with sqlite_ belong to the engine's own tables, which have no counterpart on
  // PostgreSQL.
  const tables = await rows<{ name: string }>(
    database,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const { name } of tables) {
    const info = await rows<{ name: string; type: string; notnull: number; pk: number }>(
      database,
      `PRAGMA table_info("${name}")`,
    );
    // pk is 0 for a column outside the key and otherwise its position in the key, counted from 1.
    // Sorting by it gives the key's order, which can differ from the order of the columns.
    const primaryKey = info
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    const columns: Record<string, Column> = {};
    for (const c of info) {
      // INTEGER PRIMARY KEY is the row id, which is never NULL whatever the declaration says
      const rowId = primaryKey.length === 1 && c.pk === 1 && c.type.toUpperCase() === 'INTEGER';
      columns[c.name] = { type: family(c.type), nullable: c.notnull === 0 && !rowId };
    }
    const foreign = await rows<{ table: string; from: string; to: string | null }>(
      database,
      `PRAGMA foreign_key_list("${name}")`,
    );
    // SQLite reports no target column when a reference names only the parent table, and 'id' is
    // filled in for it. A key over several columns gives one entry for each column.
    const foreignKeys = foreign.map((f) => `${f.from} -> ${f.table}.${f.to ?? 'id'}`).sort();
    const indexes = await rows<{ name: string; unique: number; origin: string; partial: number }>(
      database,
      `PRAGMA index_list("${name}")`,
    );
    const unique: string[] = [];
    for (const index of indexes) {
      // Partial indexes are left out as in the PostgreSQL query, and the primary key's own index
      // is left out because primaryKey already holds it.
      if (index.unique !== 1 || index.partial === 1 || index.origin === 'pk') continue;
      const parts = await rows<{ seqno: number; name: string }>(database, `PRAGMA index_info("${index.name}")`);
      // Joined in index order with ', ', the same form that string_agg produces on the other side.
      unique.push(
        parts
          .sort((a, b) => a.seqno - b.seqno)
          .map((p) => p.name)
          .join(', '),
      );
    }
    schema[name] = { columns, primaryKey, foreignKeys, unique: unique.sort() };
  }
  return schema;
}

/**
 * Builds the same structure from PostgreSQL's catalogs in three passes. Columns come first because
 * they create the table entries that the indexes and foreign keys are then attached to.
 */
async function postgresSchema(database: OpenDatabase): Promise<Schema> {
  const schema: Schema = {};
  const columns = await rows<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
    database,
    `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
     WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  for (const c of columns) {
    // The rows hold one column each, so a table's entry is made at its first column and reused for
    // the rest.
    schema[c.table_name] ??= { columns: {}, primaryKey: [], foreignKeys: [], unique: [] };
    schema[c.table_name].columns[c.column_name] = { type: family(c.data_type), nullable: c.is_nullable === 'YES' };
  }
  // The index stores its columns as an array of numbers. WITH ORDINALITY keeps their positions, so
  // that (b, a) is not mistaken for (a, b). The condition on indpred leaves out partial indexes.
  const indexes = await rows<{ table_name: string; columns: string; is_primary: boolean }>(
    database,
    `SELECT t.relname AS table_name, i.indisprimary AS is_primary,
            string_agg(a.attname, ', ' ORDER BY k.ord) AS columns
     FROM pg_index i
     JOIN pg_class t ON t.oid = i.indrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace AND n.nspname = current_schema()
     CROSS JOIN LATERAL unnest(i.indkey) WITH ORDINALITY AS k(attnum, ord)
     JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
     WHERE i.indisunique AND i.indpred IS NULL
     GROUP BY t.relname, i.indexrelid, i.indisprimary`,
  );
  for (const index of indexes) {
    const table = schema[index.table_name];
    if (table === undefined) continue;
    // The primary key is split back into a list, while a unique set stays one string such as 'a,
    // b'.
    if (index.is_primary) table.primaryKey = index.columns.split(', ');
    else table.unique.push(index.columns);
  }
  // Unnesting both arrays together pairs the first source column with the first target column, and
  // so on, which yields one row per column as SQLite does.
  const foreign = await rows<{ table_name: string; from_column: string; to_table: string; to_column: string }>(
    database,
    `SELECT t.relname AS table_name, a.attname AS from_column, r.relname AS to_table, ra.attname AS to_column
     FROM pg_constraint c
     JOIN pg_class t ON t.oid = c.conrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace AND n.nspname = current_schema()
     JOIN pg_class r ON r.oid = c.confrelid
     CROSS JOIN LATERAL unnest(c.conkey, c.confkey) AS k(from_attnum, to_attnum)
     JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.from_attnum
     JOIN pg_attribute ra ON ra.attrelid = r.oid AND ra.attnum = k.to_attnum
     WHERE c.contype = 'f'`,
  );
  for (const f of foreign) schema[f.table_name]?.foreignKeys.push(`${f.from_column} -> ${f.to_table}.${f.to_column}`);
  // The catalogs promise no row order, so both lists are sorted. The primary key is left alone
  // because its order is part of its definition.
  for (const table of Object.values(schema)) {
    table.foreignKeys.sort();
    table.unique.sort();
  }
  return schema;
}

// type: "number", "string", or the declaration's own text for anything else
type TypedColumn = { type: string; nullable: boolean };

/**
 * The tables and columns db/schema.ts declares for Kysely, read from its source: `Database` names
 * each table's type, whose members are the columns (`Generated<…>` unwrapped; `| null` nullable).
 */
function declaredSchema(): Record<string, Record<string, TypedColumn>> {
  const file = new URL('../src/db/schema.ts', import.meta.url);
  // The source is only parsed, with no type checker behind it, which is why names have to be
  // followed by hand through the aliases.
  const source = ts.createSourceFile('schema.ts', readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const aliases = new Map<string, ts.TypeNode>();
  source.forEachChild((node) => {
    if (ts.isTypeAliasDeclaration(node)) aliases.set(node.name.text, node.type);
  });
  const membersOf = (name: string): ts.TypeElement[] => {
    const type = aliases.get(name);
    // Throws instead of returning nothing, so that a table declared in another form, such as an
    // interface, fails with its name.
    if (type === undefined || !ts.isTypeLiteralNode(type)) throw new Error(`schema.ts: ${name} is not an object type`);
    return [...type.members];
  };
  const columnOf = (node: ts.TypeNode): TypedColumn => {
    // Unwraps any generic with a single argument, whatever its name, and starts again with what is
    // inside.
    if (ts.isTypeReferenceNode(node) && node.typeArguments?.length === 1) return columnOf(node.typeArguments[0]);
    // a name given in schema.ts itself (TestStatus) stands for what it names
    const alias = ts.isTypeReferenceNode(node) ? aliases.get(node.typeName.getText(source)) : undefined;
    if (alias !== undefined && !ts.isTypeLiteralNode(alias)) return columnOf(alias);
    const parts = ts.isUnionTypeNode(node) ? [...node.types] : [node];
    // a union of text literals ('sms' | 'whatsapp') is text to the database
    const text = parts.map((part) =>
      ts.isLiteralTypeNode(part) && ts.isStringLiteral(part.literal) ? 'string' : part.getText(source),
    );
    // Duplicates collapse here. 'sms' | 'whatsapp' | null becomes string, string, null; one
    // distinct entry remains without null against two with it, so the column is a nullable string.
    const others = [...new Set(text.filter((part) => part !== 'null'))];
    return { type: others.join(' | '), nullable: others.length < new Set(text).size };
  };
  const tables: Record<string, Record<string, TypedColumn>> = {};
  for (const table of membersOf('Database')) {
    // A member that does not refer to a named type is passed over; if the database has that table,
    // the last test reports it as missing.
    if (!ts.isPropertySignature(table) || table.type === undefined || !ts.isTypeReferenceNode(table.type)) continue;
    const columns: Record<string, TypedColumn> = {};
    for (const column of membersOf(table.type.typeName.getText(source))) {
      if (ts.isPropertySignature(column) && column.type !== undefined) {
        columns[column.name.getText(source)] = columnOf(column.type);
      }
    }
    tables[table.name.getText(source)] = columns;
  }
  return tables;
}

/** The TypeScript type a column of this family is read as. */
const TS_TYPE: Record<string, string> = {
  integer: 'number',
  real: 'number',
  text: 'string',
  json: 'string',
  blob: 'Uint8Array',
};

let sqlite: OpenDatabase;
let postgres: TestDatabase;
let sqliteTables: Schema;
let postgresTables: Schema;

// PostgreSQL is opened without its migrations so that the same migrate call builds both schemas.
// Each must be migrated before it is read, and the tests then share the results without changing
// them.
beforeAll(async () => {
  sqlite = openDatabase(':memory:');
  await migrate(sqlite);
  postgres = await openTestDatabase({ migrated: false });
  await migrate(postgres);
  sqliteTables = await sqliteSchema(sqlite);
  postgresTables = await postgresSchema(postgres);
});

afterAll(async () => {
  // Either variable may still be unset if the setup failed half-way, hence the optional calls.
  await sqlite?.db.destroy();
  await postgres?.close();
});

describe('the schema on SQLite and on PostgreSQL', () => {
  it('has the same tables', () => {
    expect(Object.keys(sqliteTables).sort()).toEqual(Object.keys(postgresTables).sort());
    // Two empty lists would also be equal, so a few known tables prove that the readers found
    // something.
    expect(Object.keys(sqliteTables)).toEqual(expect.arrayContaining(['users', 'sessions', 'settings', 'tickets']));
  });

  it('has the same columns, of the same type family and nullability, in every table', () => {
    const differences: string[] = [];
    for (const [name, table] of Object.entries(sqliteTables)) {
      const other = postgresTables[name];
      // A table on one side only is the business of the test above, so it is not reported again
      // here.
      if (other === undefined) continue;
      // Taking the names of both sides catches a column that exists on one only; it is compared as
      // null.
      for (const column of new Set([...Object.keys(table.columns), ...Object.keys(other.columns)])) {
        // Comparing as text depends on key order, which holds because both readers write type
        // before nullable. Differences are collected so that one failure shows them all.
        const a = JSON.stringify(table.columns[column] ?? null);
        const b = JSON.stringify(other.columns[column] ?? null);
        if (a !== b) differences.push(`${name}.${column}: SQLite ${a}, PostgreSQL ${b}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it('has the same primary keys, foreign keys and unique column sets', () => {
    const differences: string[] = [];
    for (const [name, table] of Object.entries(sqliteTables)) {
      const other = postgresTables[name];
      if (other === undefined) continue;
      // The lists were put in a comparable order by the readers, so equal text means equal keys.
      for (const key of ['primaryKey', 'foreignKeys', 'unique'] as const) {
        const a = JSON.stringify(table[key]);
        const b = JSON.stringify(other[key]);
        if (a !== b) differences.push(`${name} ${key}: SQLite ${a}, PostgreSQL ${b}`);
      }
    }
    expect(differences).toEqual([]);
  });

  // SQLite lets a primary key that is not an INTEGER row id hold NULL unless NOT NULL is written
  // out, so these columns need it in their own declaration.
  it('keeps the text primary keys NOT NULL on SQLite too', () => {
    expect(sqliteTables.settings.columns.key).toEqual({ type: 'text', nullable: false });
    expect(sqliteTables.sessions.columns.token_hash).toEqual({ type: 'text', nullable: false });
  });

  it('is the schema db/schema.ts declares: the same tables and columns, types and nullability', () => {
    const declared = declaredSchema();
    const differences: string[] = [];
    // the migrator's own record, which no query reads through Kysely's types
    const untyped = new Set(['schema_migrations']);
    // Only the SQLite side is compared with the declarations, since the tests above already tie
    // PostgreSQL to it.
    for (const name of new Set([...Object.keys(sqliteTables), ...Object.keys(declared)])) {
      if (untyped.has(name)) continue;
      const table = sqliteTables[name];
      const typed = declared[name];
      if (table === undefined || typed === undefined) {
        differences.push(`${name}: ${table === undefined ? 'declared in schema.ts only' : 'missing from schema.ts'}`);
        // With one side absent there are no columns to compare, so the table is reported once as a
        // whole.
        continue;
      }
      for (const column of new Set([...Object.keys(table.columns), ...Object.keys(typed)])) {
        const stored = table.columns[column];
        const declaredColumn = typed[column];
        if (stored === undefined || declaredColumn === undefined) {
          differences.push(
            `${name}.${column}: ${stored === undefined ? 'declared in schema.ts only' : 'missing from schema.ts'}`,
          );
          continue;
        }
        // An INTEGER NOT NULL column has family 'integer' and is expected as a number that is not
        // nullable. A family outside the map, such as 'boolean', is expected under its own name.
        const expected = { type: TS_TYPE[stored.type] ?? stored.type, nullable: stored.nullable };
        if (JSON.stringify(expected) !== JSON.stringify(declaredColumn)) {
          differences.push(
            `${name}.${column}: database ${JSON.stringify(expected)}, schema.ts ${JSON.stringify(declaredColumn)}`,
          );
        }
      }
    }
    expect(differences).toEqual([]);
  });
});
