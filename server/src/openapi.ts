import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { loadConfig, SERVER_DIR } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';

/** Where `npm run openapi -w server` writes the API document; committed, and a test keeps it current. */
export const API_DOCUMENT_PATH = path.join(SERVER_DIR, 'openapi.json');

/**
 * The API document of a production start (no dev tools), as text. The addresses in it do not
 * depend on the environment: the same schemas give the same text on every machine.
 */
export async function apiDocumentText(): Promise<string> {
  const config = loadConfig({ DATABASE_PATH: ':memory:' });
  const database = openDatabase({ path: ':memory:' });
  try {
    await migrate(database);
    const app = buildApp({ config, db: database.db });
    await app.ready();
    const text = `${JSON.stringify(app.swagger(), null, 2)}\n`;
    await app.close();
    return text;
  } finally {
    await database.db.destroy();
  }
}

if (import.meta.main) {
  const out = process.argv[2] ?? API_DOCUMENT_PATH;
  writeFileSync(out, await apiDocumentText());
  console.log(`API document written to ${out}`);
}
