import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { ensureChromium, findPostgresBin, findRunuser, MissingToolError, startPostgres } from './test_services.mjs';

const root = path.resolve(import.meta.dirname, '..');
let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A PATH folder holding only node (and whatever else is given), so nothing else is found on it. */
function pathWith(programs = {}) {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvik-path-'));
  symlinkSync(process.execPath, path.join(dir, 'node'));
  for (const [name, text] of Object.entries(programs)) {
    writeFileSync(path.join(dir, name), text);
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

describe('finding Chromium for the browser tests', () => {
  it('takes CHROMIUM_PATH first, then chromium on PATH', () => {
    const bin = pathWith({ chromium: '#!/bin/sh\n' });
    expect(ensureChromium({ env: { PATH: bin }, root: false })).toBe(path.join(bin, 'chromium'));
    const other = path.join(bin, 'node');
    expect(ensureChromium({ env: { PATH: bin, CHROMIUM_PATH: other }, root: false })).toBe(other);
  });

  it.each([
    ['not root', { root: false, programs: { 'apt-get': '#!/bin/sh\nexit 0\n' } }],
    ['root without apt-get', { root: true, programs: {} }],
  ])('stops with what to install when it is missing (%s)', (_name, { root: asRoot, programs }) => {
    const bin = pathWith(programs);
    expect(() => ensureChromium({ env: { PATH: bin }, root: asRoot, log: () => {} })).toThrow(
      new MissingToolError(
        'Chromium not found: install it (Debian: apt-get install chromium) and run the tests again.',
      ),
    );
  });

  it('refuses a CHROMIUM_PATH that does not exist', () => {
    const bin = pathWith();
    expect(() => ensureChromium({ env: { PATH: bin, CHROMIUM_PATH: path.join(bin, 'nowhere') } })).toThrow(
      /CHROMIUM_PATH points at .*nowhere, which does not exist/,
    );
  });

  it('makes the browser-test step fail at once with that one line, before building anything', () => {
    const bin = pathWith();
    const result = spawnSync(process.execPath, [path.join(root, 'tools', 'test_e2e.mjs')], {
      cwd: root,
      env: { PATH: bin, HOME: bin },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim()).toBe(
      'Chromium not found: install it (Debian: apt-get install chromium) and run the tests again.',
    );
  });
});

describe('the throw-away PostgreSQL cluster', () => {
  let tmp;
  afterEach(() => {
    if (tmp !== undefined) rmSync(tmp, { recursive: true, force: true });
    tmp = undefined;
  });

  /** A folder for the cluster's own folder, to see what is left in it afterwards. */
  function tmpFolder() {
    tmp = mkdtempSync(path.join(tmpdir(), 'tolvik-tmp-'));
    // the postgres user must reach the cluster's folder through it, as through the system's
    chmodSync(tmp, 0o755);
    return tmp;
  }

  /** A folder of stand-ins for initdb and pg_ctl; `false` leaves a program not executable. */
  function postgresBin(programs) {
    const bin = mkdtempSync(path.join(dir, 'pg-bin-'));
    for (const [name, text] of Object.entries(programs)) {
      writeFileSync(path.join(bin, name), text === false ? '#!/bin/sh\n' : text);
      chmodSync(path.join(bin, name), text === false ? 0o644 : 0o755);
    }
    return bin;
  }

  const RUNUSER_MISSING =
    "runuser not found on PATH: PostgreSQL's test cluster is started through it when the tests run as root. " +
    'Install it (Debian: apt-get install util-linux) or add its folder (usually /usr/sbin) to PATH, and run the tests again.';

  it('finds runuser in a system folder that PATH leaves out', () => {
    const bin = pathWith();
    const system = pathWith({ runuser: '#!/bin/sh\n' });
    expect(findRunuser({ env: { PATH: bin }, systemDirs: ['/nowhere', system] })).toBe(path.join(system, 'runuser'));
  });

  it('says where it looked for runuser and what to do', () => {
    const bin = pathWith();
    expect(() => findRunuser({ env: { PATH: bin }, systemDirs: ['/nowhere/sbin'] })).toThrow(
      new MissingToolError(RUNUSER_MISSING.replace('on PATH:', 'on PATH or in /nowhere/sbin:')),
    );
  });

  it('stops with that line as root without runuser, leaving no folder behind', async () => {
    const bin = pathWith();
    const pg = postgresBin({ initdb: '#!/bin/sh\nexit 0\n', pg_ctl: '#!/bin/sh\nexit 0\n' });
    await expect(
      startPostgres({ env: { PATH: bin }, root: true, systemDirs: [], bin: pg, tmp: tmpFolder() }),
    ).rejects.toThrow(new MissingToolError(RUNUSER_MISSING));
    expect(readdirSync(tmp)).toEqual([]);
  });

  it.each([
    [
      'initdb fails',
      { initdb: '#!/bin/sh\necho "initdb: cannot be run as root" >&2\nexit 1\n', pg_ctl: '#!/bin/sh\nexit 0\n' },
      'initdb failed (exit status 1): initdb: cannot be run as root',
    ],
    [
      'initdb cannot be started',
      { initdb: false, pg_ctl: '#!/bin/sh\nexit 0\n' },
      /^initdb could not be started .*EACCES/,
    ],
    [
      'the server does not start',
      { initdb: '#!/bin/sh\nexit 0\n', pg_ctl: '#!/bin/sh\necho "pg_ctl: could not start server"\nexit 1\n' },
      'pg_ctl failed (exit status 1): pg_ctl: could not start server',
    ],
    [
      'the server is killed',
      { initdb: '#!/bin/sh\nexit 0\n', pg_ctl: '#!/bin/sh\nkill -9 $$\n' },
      'pg_ctl failed (killed by SIGKILL): (no output)',
    ],
  ])('reports why when %s, and removes its folder', async (_name, programs, message) => {
    const bin = pathWith();
    const pg = postgresBin(programs);
    await expect(
      startPostgres({ env: { PATH: bin }, root: false, bin: pg, tmp: tmpFolder(), port: 1 }),
    ).rejects.toThrow(message);
    expect(readdirSync(tmp)).toEqual([]);
  });

  // The machine of a newcomer: root, PostgreSQL installed, a PATH without /usr/sbin and /sbin.
  const canRunCluster = process.getuid?.() === 0 && findPostgresBin() !== null;
  it.runIf(canRunCluster)('starts as root with a PATH that leaves out the system folders', async () => {
    const cluster = await startPostgres({ env: { PATH: '/usr/bin:/bin' }, tmp: tmpFolder() });
    try {
      expect(cluster.url).toBe(`postgres://postgres@127.0.0.1:${cluster.port}/postgres`);
      expect(readdirSync(tmp)).toHaveLength(1);
    } finally {
      cluster.stop();
    }
    expect(readdirSync(tmp)).toEqual([]);
  });

  it.runIf(canRunCluster).each([
    [{}, 'off'],
    [{ durable: true }, 'on'],
  ])('with %o flushes every commit to disk: %s', async (options, expected) => {
    const cluster = await startPostgres({ ...options, tmp: tmpFolder() });
    const client = new pg.Client({ connectionString: cluster.url });
    try {
      await client.connect();
      const shown = {};
      for (const name of ['fsync', 'synchronous_commit', 'full_page_writes']) {
        shown[name] = (await client.query(`SHOW ${name}`)).rows[0][name];
      }
      expect(shown).toEqual({ fsync: expected, synchronous_commit: expected, full_page_writes: expected });
    } finally {
      await client.end();
      cluster.stop();
    }
  });
});
