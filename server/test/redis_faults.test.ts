// The shared rate-limit counts in Redis, and what the server answers while Redis is away.
import { createServer, type Server, type Socket } from 'node:net';

import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { freePort, startRedis } from '../../tools/test_services.mjs';
import { expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

type RedisService = Awaited<ReturnType<typeof startRedis>>;

let redis: RedisService;
/**
 * Null whenever no app is open, so the clean-up can run after a test that failed early or closed
 * its app itself.
 */
let t: TestApp | null = null;

// One Redis serves the whole file, so counts made in one test are still there in the next. The
// second argument is the hook's timeout in milliseconds.
beforeAll(async () => {
  redis = await startRedis();
}, 30_000);

// The `?.` matters when the start failed and `redis` was never assigned.
afterAll(() => redis?.stop());

// Resumes before closing: a test that fails between pause and resume would otherwise leave Redis
// frozen for the app's shutdown and for the next test.
afterEach(async () => {
  redis.resume();
  await t?.close();
  t = null;
});

async function appOn(redisUrl: string): Promise<TestApp> {
  t = await makeTestApp({ env: { REDIS_URL: redisUrl } });
  return t;
}

// Limited to 20 a minute per address, and counted nowhere else.
function sendTicket(app: TestApp, from: string): Promise<LightMyRequestResponse> {
  return app.app.inject({
    method: 'POST',
    url: '/api/v1/tickets',
    payload: { message: 'Uygulama açılmıyor' },
    remoteAddress: from,
  });
}

/** A TCP server that takes connections and never says a word, like a frozen or half-dead Redis. */
async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  // Open connections are tracked because `server.close` alone does not end them.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `redis://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        // The callback of `server.close` runs only once every connection has ended, so the sockets
        // are destroyed first; otherwise this promise could wait forever on a client that stays
        // connected.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('rate limits counted in Redis', () => {
  it('counts across a pause of Redis, refusing with 503 while it does not answer', async () => {
    const app = await appOn(redis.url);
    // Twelve of the 20 allowed a minute, which leaves eight for after the pause.
    for (let i = 0; i < 12; i++) expect((await sendTicket(app, '10.9.0.1')).statusCode).toBe(200);

    redis.pause();
    expectErrorEnvelope(await sendTicket(app, '10.9.0.1'), 503);
    const health = await app.app.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'degraded', redis: 'unavailable' });
    // what needs no count still works
    const settings = await app.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' });
    expect(settings.statusCode).toBe(200);

    redis.resume();
    // The twelve before the pause still count, and so does the refused one: its count had reached
    // Redis, which ran it once awake. Seven more, then the limit.
    for (let i = 0; i < 7; i++) expect((await sendTicket(app, '10.9.0.1')).statusCode).toBe(200);
    // 12 before the pause, 1 refused during it and 7 after make 20, so this one is the 21st and
    // gets a 429 rather than a 503.
    expectErrorEnvelope(await sendTicket(app, '10.9.0.1'), 429);
    expect((await app.app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok' });
  });

  it('refuses a limited route with a 503 envelope while Redis takes connections but never answers', async () => {
    const silent = await silentServer();
    try {
      const app = await appOn(silent.url);
      const res = await app.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { username: '5551234567', password: 'demo1234' },
      });
      expectErrorEnvelope(res, 503);
      expect(res.json<{ message: string }>().message).toBe(
        'Hizmet şu anda kullanılamıyor. Lütfen biraz sonra tekrar deneyin.',
      );
      const health = await app.app.inject({ method: 'GET', url: '/healthz' });
      expect(health.json()).toEqual({ status: 'degraded', redis: 'unavailable' });
    } finally {
      // The app is closed before the server it is connected to, even when a check fails. Setting
      // `t` to null keeps `afterEach` from closing the same app twice.
      await t?.close();
      t = null;
      await silent.close();
    }
  });

  it('refuses a limited route with a 503 envelope while nothing listens at the Redis address', async () => {
    // Here the connection itself is refused, unlike the silent server above, which accepts it and
    // leaves the client waiting.
    const app = await appOn(`redis://127.0.0.1:${await freePort()}`);
    expectErrorEnvelope(await sendTicket(app, '10.9.0.2'), 503);
    const health = await app.app.inject({ method: 'GET', url: '/healthz' });
    expect(health.json()).toEqual({ status: 'degraded', redis: 'unavailable' });
  });
});
