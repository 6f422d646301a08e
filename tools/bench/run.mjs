// `npm run bench`: builds the app (unless --no-build), starts the reference back end on a
// free port with a fresh database, runs every figure module in tools/bench/figures/ (in name order)
// against it and prints one JSON line per figure. See README.md beside this file.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../../e2e/chromium.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
const FIGURES = join(import.meta.dirname, 'figures');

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

async function main() {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  ensureBuilt();
  const files = readdirSync(FIGURES)
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const server = await startServer();
  let failed = false;
  try {
    const ctx = context(server.baseUrl);
    for (const file of files) {
      try {
        const { default: measure } = await import(pathToFileURL(join(FIGURES, file)).href);
        for (const figure of await measure(ctx)) console.log(JSON.stringify({ source: file, ...figure }));
      } catch (error) {
        failed = true;
        console.log(JSON.stringify({ source: file, error: String(error?.stack ?? error) }));
      }
      // every module starts from the seeded data
      await ctx.dev('dev/reset');
    }
  } finally {
    await server.stop();
  }
  if (failed) process.exitCode = 1;
}

await main();
