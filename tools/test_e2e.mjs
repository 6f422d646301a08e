// The browser tests, as `npm test` runs them: finds (or installs) Chromium, builds the app and the
// back office, then
// runs the Playwright suite once on each database engine of the server.
//
//   node tools/test_e2e.mjs [playwright arguments]
//
// E2E_ENGINES=sqlite (or postgres) runs one engine only. The PostgreSQL run uses TEST_DATABASE_URL
// (a role that may create databases) when set, else a throw-away cluster of the machine's PostgreSQL.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureChromium, MissingToolError, startPostgres } from './test_services.mjs';

const root = path.resolve(import.meta.dirname, '..');
const ENGINES = ['sqlite', 'postgres'];

function fail(line) {
  console.error(line);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const engines = (process.env.E2E_ENGINES ?? ENGINES.join(','))
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const unknown = engines.filter((name) => !ENGINES.includes(name));
if (unknown.length > 0 || engines.length === 0)
  fail(`E2E_ENGINES takes ${ENGINES.join(' and/or ')}, not "${unknown.join(',')}"`);

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  if (error instanceof MissingToolError) fail(error.message);
  throw error;
}

if (process.env.E2E_SKIP_BUILD !== '1' && run('npm', ['run', 'build', '-w', 'app']) !== 0)
  fail('The app did not build.');
if (process.env.E2E_SKIP_BUILD !== '1' && run('npm', ['run', 'build', '-w', 'admin']) !== 0)
  fail('The back office did not build.');

// Playwright is started by the node that runs this file, which is the pinned Node of the project.
const playwright = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const extra = process.argv.slice(2);
let failed = false;
let cluster = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    cluster?.stop();
    process.exit(1);
  });
}
for (const engine of engines) {
  const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_ENGINE: engine };
  try {
    if (engine === 'postgres') {
      if (process.env.TEST_DATABASE_URL) {
        env.E2E_DATABASE_URL = process.env.TEST_DATABASE_URL;
      } else {
        cluster = await startPostgres();
        env.E2E_DATABASE_URL = cluster.url;
      }
    }
    console.log(`\nBrowser tests on ${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}`);
    if (run(process.execPath, [playwright, 'test', '-c', 'e2e', ...extra], env) !== 0) failed = true;
  } catch (error) {
    if (error instanceof MissingToolError) fail(error.message);
    throw error;
  } finally {
    cluster?.stop();
    cluster = null;
  }
}
process.exit(failed ? 1 : 0);
