import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildApp } from './app.ts';
import { loadConfig, PLAY_API_DEFAULT_URL, SERVER_DIR } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';

/** Where `npm run openapi -w server` writes the API document; committed, and a test keeps it current. */
export const API_DOCUMENT_PATH = path.join(SERVER_DIR, 'openapi.json');

const notAsked = () => Promise.reject(new Error('the API document asks nothing of Play'));
const documentedPlay: NonNullable<AppContext['play']> = {
  settings: { packageName: '', serviceAccountFile: '', apiBaseUrl: PLAY_API_DEFAULT_URL, notifications: null },
  api: { getSubscription: notAsked, acknowledge: notAsked },
  verifyPush: () => Promise.resolve(false),
};

/**
 * The API document of a production start (no dev tools), as text. The addresses in it do not
 * depend on the environment: the same schemas give the same text on every machine.
 */
export async function apiDocumentText(): Promise<string> {
  const config = loadConfig({ DATABASE_PATH: ':memory:' });
  const database = openDatabase({ path: ':memory:' });
  try {
    await migrate(database);
    // Play's addresses are there too, as on a start given the Play settings; nothing is asked of Play
    const app = buildApp({ config, db: database.db, play: documentedPlay });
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
