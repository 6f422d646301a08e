/*
 * Checks which addresses the release document shows after the server is restarted under another
 * public URL. One database lives through a whole test while several apps are started on it in
 * turn, each with its own address and clock. An address that nobody touched moves with the start,
 * while one changed or removed by hand stays as it is. The tests make their change between two
 * starts, then read the document through the second app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { followPublicUrl } from '../src/seed/release_seed.ts';
import { openTestDatabase, type TestDatabase } from './fixtures/database.ts';
import { TEST_NOW } from './fixtures/test_app.ts';

const DOC = '/v1/projects/tolvikup-app/databases/(default)/documents/release/production';
const FIRST = 'http://localhost:18601/';
const SECOND = 'http://localhost:18602/';

type Served = { baseUrl?: string; imageUrl?: string; updateTime: string };

let database: TestDatabase;
/**
 * Earlier apps stay open while later ones start; all are closed together after the test.
 */
let apps: FastifyInstance[] = [];

beforeEach(async () => {
  database = await openTestDatabase();
  apps = [];
});
// The apps go before the database they share, so none is left running on a closed one.
afterEach(async () => {
  for (const app of apps) await app.close();
  await database.close();
});

/** What a start of the server does with the database before it listens, under this address. */
async function start(publicUrl: string, now: number): Promise<FastifyInstance> {
  // The database path only completes the configuration, as the app is handed the shared
  // `database.db` below. `DEV_TOOLS` turns on the `/dev` routes that `patch` and the reset test
  // call.
  const config = loadConfig({ PUBLIC_URL: publicUrl, DATABASE_PATH: ':memory:', DEV_TOOLS: '1' });
  // On an empty database the seeding already writes this start's addresses, so following runs only
  // when there was nothing to seed. With the order reversed, the first start would have no
  // document to follow.
  if (!(await seedIfEmpty(database.db, config, now))) await followPublicUrl(database.db, config, now);
  const app = buildApp({ config, db: database.db, now: () => now });
  apps.push(app);
  return app;
}

/**
 * An address missing from the document comes back as undefined, which is how the removal test
 * recognises it.
 */
async function served(app: FastifyInstance): Promise<Served> {
  const res = await app.inject({ method: 'GET', url: DOC });
  expect(res.statusCode).toBe(200);
  const { fields, updateTime } = res.json<{
    fields: Record<string, { stringValue?: string }>;
    updateTime: string;
  }>();
  return { baseUrl: fields.baseUrl?.stringValue, imageUrl: fields.imageUrl?.stringValue, updateTime };
}

async function patch(app: FastifyInstance, body: Record<string, unknown>): Promise<void> {
  const res = await app.inject({ method: 'PATCH', url: '/dev/release', payload: body });
  expect(res.statusCode).toBe(200);
}

describe('release document addresses across restarts', () => {
  it('follow the address of every start while nobody set them', async () => {
    expect(await served(await start(FIRST, TEST_NOW))).toEqual({
      baseUrl: 'http://localhost:18601/',
      imageUrl: 'http://localhost:18601/images/',
      updateTime: new Date(TEST_NOW).toISOString(),
    });
    expect(await served(await start(SECOND, TEST_NOW + 1000))).toEqual({
      baseUrl: 'http://localhost:18602/',
      imageUrl: 'http://localhost:18602/images/',
      updateTime: new Date(TEST_NOW + 1000).toISOString(),
    });
    // the same address again changes nothing, not even the document's time
    expect((await served(await start(SECOND, TEST_NOW + 2000))).updateTime).toBe(
      new Date(TEST_NOW + 1000).toISOString(),
    );
    // Going back to the first address counts as a change like any other, even though the start
    // before it changed nothing.
    expect((await served(await start(FIRST, TEST_NOW + 3000))).baseUrl).toBe('http://localhost:18601/');
  });

  it('keep an address set by hand; the other one still follows', async () => {
    await patch(await start(FIRST, TEST_NOW), { baseUrl: 'https://api.tolvik.example/' });
    expect(await served(await start(SECOND, TEST_NOW + 1000))).toMatchObject({
      baseUrl: 'https://api.tolvik.example/',
      imageUrl: 'http://localhost:18602/images/',
    });
  });

  it('keep an address set by hand to the very value it had', async () => {
    // The patch writes the value already there, so comparing values could not tell it from an
    // untouched one. The expected result shows that the act of setting it counts: `imageUrl` stays
    // on port 18601 while `baseUrl` moves to 18602.
    await patch(await start(FIRST, TEST_NOW), { imageUrl: 'http://localhost:18601/images/' });
    expect(await served(await start(SECOND, TEST_NOW + 1000))).toMatchObject({
      baseUrl: 'http://localhost:18602/',
      imageUrl: 'http://localhost:18601/images/',
    });
  });

  it('keep an address removed by hand removed', async () => {
    // Null removes the field, and the next start must not take its absence as a gap to fill.
    await patch(await start(FIRST, TEST_NOW), { baseUrl: null });
    const release = await served(await start(SECOND, TEST_NOW + 1000));
    expect(release.baseUrl).toBeUndefined();
    expect(release.imageUrl).toBe('http://localhost:18602/images/');
  });

  it('keep an address edited straight in the database', async () => {
    await start(FIRST, TEST_NOW);
    const row = await database.db.selectFrom('release_document').select('body').executeTakeFirstOrThrow();
    const body = { ...(JSON.parse(row.body) as object), baseUrl: 'https://edited.example/' };
    // Writes past the `/dev/release` route and changes only `body`, so the row's other columns
    // still say what the seeding left there. The edit has to be noticed from the body itself.
    await database.db
      .updateTable('release_document')
      .set({ body: JSON.stringify(body) })
      .execute();
    expect(await served(await start(SECOND, TEST_NOW + 1000))).toMatchObject({
      baseUrl: 'https://edited.example/',
      imageUrl: 'http://localhost:18602/images/',
    });
  });

  it('follow again once the demo data is reset', async () => {
    const first = await start(FIRST, TEST_NOW);
    await patch(first, { baseUrl: 'https://api.tolvik.example/' });
    const reset = await first.inject({ method: 'POST', url: '/dev/reset', payload: {} });
    expect(reset.statusCode).toBe(200);
    // The reset drops the address set by hand as well, so the next start treats the document as
    // freshly seeded.
    expect((await served(await start(SECOND, TEST_NOW + 1000))).baseUrl).toBe('http://localhost:18602/');
  });

  it.each([
    ['as seeded', TEST_NOW, 'http://localhost:18602/'],
    ['written again after its seeding', TEST_NOW + 5, 'http://localhost:18601/'],
  ])('of a document stored before this was recorded follow when it is %s', async (_name, updatedAt, shown) => {
    await start(FIRST, TEST_NOW);
    // A null `followed_addresses` stands for a row with no record of what was followed. The update
    // time then decides: equal to the seeding time `TEST_NOW`, the address moves to port 18602; 5
    // ms later, it counts as edited and stays on 18601.
    await database.db
      .updateTable('release_document')
      .set({ followed_addresses: null, update_time: updatedAt })
      .execute();
    expect((await served(await start(SECOND, TEST_NOW + 1000))).baseUrl).toBe(shown);
  });
});
