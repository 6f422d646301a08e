import pg from 'pg';
import type { TestProject } from 'vitest/node';

import { type Service, startPostgres } from '../../tools/test_services.mjs';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { seed } from '../src/seed/index.ts';
import { TEST_NOW, TEST_PUBLIC_URL } from './fixtures/constants.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL role that may create databases; each test database is made from the template. */
    postgresAdminUrl: string;
    /** A database with every migration applied, copied for each test. */
    postgresTemplate: string;
    /** The same with the demo data seeded for TEST_PUBLIC_URL at TEST_NOW. */
    postgresSeededTemplate: string;
  }
}

/**
 * Runs once before the PostgreSQL variant of the server tests: TEST_DATABASE_URL when given, else a
 * throw-away cluster from the machine's PostgreSQL. Failing to reach either fails the run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.TEST_DATABASE_URL;
  let cluster: Service | null = null;
  let adminUrl: string;
  if (given) {
    adminUrl = given;
  } else {
    cluster = await startPostgres();
    adminUrl = cluster.url;
  }
  const template = `tolvik_template_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  try {
    await admin.connect();
  } catch (error) {
    cluster?.stop();
    throw new Error(
      `The PostgreSQL tests cannot reach ${redact(adminUrl)}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  await admin.query(`DROP DATABASE IF EXISTS ${template}_seeded WITH (FORCE)`);
  await admin.query(`DROP DATABASE IF EXISTS ${template} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${template} TEMPLATE template0 ENCODING 'UTF8'`);
  const database = openDatabase({ url: withDatabase(adminUrl, template), poolSize: 1 });
  await migrate(database);
  await database.db.destroy();
  // Seeding reads only the public address and the app's version from the settings.
  const seededTemplate = `${template}_seeded`;
  await admin.query(`CREATE DATABASE ${seededTemplate} TEMPLATE ${template}`);
  const seeded = openDatabase({ url: withDatabase(adminUrl, seededTemplate), poolSize: 1 });
  await seed(seeded.db, loadConfig({ PUBLIC_URL: TEST_PUBLIC_URL, DATABASE_PATH: ':memory:' }), TEST_NOW);
  await seeded.db.destroy();

  project.provide('postgresAdminUrl', adminUrl);
  project.provide('postgresTemplate', template);
  project.provide('postgresSeededTemplate', seededTemplate);

  return async () => {
    const left = await admin.query<{ datname: string }>(
      `SELECT datname FROM pg_database WHERE datname LIKE 'tolvik_t\\_${process.pid}\\_%' OR datname IN ($1, $2)`,
      [template, seededTemplate],
    );
    for (const { datname } of left.rows) await admin.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`);
    await admin.end();
    cluster?.stop();
  };
}

export function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

function redact(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}
