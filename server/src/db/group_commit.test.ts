/*
 * Checks that on SQLite the writes of one event loop turn are committed together, and that whoever
 * waits on them learns how the commit ended. Each test writes through the grouped connection and
 * looks at the same file through a second, read-only one, which sees committed rows only. A mark
 * is taken before the writes, and awaiting `settled(mark)` returns once they are committed. The
 * last test goes through HTTP routes, where the app itself has to hold the answer back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_ENGINE } from '../../test/fixtures/database.ts';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { type GroupCommit, type OpenDatabase, openDatabase } from './connection.ts';
import { migrate } from './migrate.ts';

/**
 * Filled by `grouped` and emptied after each test, so the cleanup never acts on an earlier test's
 * database.
 */
let folder: string | null = null;
let database: OpenDatabase | null = null;
afterEach(async () => {
  await database?.db.destroy();
  database = null;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/** A migrated database file with group commit on, and a second connection that reads what is committed. */
async function grouped(): Promise<{
  database: OpenDatabase;
  groupCommit: GroupCommit;
  committedUsers: () => string[];
}> {
  folder = mkdtempSync(path.join(tmpdir(), 'tolvik-group-'));
  // It has to be a real file: a second connection could not see into a private in-memory database.
  const file = path.join(folder, 'db.sqlite');
  database = openDatabase({ path: file });
  // Migrating before group commit starts keeps the schema changes out of the groups being tested.
  await migrate(database);
  const groupCommit = database.startGroupCommit()!;
  const reader = new DatabaseSync(file, { readOnly: true });
  const committedUsers = () =>
    (reader.prepare('select name from users order by id').all() as { name: string }[]).map((r) => r.name);
  return { database, groupCommit, committedUsers };
}

const user = (name: string, phone: string) => ({ name, phone, password_hash: 'x', created_at: 1 });
/**
 * setImmediate lets the event loop move on, which awaiting a resolved promise would not do, as
 * that stays in the same turn.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe.runIf(TEST_ENGINE === 'sqlite')('grouped commits on SQLite', () => {
  it('commits the writes of one turn together, after it, and tells the waiting answers', async () => {
    const { database, groupCommit, committedUsers } = await grouped();
    const { db } = database;
    const mark = groupCommit.mark();
    await db.insertInto('users').values(user('Ada', '5550000001')).execute();
    await db.transaction().execute((trx) => trx.insertInto('users').values(user('Can', '5550000002')).execute());
    // visible to the same connection at once, to anyone else only once committed
    expect((await db.selectFrom('users').select('name').execute()).length).toBe(2);
    // The first query already returns both rows, yet the reader finds none: the group is still
    // open.
    expect(committedUsers()).toEqual([]);
    await groupCommit.settled(mark);
    expect(committedUsers()).toEqual(['Ada', 'Can']);
    // nothing open: nothing to wait for
    await expect(groupCommit.settled(groupCommit.mark())).resolves.toBeUndefined();
  });

  it('undoes only the failed transaction, and waits for one that spans turns', async () => {
    const { database, groupCommit, committedUsers } = await grouped();
    const { db } = database;
    const mark = groupCommit.mark();
    await db.insertInto('users').values(user('Ada', '5550000001')).execute();
    // Gizli must vanish with its own transaction while Ada, written earlier in the same group,
    // survives.
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('users').values(user('Gizli', '5550000009')).execute();
        throw new Error('vazgeçildi');
      }),
    ).rejects.toThrow('vazgeçildi');
    // Deliberately not awaited yet, so that the transaction stays open across two turns.
    const slow = db.transaction().execute(async (trx) => {
      await trx.insertInto('users').values(user('Can', '5550000002')).execute();
      await nextTurn();
      await nextTurn();
      await trx.insertInto('users').values(user('Deniz', '5550000003')).execute();
    });
    await nextTurn();
    // A turn has passed, but Ada is not committed either: the group cannot close while a
    // transaction in it is still running.
    expect(committedUsers()).toEqual([]);
    await slow;
    await groupCommit.settled(mark);
    expect(committedUsers()).toEqual(['Ada', 'Can', 'Deniz']);
  });

  it('answers an error, not success, for a request whose writes were lost with a failed commit', async () => {
    const { database, groupCommit, committedUsers } = await grouped();
    const { db } = database;
    const app = buildApp({ config: loadConfig({ DATABASE_PATH: ':memory:' }), db, groupCommit });
    // a write that only the commit refuses: a deferred reference to a user that does not exist
    app.post('/probe/broken-write', async () => {
      await db.insertInto('users').values(user('Ada', '5550000001')).execute();
      // Puts foreign key checks off until the commit, so the insert for the missing user 999
      // succeeds and the handler returns normally. SQLite switches this off again at the end of
      // the transaction, so later requests are not affected.
      await sql`PRAGMA defer_foreign_keys = ON`.execute(db);
      await db.insertInto('sessions').values({ token_hash: 'h', user_id: 999, created_at: 1, expires_at: 2 }).execute();
      return { code: 200 };
    });
    app.post('/probe/write', async () => {
      await db.insertInto('users').values(user('Can', '5550000002')).execute();
      return { code: 200 };
    });
    const failed = await app.inject({ method: 'POST', url: '/probe/broken-write' });
    // The handler itself returned code 200, so a 500 shows that the answer waited for the commit.
    expect(failed.statusCode).toBe(500);
    // Ada's row was valid, but it shared the failed commit and is lost with it.
    expect(committedUsers()).toEqual([]);
    // the database goes on working for the next requests
    expect((await app.inject({ method: 'POST', url: '/probe/write' })).statusCode).toBe(200);
    // Can alone: the lost group does not come back with the next commit.
    expect(committedUsers()).toEqual(['Can']);
    await app.close();
  });
});
