// Throw-away PostgreSQL and Redis servers for the tests, from the machine's Debian packages.
// Each lives in its own temporary folder on a free loopback port and is removed when stopped.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export class MissingToolError extends Error {}

/** A port nobody listens on right now (another process may still take it before we bind it). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

function onPath(name, env = process.env) {
  const found = spawnSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * The folder of PostgreSQL's server programs (initdb, pg_ctl): `pg_config --bindir`, else the
 * newest /usr/lib/postgresql/N/bin. Null when the server is not installed.
 */
export function findPostgresBin(env = process.env) {
  const candidates = [];
  if (onPath('pg_config', env)) {
    const bindir = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8', env });
    if (bindir.status === 0) candidates.push(bindir.stdout.trim());
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) candidates.push(path.join(debian, version, 'bin'));
  }
  return candidates.find((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) ?? null;
}

/** Installs a Debian package when this is root with apt-get; otherwise throws the line to show. */
export function installOrExplain(pkg, what, { env = process.env, root = isRoot(), log = console.log } = {}) {
  if (!root || !onPath('apt-get', env)) {
    throw new MissingToolError(
      `${what} not found: install it (Debian: apt-get install ${pkg}) and run the tests again.`,
    );
  }
  log(`${what} not found; installing Debian's ${pkg}`);
  const options = { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', ['update'], options);
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], options);
}

function ensurePostgresBin(env) {
  const found = findPostgresBin(env);
  if (found) return found;
  installOrExplain('postgresql', 'PostgreSQL (initdb, pg_ctl)', { env });
  const installed = findPostgresBin(env);
  if (!installed) throw new MissingToolError('PostgreSQL was installed but initdb was not found.');
  return installed;
}

/** Where runuser lives when PATH leaves out the system-administration folders. */
export const SYSTEM_DIRS = ['/usr/sbin', '/sbin'];

/**
 * runuser, which lets root start PostgreSQL as the postgres user (initdb refuses root): on PATH,
 * else in the system folders a short PATH often leaves out. Throws the line to show when absent.
 */
export function findRunuser({ env = process.env, systemDirs = SYSTEM_DIRS } = {}) {
  const onThePath = onPath('runuser', env);
  if (onThePath) return onThePath;
  const inSystem = systemDirs.map((dir) => path.join(dir, 'runuser')).find((file) => existsSync(file));
  if (inSystem) return inSystem;
  const looked = systemDirs.length > 0 ? ` or in ${systemDirs.join(', ')}` : '';
  throw new MissingToolError(
    `runuser not found on PATH${looked}: PostgreSQL's test cluster is started through it when the tests run as root. ` +
      'Install it (Debian: apt-get install util-linux) or add its folder (usually /usr/sbin) to PATH, and run the tests again.',
  );
}

/** The command line of a PostgreSQL program; as root through the postgres user, since initdb refuses root. */
function postgresToolCommand(bin, tool, args, runuser) {
  const program = path.join(bin, tool);
  return runuser === null ? [program, args] : [runuser, ['-u', 'postgres', '--', program, ...args]];
}

/** Runs a PostgreSQL program and waits for it. */
function runPostgresTool(bin, tool, args, { env, runuser }) {
  const [command, commandArgs] = postgresToolCommand(bin, tool, args, runuser);
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', env });
  if (result.error) {
    // The program could not even be started (missing, not executable): say which and why.
    throw new Error(`${tool} could not be started (${command}): ${result.error.message}`, { cause: result.error });
  }
  if (result.status !== 0) {
    const how = result.status === null ? `killed by ${result.signal}` : `exit status ${result.status}`;
    const said = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim() || '(no output)';
    throw new Error(`${tool} failed (${how}): ${said}`);
  }
}

function postgresIds(env) {
  const id = (flag) => {
    const result = spawnSync('id', [flag, 'postgres'], { encoding: 'utf8', env });
    if (result.error) throw new Error(`id could not be started: ${result.error.message}`, { cause: result.error });
    if (result.status !== 0) {
      throw new MissingToolError(
        `No "postgres" user to run PostgreSQL's test cluster as (${(result.stderr ?? '').trim()}). ` +
          "Install Debian's postgresql package, which adds it, or set TEST_DATABASE_URL.",
      );
    }
    return Number(result.stdout.trim());
  };
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * Starts a throw-away PostgreSQL cluster. Answers its address (the `postgres` superuser, trusted
 * on loopback, database `postgres`) and a stop function that also removes its folder. On any
 * failure the folder is removed too, and the error says what went wrong.
 *
 * `durable` keeps PostgreSQL's crash safety (every commit flushed to disk, as a real server runs),
 * for figures that must measure what a deployment pays; without it the tests' cluster skips it.
 *
 * The other options beyond `port` stand in for the machine in the tests of this file: the environment
 * whose PATH is searched, whether this is root, where runuser may live, the PostgreSQL programs'
 * folder and the folder the cluster's own folder is made in.
 */
export async function startPostgres({
  port,
  durable = false,
  env = process.env,
  root = isRoot(),
  systemDirs = SYSTEM_DIRS,
  bin: givenBin,
  tmp = tmpdir(),
} = {}) {
  const bin = givenBin ?? ensurePostgresBin(env);
  const runuser = root ? findRunuser({ env, systemDirs }) : null;
  const tools = { env, runuser };
  const dir = mkdtempSync(path.join(tmp, 'tolvikup-pg-'));
  const data = path.join(dir, 'data');
  try {
    if (root) {
      const { uid, gid } = postgresIds(env);
      chownSync(dir, uid, gid);
    }
    chmodSync(dir, 0o700);
    runPostgresTool(
      bin,
      'initdb',
      ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '-N'],
      tools,
    );
    for (let attempt = 1; ; attempt++) {
      const chosen = port ?? (await freePort());
      const settings = [
        `-p ${chosen}`,
        `-k ${dir}`,
        "-c listen_addresses='127.0.0.1'",
        '-c max_connections=300',
        // A throw-away cluster for tests: nothing in it has to survive a crash.
        ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ].join(' ');
      try {
        runPostgresTool(
          bin,
          'pg_ctl',
          ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start'],
          tools,
        );
      } catch (error) {
        if (attempt < 3 && port === undefined) continue;
        throw error;
      }
      let stopped = false;
      return {
        url: `postgres://postgres@127.0.0.1:${chosen}/postgres`,
        port: chosen,
        /**
         * Stops the server (ending every connection) and starts it again on the same data and port;
         * resolves once it takes connections. This process goes on running meanwhile.
         */
        restart() {
          const [command, commandArgs] = postgresToolCommand(
            bin,
            'pg_ctl',
            ['-D', data, '-l', path.join(dir, 'log'), '-m', 'fast', '-w', '-t', '60', 'restart'],
            runuser,
          );
          // The new server is pg_ctl's child: with pipes it would hold them open after pg_ctl ends.
          return new Promise((resolve, reject) => {
            const child = spawn(command, commandArgs, { stdio: 'ignore', env });
            child.once('error', reject);
            child.once('exit', (code) =>
              code === 0
                ? resolve()
                : reject(new Error(`pg_ctl restart failed (${code}); see ${path.join(dir, 'log')}`)),
            );
          });
        },
        stop() {
          if (stopped) return;
          stopped = true;
          try {
            runPostgresTool(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], tools);
          } finally {
            rmSync(dir, { recursive: true, force: true });
          }
        },
      };
    }
  } catch (error) {
    // A start that gave up waiting may have left a server running in the folder.
    if (existsSync(path.join(data, 'postmaster.pid'))) {
      try {
        runPostgresTool(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], tools);
      } catch {
        // the error to report is the first one
      }
    }
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Starts a throw-away redis-server without persistence. Answers its address and a stop function. */
export async function startRedis({ port } = {}) {
  if (!onPath('redis-server')) installOrExplain('redis-server', 'Redis (redis-server)');
  const chosen = port ?? (await freePort());
  const child = spawn(
    'redis-server',
    ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 10_000;
  while (!/Ready to accept connections/i.test(output)) {
    if (child.exitCode !== null) throw new Error(`redis-server exited early:\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`redis-server did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `redis://127.0.0.1:${chosen}`,
    port: chosen,
    /** Freezes the server: connections stay open, nothing is answered until resume(). */
    pause() {
      child.kill('SIGSTOP');
      // The signal is delivered asynchronously: wait until the kernel shows the process stopped.
      const deadline = Date.now() + 5_000;
      while (!/^\d+ \(.*\) T /.test(readFileSync(`/proc/${child.pid}/stat`, 'utf8'))) {
        if (Date.now() > deadline) throw new Error('redis-server did not stop');
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5);
      }
    },
    resume() {
      child.kill('SIGCONT');
    },
    stop() {
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

/**
 * Chromium for the browser tests: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH;
 * as root with apt-get, Debian's package is installed. Answers the executable's path.
 */
export function ensureChromium({ env = process.env, root = isRoot(), log = console.log } = {}) {
  const found = findChromiumIn(env);
  if (found) return found;
  installOrExplain('chromium', 'Chromium', { env, root, log });
  const installed = findChromiumIn(env);
  if (!installed) throw new MissingToolError('Chromium was installed but is not on PATH.');
  return installed;
}

function findChromiumIn(env) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH)) {
      throw new MissingToolError(`CHROMIUM_PATH points at ${env.CHROMIUM_PATH}, which does not exist.`);
    }
    return env.CHROMIUM_PATH;
  }
  return onPath('chromium', env) ?? onPath('chromium-browser', env);
}
