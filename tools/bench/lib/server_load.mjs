// Helpers of the server figures: a database filled with the seeded population ×N on either engine,
// a back end of its own on it, sequential latencies and autocannon runs, each bracketed by the bare
// /dev/ping route measured just before and just after.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { loadConfig } from '../../../server/src/config.ts';
import { rebuildAggregates } from '../../../server/src/db/aggregates_repository.ts';
import { openDatabase } from '../../../server/src/db/connection.ts';
import { advanceIdentities } from '../../../server/src/db/housekeeping_repository.ts';
import { migrate } from '../../../server/src/db/migrate.ts';
import { seed } from '../../../server/src/seed/index.ts';
import { seedStatistics } from '../../../server/src/seed/statistics_seed.ts';
import { freePort, startPostgres } from '../../test_services.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const round = (v, digits = 2) => Math.round(v * 10 ** digits) / 10 ** digits;

/** min / median / max of ratios, rounded, for a figure's `spread`. */
export function spreadOf(values, digits = 2) {
  return {
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
    runs: values.map((v) => round(v, digits)),
  };
}

/**
 * A fresh database with the demo data and `factor` × its seeded pupils (each set with histories
 * of its own), its running figures computed. `engine` "postgres" needs `postgresUrl` (a role that
 * may create databases). Answers the environment a server needs for it, the pupil and answer counts,
 * and a function that removes it.
 */
export async function populatedDatabase({ engine, factor, publicUrl, postgresUrl, now = Date.now() }) {
  let location;
  let remove;
  if (engine === 'postgres') {
    const name = `tolvik_bench_${process.pid}_${factor}_${Date.now() % 100000}`;
    const admin = openDatabase({ url: postgresUrl, poolSize: 1 });
    await sql.raw(`CREATE DATABASE ${name}`).execute(admin.db);
    await admin.db.destroy();
    const url = new URL(postgresUrl);
    url.pathname = `/${name}`;
    location = { DATABASE_URL: url.toString() };
    remove = async () => {
      const again = openDatabase({ url: postgresUrl, poolSize: 1 });
      await sql.raw(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).execute(again.db);
      await again.db.destroy();
    };
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'tolvikup-bench-pop-'));
    location = { DATABASE_PATH: join(dir, 'bench.sqlite') };
    remove = async () => rmSync(dir, { recursive: true, force: true });
  }
  const database = openDatabase({ url: location.DATABASE_URL ?? null, path: location.DATABASE_PATH });
  try {
    await migrate(database);
    const config = loadConfig({ PUBLIC_URL: publicUrl, ...location });
    await seed(database.db, config, now);
    await database.db.transaction().execute(async (trx) => {
      for (let copy = 1; copy < factor; copy++) await seedStatistics(trx, now, copy);
      await rebuildAggregates(trx);
      await advanceIdentities(trx);
    });
    const count = async (table) =>
      Number(
        (
          await database.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return { env: location, pupils: await count('users'), answers: await count('user_answers'), database, remove };
  } catch (error) {
    await database.db.destroy();
    await remove();
    throw error;
  }
}

/**
 * A throw-away PostgreSQL cluster for the figures on that engine: durable, like a deployment's
 * (every commit flushed to disk), unlike the tests' cluster.
 */
export function postgresCluster() {
  return startPostgres({ durable: true });
}

/** The reference back end on the given database (DEV_TOOLS on), listening on `port`. */
export async function startBackEnd({ port, env }) {
  const baseUrl = `http://127.0.0.1:${port}/`;
  const child = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      PUBLIC_URL: baseUrl,
      DEV_TOOLS: '1',
      APP_DIST: join(ROOT, 'app', 'dist'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr.on('data', (d) => (output += d.toString()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      if ((await fetch(`${baseUrl}dev/ping`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    },
  };
}

export { freePort };

/** Calls the API; throws on anything but an envelope with code 200. */
export async function api(baseUrl, path, { method, body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const r = await fetch(baseUrl + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await r.json();
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/** Milliseconds of `count` requests made one after another (keep-alive), each read to the end. */
export async function latencies(url, init, count) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const r = await fetch(url, init);
    await r.arrayBuffer();
    if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The median latency of a request in `rounds` rounds, each bracketed by the bare route just before
 * and just after: per round the ratio to the mean of the two bare medians.
 */
export async function bracketedLatency(baseUrl, url, init, { rounds = 5, count = 40 } = {}) {
  const bare = () => latencies(`${baseUrl}dev/ping`, {}, count);
  const values = [];
  const ratios = [];
  const bares = [];
  for (let i = 0; i < rounds; i++) {
    const before = median(await bare());
    const value = median(await latencies(url, init, count));
    const after = median(await bare());
    const base = (before + after) / 2;
    values.push(value);
    bares.push(base);
    ratios.push(value / base);
  }
  return { ms: median(values), bareMs: median(bares), ratio: median(ratios), ratios };
}

// What a request from the app carries besides its own headers: those the Android WebView adds to a
// fetch from the app's page (https://localhost) to the API. The throughput figures send them all.
export const WEBVIEW_HEADERS = {
  accept: '*/*',
  'accept-encoding': 'gzip, deflate, br, zstd',
  'accept-language': 'tr-TR,tr;q=0.9,en-US;q=0.8,en;q=0.7',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14; SM-A155F Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/138.0.7204.63 Mobile Safari/537.36',
  origin: 'https://localhost',
  'sec-fetch-site': 'cross-site',
  'sec-fetch-mode': 'cors',
  'sec-fetch-dest': 'empty',
  'x-requested-with': 'com.tolvikup.app',
  lang: 'tr',
};

/** The same without Accept-Encoding: what the reply costs when it is never compressed. */
export const WEBVIEW_HEADERS_PLAIN = Object.fromEntries(
  Object.entries(WEBVIEW_HEADERS).filter(([name]) => name !== 'accept-encoding'),
);

// The bare route is a development helper, which refuses cross-site requests: it gets the same headers
// but as a request of the server's own origin.
const sameOrigin = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'origin' && !name.startsWith('sec-fetch-')));

function load(options) {
  return new Promise((ok, fail) => {
    autocannon(options, (error, result) => (error ? fail(error) : ok(result)));
  });
}

/** Failed requests of an autocannon run: answers outside 2xx, errors and time-outs. */
const failures = (result) => result.non2xx + result.errors + result.timeouts;

/** What failed, by kind: { "429": 12, errors: 1, ... }, added into `into`. */
function countFailures(result, into) {
  for (const [code, { count }] of Object.entries(result.statusCodeStats ?? {})) {
    if (!code.startsWith('2')) into[code] = (into[code] ?? 0) + count;
  }
  if (result.errors > 0) into.errors = (into.errors ?? 0) + result.errors;
  if (result.timeouts > 0) into.timeouts = (into.timeouts ?? 0) + result.timeouts;
  return into;
}

/**
 * Requests per second of several routes under load (autocannon) in `rounds` rounds. In a round
 * the bare route is measured before, between and after them, each route's ratio taken to the mean
 * of the bare runs just before and just after it. Only answers in 2xx count: a run with failures
 * (its own or of a bare run beside it) is reported with them, and such a figure fails.
 * `variants` are `{ key, options, headers? }`, the options autocannon's; `headers` go with every
 * request (a variant's own in place of them for its runs). `bare`, autocannon's options, measures
 * another counterpart in place of the bare route (the anchor server's same route).
 */
export async function bracketedThroughputs(
  baseUrl,
  variants,
  { rounds = 3, duration = 3, connections = 10, headers = WEBVIEW_HEADERS, bare: bareOptions } = {},
) {
  const bare = async () => {
    const result = await load(
      bareOptions === undefined
        ? { url: `${baseUrl}dev/ping`, duration, connections, headers: sameOrigin(headers) }
        : { duration, connections, ...bareOptions, headers: { ...headers, ...bareOptions.headers } },
    );
    return { rps: result['2xx'] / result.duration, failed: failures(result), kinds: countFailures(result, {}) };
  };
  const found = new Map(variants.map((v) => [v.key, { ratios: [], values: [], bares: [], failed: 0, kinds: {} }]));
  for (let i = 0; i < rounds; i++) {
    let before = await bare();
    for (const { key, options, headers: own } of variants) {
      const result = await load({
        duration,
        connections,
        ...options,
        headers: { ...(own ?? headers), ...options.headers },
      });
      const after = await bare();
      const f = found.get(key);
      const rps = result['2xx'] / result.duration;
      const base = (before.rps + after.rps) / 2;
      f.failed += failures(result) + before.failed + after.failed;
      countFailures(result, f.kinds);
      for (const [kind, n] of [...Object.entries(before.kinds), ...Object.entries(after.kinds)]) {
        f.kinds[`bare ${kind}`] = (f.kinds[`bare ${kind}`] ?? 0) + n;
      }
      f.values.push(rps);
      f.bares.push(base);
      f.ratios.push(rps / base);
      before = after;
    }
  }
  return new Map(
    [...found].map(([key, f]) => [
      key,
      {
        rps: median(f.values),
        bareRps: median(f.bares),
        ratio: median(f.ratios),
        ratios: f.ratios,
        failed: f.failed,
        failures: f.kinds,
      },
    ]),
  );
}
