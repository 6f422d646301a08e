import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { openTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/fixtures/database.ts';
import { engineOf, toSafeNumber } from './connection.ts';

let database: TestDatabase | null = null;
afterEach(async () => {
  await database?.close();
  database = null;
});

describe(`the database layer (${TEST_ENGINE})`, () => {
  it('reads millisecond times, counts, sums and new ids as numbers, as the repositories expect', async () => {
    database = await openTestDatabase();
    const { db } = database;
    const at = Date.UTC(2031, 0, 2, 3, 4, 5, 678); // beyond 32 bits
    const { id } = await db
      .insertInto('users')
      .values({ name: 'Deniz', phone: '5550001122', password_hash: 'x', created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(typeof id).toBe('number');
    const row = await db
      .selectFrom('users')
      .select((eb) => [
        'created_at',
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('created_at').as('sum'),
        eb.fn.max('created_at').as('max'),
      ])
      .where('id', '=', id)
      .groupBy('created_at')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ created_at: at, count: 1, sum: at, max: at });
    expect(engineOf(db)).toBe(TEST_ENGINE);
  });

  it('keeps the checks of the schema on both engines', async () => {
    database = await openTestDatabase();
    const { db } = database;
    const user = (changes: Record<string, unknown>) =>
      db
        .insertInto('users')
        .values({ name: 'D', phone: '5550001123', password_hash: 'x', created_at: 1, ...changes })
        .execute();
    await expect(user({ phone: '555-000' })).rejects.toThrow();
    await expect(user({ birthday: '2015-02-30' })).rejects.toThrow();
    await expect(user({ phone_confirmed: 2 })).rejects.toThrow();
    await user({ birthday: '2016-02-29' });
    await expect(db.insertInto('settings').values({ key: 'k', value: '{not json' }).execute()).rejects.toThrow();
    await expect(
      db.insertInto('release_document').values({ id: 1, body: '[1]', create_time: 1, update_time: 1 }).execute(),
    ).rejects.toThrow();
  });

  it('runs a transaction as one piece', async () => {
    database = await openTestDatabase();
    const { db } = database;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('settings').values({ key: 'a', value: '1' }).execute();
        await sql`SELECT * FROM nowhere`.execute(trx);
      }),
    ).rejects.toThrow();
    expect(await db.selectFrom('settings').selectAll().execute()).toEqual([]);
  });
});

describe('toSafeNumber', () => {
  it.each([
    ['42', 42],
    ['1798000000000', 1_798_000_000_000],
    ['12.5', 12.5],
    ['-3', -3],
  ])('reads %s', (text, value) => {
    expect(toSafeNumber(text)).toBe(value);
  });

  it('refuses an integer a JS number cannot hold exactly', () => {
    expect(() => toSafeNumber('9007199254740993')).toThrow(/too large/);
  });
});
