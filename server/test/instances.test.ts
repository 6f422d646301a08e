// Two server processes on one PostgreSQL database and one Redis, as behind a load balancer.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freePort, type Service, startRedis } from '../../tools/test_services.mjs';
import { SERVER_DIR } from '../src/config.ts';
import { openTestDatabase, type TestDatabase } from './fixtures/database.ts';

type Instance = { url: string; child: ChildProcess; output: () => string };

const DEMO = { username: '5551234567', password: 'demo1234' };
const LOGIN_LIMIT = 30;

let database: TestDatabase;
let redis: Service | null = null;
let redisUrl: string;
let instances: Instance[] = [];
let loginsSent = 0;

async function startInstance(): Promise<Instance> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const child = spawn(process.execPath, [path.join(SERVER_DIR, 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: database.url!,
      REDIS_URL: redisUrl,
      // a loaded test machine may take longer than the service's half second for a command
      REDIS_COMMAND_TIMEOUT_MS: '3000',
      PUBLIC_URL: 'http://tolvik.test/',
      LOG_LEVEL: 'info',
      DEV_TOOLS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { url, child, output: () => output };
}

async function waitHealthy(instance: Instance): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (instance.child.exitCode !== null) throw new Error(`instance exited early:\n${instance.output()}`);
    const answer = await fetch(`${instance.url}healthz`).catch(() => null);
    if (answer?.status === 200) return;
    if (Date.now() > deadline) throw new Error(`instance did not start:\n${instance.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function login(instance: Instance, password: string, username = DEMO.username): Promise<Response> {
  loginsSent++;
  return fetch(`${instance.url}api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

beforeAll(async () => {
  // An empty database: both instances migrate and seed it at the same moment, and must take turns.
  database = await openTestDatabase({ migrated: false });
  if (process.env.TEST_REDIS_URL) {
    redisUrl = process.env.TEST_REDIS_URL;
  } else {
    redis = await startRedis();
    redisUrl = redis.url;
  }
  instances = await Promise.all([startInstance(), startInstance()]);
  await Promise.all(instances.map(waitHealthy));
}, 60_000);

afterAll(async () => {
  for (const { child } of instances) if (child.exitCode === null) child.kill('SIGKILL');
  redis?.stop();
  await database?.close();
});

describe('two instances on one PostgreSQL and one Redis', () => {
  it('migrated and seeded the shared database once', async () => {
    const users = await database.db.selectFrom('users').select('phone').where('phone', '=', DEMO.username).execute();
    expect(users).toHaveLength(1);
    const logs = instances.map((instance) => instance.output());
    expect(logs.filter((log) => log.includes('Demo data seeded.'))).toHaveLength(1);
  });

  it('accepts on one the session opened on the other, and ends it on both', async () => {
    const [a, b] = instances;
    const signedIn = await login(a, DEMO.password);
    expect(signedIn.status).toBe(200);
    const { token } = ((await signedIn.json()) as { data: { token: string } }).data;

    const me = await fetch(`${b.url}api/account/me`, { headers: bearer(token) });
    expect(me.status).toBe(200);
    expect(JSON.stringify(await me.json())).toContain('Demo Öğrenci');

    const logout = await fetch(`${b.url}api/auth/logout`, { method: 'POST', headers: bearer(token) });
    expect(logout.status).toBe(200);
    expect((await fetch(`${a.url}api/account/me`, { headers: bearer(token) })).status).toBe(401);
  }, 30_000);

  it('counts the wrong passwords of one phone across both instances', async () => {
    const phone = '5321112233';
    const statuses: number[] = [];
    // Alternate: alone, each instance would allow five wrong passwords by itself.
    for (let i = 0; i < 6; i++) statuses.push((await login(instances[i % 2], 'wrong-password', phone)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    const refused = await login(instances[0], 'wrong-password', phone);
    // the wait is a minute from the fifth failure, less the moments since (real time here)
    expect(((await refused.json()) as { message: string }).message).toMatch(
      /^Bu telefon numarasıyla çok fazla hatalı giriş denemesi yapıldı\. Lütfen (1 dakika|\d+ saniye) sonra tekrar deneyin\.$/,
    );
  }, 30_000);

  it('counts the sign-in limit across both instances', async () => {
    const statuses: number[] = [];
    // Alternate: alone, each instance would allow the whole limit by itself. Each try is another
    // phone, so the wrong passwords of one phone do not stop them first.
    while (loginsSent < LOGIN_LIMIT + 2) {
      const phone = `5329${String(loginsSent).padStart(6, '0')}`;
      const answer = await login(instances[loginsSent % 2], 'wrong-password', phone);
      statuses.push(answer.status);
    }
    const allowed = LOGIN_LIMIT - (loginsSent - statuses.length);
    expect(statuses.slice(0, allowed).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(allowed)).toEqual([429, 429]);
  }, 60_000); // each wrong password costs a deliberate scrypt comparison

  it('leaves on SIGTERM with exit code 0 after closing', async () => {
    const exits = instances.map(
      ({ child }) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code))),
    );
    for (const { child } of instances) child.kill('SIGTERM');
    expect(await Promise.all(exits)).toEqual([0, 0]);
    for (const instance of instances) expect(instance.output()).toContain('SIGTERM received, closing');
  }, 30_000);
});
