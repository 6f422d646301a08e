import { afterEach, describe, expect, it } from 'vitest';

import { openTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/fixtures/database.ts';
import type { Db } from './connection.ts';
import { preparedQuery } from './prepared.ts';

let database: TestDatabase | null = null;
afterEach(async () => {
  await database?.close();
  database = null;
});

describe(`prepared queries (${TEST_ENGINE})`, () => {
  it('binds each call its own values, also inside a transaction, with fixed values kept', async () => {
    database = await openTestDatabase();
    const { db } = database;
    const named = preparedQuery((db: Db, phone: string, after: number) =>
      db
        .selectFrom('users')
        .select(['name', 'created_at'])
        .where('phone', '=', phone)
        .where('created_at', '>', after)
        .where('name', '<>', 'Gizli')
        .limit(1),
    );
    await db
      .insertInto('users')
      .values([
        { name: 'Ada', phone: '5550000001', password_hash: 'x', created_at: 10 },
        { name: 'Gizli', phone: '5550000002', password_hash: 'x', created_at: 20 },
        { name: 'Can', phone: '5550000003', password_hash: 'x', created_at: 30 },
      ])
      .execute();
    expect(await named(db, '5550000001', 0)).toEqual([{ name: 'Ada', created_at: 10 }]);
    expect(await named(db, '5550000001', 10)).toEqual([]);
    expect(await named(db, '5550000002', 0)).toEqual([]);
    const inside = await db.transaction().execute((trx) => named(trx, '5550000003', 29));
    expect(inside).toEqual([{ name: 'Can', created_at: 30 }]);
  });

  it('runs beside a transaction that another request has open, without joining it', async () => {
    database = await openTestDatabase();
    const { db } = database;
    const insertUser = preparedQuery((db: Db, phone: string) =>
      db.insertInto('users').values({ name: 'Ece', phone, password_hash: 'x', created_at: 1 }).returning('id'),
    );
    let beside: Promise<unknown> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('users')
          .values({ name: 'Gizli', phone: '5550000009', password_hash: 'x', created_at: 1 })
          .execute();
        beside = insertUser(db, '5550000010');
        // give the other request's statement every chance to run while this transaction is open
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await beside;
    const phones = await db.selectFrom('users').select('phone').where('phone', 'like', '555000001%').execute();
    expect(phones.map((row) => row.phone)).toEqual(['5550000010']);
    expect(await db.selectFrom('users').select('id').where('phone', '=', '5550000009').execute()).toEqual([]);
  });

  it.each([
    [
      'names a column with an argument',
      (db: Db, phone: string, column: string) =>
        db
          .selectFrom('users')
          .select('id')
          .where(column as 'phone', '=', phone),
    ],
    [
      'leaves an argument out',
      (db: Db, phone: string, _unused: string) => db.selectFrom('users').select('id').where('phone', '=', phone),
    ],
  ])('refuses a query that %s: its text would not follow the arguments', async (_, build) => {
    database = await openTestDatabase();
    await expect(preparedQuery(build)(database.db, '5550000001', 'phone')).rejects.toThrow(/each of its arguments/);
  });
});
