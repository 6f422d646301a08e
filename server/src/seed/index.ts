import type { Config } from '../config.ts';
import { clearRebuildMark, rebuildAggregates } from '../db/aggregates_repository.ts';
import { catalogueChanged } from '../db/catalogue_repository.ts';
import type { Db } from '../db/connection.ts';
import { rebuildDailyFigures } from '../db/daily_figures_repository.ts';
import {
  advanceIdentities,
  emptyAllTables,
  hasReleaseDocument,
  takeTransactionLock,
} from '../db/housekeeping_repository.ts';
import { seedAccounts } from './accounts_seed.ts';
import { seedCatalogue } from './catalogue_seed.ts';
import { seedHomeSections, seedSettings } from './home_seed.ts';
import { seedNews } from './news_seed.ts';
import { seedRelease } from './release_seed.ts';
import { seedStatistics } from './statistics_seed.ts';
import { seedSupport } from './support_seed.ts';
import { prepareDemoUsers, seedUsers } from './users_seed.ts';

/** True once the demo data is in (the release document is the first thing a client reads). */
export async function isSeeded(db: Db): Promise<boolean> {
  return hasReleaseDocument(db);
}

/** Fills an empty database with the demo data. Same content every time, dated relative to `now`. */
export async function seed(db: Db, config: Config, now: number): Promise<void> {
  const users = await prepareDemoUsers();
  await db.transaction().execute(async (trx) => {
    await fill(trx, config, now, users);
    await advanceIdentities(trx);
  });
  // again once committed, so nothing read meanwhile (on another connection) stays in memory
  catalogueChanged();
}

// Any fixed number: instances that start together on one empty database seed it once.
const POSTGRES_SEED_LOCK = 741_109;

/**
 * Seeds the demo data unless it is there already; answers whether it seeded. Several instances may
 * start on one empty PostgreSQL database at once: they take turns, and only the first one seeds.
 */
export async function seedIfEmpty(db: Db, config: Config, now: number): Promise<boolean> {
  if (await isSeeded(db)) return false;
  const users = await prepareDemoUsers();
  const seeded = await db.transaction().execute(async (trx) => {
    await takeTransactionLock(trx, POSTGRES_SEED_LOCK);
    if (await isSeeded(trx)) return false;
    await fill(trx, config, now, users);
    await advanceIdentities(trx);
    return true;
  });
  // again once committed, so nothing read meanwhile (on another connection) stays in memory
  catalogueChanged();
  return seeded;
}

/** Empties every table (accounts and sessions too) and seeds again, in one transaction. */
export async function reseed(db: Db, config: Config, now: number): Promise<void> {
  const users = await prepareDemoUsers();
  await db.transaction().execute(async (trx) => {
    await emptyAllTables(trx);
    catalogueChanged();
    await fill(trx, config, now, users);
    await advanceIdentities(trx);
  });
  catalogueChanged();
}

async function fill(db: Db, config: Config, now: number, users: Awaited<ReturnType<typeof prepareDemoUsers>>) {
  await seedUsers(db, users, now);
  await seedCatalogue(db);
  await seedStatistics(db, now);
  // the demo histories are written as rows; their running figures are computed from them
  await rebuildAggregates(db);
  await clearRebuildMark(db);
  await seedAccounts(db, config, now);
  await seedRelease(db, config, now);
  await seedSettings(db, config);
  await seedHomeSections(db, config);
  await seedNews(db, config, now);
  await rebuildDailyFigures(db);
  await seedSupport(db, now);
}
