import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, type Page, test as base } from '@playwright/test';
import pg from 'pg';

import { stubYouTube } from './youtube_stub.ts';

const root = resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? ok(address.port) : fail(new Error('no port'))));
    });
  });
}

export interface TestServer {
  url: string;
  /** Calls a development endpoint of the server. */
  dev(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
}

/** One reference back end per worker, on a free port with a fresh database. */
async function startServer(): Promise<{ server: TestServer; stop: () => Promise<void> }> {
  // Another process may take the probed port before the server binds it; probe again then.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOnce();
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

/**
 * The database of one worker's server: a SQLite file, or with E2E_ENGINE=postgres a database of
 * its own on the PostgreSQL of E2E_DATABASE_URL (made here, dropped when the worker ends).
 */
export async function makeDatabase(
  dir: string,
  name: string,
): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  if (process.env.E2E_ENGINE !== 'postgres') {
    return { env: { DATABASE_PATH: join(dir, 'test.sqlite') }, drop: async () => {} };
  }
  const adminUrl = process.env.E2E_DATABASE_URL;
  if (!adminUrl) throw new Error('E2E_ENGINE=postgres needs E2E_DATABASE_URL (run the tests through npm test).');
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const address = new URL(adminUrl);
  address.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: address.toString() },
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

async function startServerOnce(): Promise<{ server: TestServer; stop: () => Promise<void> }> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'tolvikup-e2e-'));
  const url = `http://127.0.0.1:${port}/`;
  const database = await makeDatabase(dir, `tolvik_e2e_${process.pid}_${port}`);
  let running: RunningServer;
  try {
    running = await runServer(port, { ...database.env, PUBLIC_URL: url });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    await database.drop();
    throw error;
  }
  const server: TestServer = {
    url,
    async dev(path, init = {}) {
      const method = init.method ?? 'POST';
      const reading = method === 'GET' || method === 'HEAD';
      // The dev routes take JSON bodies only, also where there is nothing to say.
      const r = await fetch(url + path.replace(/^\//, ''), {
        method,
        headers: reading ? {} : { 'content-type': 'application/json' },
        body: reading ? undefined : JSON.stringify(init.body ?? {}),
      });
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status} ${await r.text()}`);
      return r.json() as Promise<unknown>;
    },
  };
  return {
    server,
    stop: async () => {
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

export type RunningServer = { stop(): Promise<void> };

/**
 * Starts the reference back end with the dev tools on this port and waits until it answers; `env`
 * names its database (and PUBLIC_URL, which otherwise follows the port). The caller owns the database.
 */
export async function runServer(port: number, env: Record<string, string>): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}/`;
  const child: ChildProcess = spawn(process.execPath, ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DEV_TOOLS: '1',
      // every test of a worker registers from 127.0.0.1 on the one server of that worker
      OTP_SENDS_PER_ADDRESS_HOUR: '10000',
      OTP_CHECKS_PER_ADDRESS_HOUR: '10000',
      APP_DIST: join(root, 'app/dist'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const r = await fetch(`${url}api/v1/settings?platform=android`);
      if (r.ok) break;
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
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
    },
  };
}

export const test = base.extend<{ app: Page }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startServer();
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  /** A page whose introduction and games' how-tos have already been left once (a later run). */
  app: async ({ page }, use) => {
    await stubYouTube(page);
    await page.addInitScript(() => {
      if (!localStorage.getItem('CapacitorStorage.didLanding'))
        localStorage.setItem('CapacitorStorage.didLanding', 'true');
      if (localStorage.getItem('CapacitorStorage.gameHowToSeen') === null)
        localStorage.setItem('CapacitorStorage.gameHowToSeen', 'gemFree,gemOrdered,dot,match');
    });
    await recordPolicyViolations(page);
    await use(page);
    // Whatever a test did, the served app's content security policy must not have blocked any of it.
    expect(await policyViolations(page)).toEqual([]);
  },
});

export { expect };

type PolicyViolation = { directive: string; blocked: string; source: string };

async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string; source: string }[] = [];
    (window as Window & { tolvikPolicyViolations?: typeof seen }).tolvikPolicyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` }),
    );
  });
}

/**
 * What the page's content security policy refused so far (nothing when the page is gone). Inline
 * event handlers are left out: the app has none, and the sanitiser's parse of hostile news markup
 * reports the handlers it then removes.
 */
export async function policyViolations(page: Page): Promise<PolicyViolation[]> {
  if (page.isClosed()) return [];
  try {
    const all = await page.evaluate(
      () => (window as Window & { tolvikPolicyViolations?: PolicyViolation[] }).tolvikPolicyViolations ?? [],
    );
    return all.filter((v) => v.directive !== 'script-src-attr');
  } catch {
    return [];
  }
}

/**
 * Opens a tab of the bottom bar and waits until its page has finished sliding in: a tap measured on
 * a page that is still moving can land beside its target.
 */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name }).click();
  // polled from here, not in the page: some tests hold the page's own timers
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('main > div')].every((d) =>
          d.getAnimations().every((a) => a.playState !== 'running'),
        ),
      ),
    )
    .toBe(true);
}

/** Opens the app as a returning pupil and waits for the home frame. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
}

/**
 * Waits until the top page is fully in: every page below it is hidden and inert. A game opens
 * with a reveal of its own, during which the page below is still shown (and tappable); a test
 * that goes on at once would find the controls of both.
 */
export async function expectTopPageIn(page: Page): Promise<void> {
  await expect(page.locator('[data-route]:not(:last-child):not([inert])')).toHaveCount(0);
}
