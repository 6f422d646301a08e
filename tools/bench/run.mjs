// `npm run bench`: builds the app (unless --no-build), starts the reference back end on a
// free port with a fresh database, runs every figure module registered below against it and
// prints the figures (`--json`: one JSON document of all of them on stdout). A figure past its
// budget, or a module that fails, makes the run exit with 1. See README.md beside this file.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../../e2e/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
const FIGURES = join(import.meta.dirname, 'figures');

// Every figure module, in the order they run. Browser figures first: the server's load runs
// would otherwise leave the machine warm and busy for them.
const MODULES = [
  'first_screen_bundle.mjs',
  'start_to_home.mjs',
  'question_change.mjs',
  'gem_long_frames.mjs',
  'est_long_frames.mjs',
  'lighthouse.mjs',
  'server_throughput.mjs',
  'server_scale.mjs',
];

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** The figures are of the code as it is now, so the app is built first. */
function ensureBuilt() {
  if (process.argv.includes('--no-build') && existsSync(join(ROOT, 'app', 'dist', 'index.html'))) return;
  console.error('bench: building the app (npm run build -w app)');
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the app did not build');
}

async function startServer() {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tolvikup-bench-'));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: join(dir, 'bench.sqlite'),
      PUBLIC_URL: baseUrl,
      DEV_TOOLS: '1',
      // the throughput figure starts thousands of runs with one account
      RUNS_PER_ACCOUNT_HOUR: '1000000000',
      APP_DIST: join(ROOT, 'app', 'dist'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (d) => (output += d.toString()));
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      if ((await fetch(`${baseUrl}api/v1/settings?platform=android`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What every figure module is handed. */
function context(baseUrl) {
  return {
    root: ROOT,
    baseUrl,
    chromiumPath: findChromium(),
    /** Calls a development endpoint (POST unless told). */
    async dev(path, init = {}) {
      const r = await fetch(baseUrl + path.replace(/^\//, ''), {
        method: init.method ?? 'POST',
        // the dev routes take JSON bodies only
        headers: init.method === 'GET' ? {} : { 'content-type': 'application/json' },
        body: init.method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
      });
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
      return r.json();
    },
    /** A session token of a demo pupil. */
    async signIn(username, password) {
      const r = await fetch(`${baseUrl}api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = await r.json();
      if (body.code !== 200) throw new Error(`sign-in of ${username} failed: ${body.message}`);
      return body.data.token;
    },
  };
}

/** Whether the npm that runs this script prints nothing of its own (--silent, --loglevel=silent). */
function npmIsSilent() {
  return process.env.npm_config_loglevel === 'silent';
}

/**
 * Within budget unless a budget is given and the value is on its wrong side. A figure measured with
 * failed requests is never within budget: what failed cost the server nothing to answer.
 */
function withinBudget(figure) {
  if (typeof figure.failed === 'number' && figure.failed > 0) return false;
  if (figure.budget === undefined || typeof figure.value !== 'number') return true;
  return figure.better === 'higher' ? figure.value >= figure.budget : figure.value <= figure.budget;
}

function describe(f) {
  if (f.error) return `✗ ${f.source}${f.name ? ` (${f.name})` : ''}: ${f.error.split('\n')[0]}`;
  const cpu = f.cpu ? ` [${f.cpu}× CPU]` : '';
  const over = f.spread?.runs?.length ? ` over ${f.spread.runs.length}` : '';
  const spread = f.spread ? ` (${f.spread.min}–${f.spread.max}${over})` : '';
  const base = f.baseline ? `; baseline ${f.baseline.value} ${f.baseline.unit ?? f.unit}` : '';
  const failed = f.failed > 0 ? `  ✗ ${f.failed} FAILED REQUESTS` : '';
  const past = !f.withinBudget && !(f.failed > 0) ? '  ✗ PAST BUDGET' : '';
  const budget = f.budget === undefined ? '' : `; budget ${f.budget}${past}`;
  const note = f.note ? ` — ${f.note}` : '';
  return `${f.name}${cpu}: ${f.value} ${f.unit}${spread}${base}${budget}${failed}${note}`;
}

async function main() {
  const args = process.argv.slice(2);
  const jsonArg = args.find((a) => a === '--json' || a.startsWith('--json='));
  // `npm run` prints its banner on stdout before the script starts, unless told --silent: the
  // document would then not be JSON. Say so at once instead of running for minutes to print it.
  if (jsonArg === '--json' && process.env.npm_lifecycle_event !== undefined && !npmIsSilent()) {
    console.error(
      'bench: npm has already printed its banner on stdout, so what follows would not be JSON. ' +
        'Run `npm run --silent bench -- --json`, or `npm run bench -- --json=FILE` to write it to FILE.',
    );
    process.exitCode = 2;
    return;
  }
  const only = args.filter((a) => !a.startsWith('--'));
  const unregistered = readdirSync(FIGURES).filter((f) => f.endsWith('.mjs') && !MODULES.includes(f));
  if (unregistered.length > 0) console.error(`bench: not registered in run.mjs, not run: ${unregistered.join(', ')}`);
  ensureBuilt();
  const files = MODULES.filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
  const server = await startServer();
  const all = [];
  try {
    const ctx = context(server.baseUrl);
    for (const file of files) {
      console.error(`bench: ${file}`);
      try {
        const { default: measure } = await import(pathToFileURL(join(FIGURES, file)).href);
        for (const figure of await measure(ctx)) {
          const f = { source: file, ...figure };
          f.withinBudget = withinBudget(f);
          all.push(f);
          console.error(`  ${describe(f)}`);
          if (!jsonArg) console.log(JSON.stringify(f));
        }
      } catch (error) {
        const f = { source: file, error: String(error?.stack ?? error) };
        all.push(f);
        console.error(`  ${describe(f)}`);
        if (!jsonArg) console.log(JSON.stringify(f));
      }
      // every module starts from the seeded data
      await ctx.dev('dev/reset');
    }
  } finally {
    await server.stop();
  }
  const past = all.filter((f) => f.error || !f.withinBudget);
  if (jsonArg) {
    const doc = JSON.stringify({ figures: all, pastBudget: past.map((f) => f.name ?? f.source) }, null, 2);
    if (jsonArg.startsWith('--json=')) writeFileSync(jsonArg.slice('--json='.length), doc + '\n');
    else console.log(doc);
  }
  if (past.length > 0) {
    console.error(
      `bench: ${past.length} figure(s) past budget or failed: ${past.map((f) => f.name ?? f.source).join('; ')}`,
    );
    process.exitCode = 1;
  }
}

await main();
