import { sql } from 'kysely';
import { inject as dispatch } from 'light-my-request';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';
import { closeGracefully } from '../src/shutdown.ts';
import { TEST_ENGINE } from './fixtures/database.ts';
import { makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close().catch(() => {});
  t = null;
});

describe(`running as a service (${TEST_ENGINE})`, () => {
  it('answers the health check while the database answers, and 503 once it does not', async () => {
    t = await makeTestApp({ seed: false });
    const healthy = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(healthy.statusCode).toBe(200);
    expect(healthy.json()).toEqual({ status: 'ok' });
    expect(healthy.headers['cache-control']).toBe('no-store');

    await t.db.destroy();
    const down = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ status: 'unavailable' });
  });

  it('answers 503 when PostgreSQL refuses connections', async () => {
    const { db } = openDatabase({ url: 'postgres://tolvik@127.0.0.1:1/nowhere' });
    const app = buildApp({ config: loadConfig({ DATABASE_PATH: ':memory:' }), db });
    try {
      const res = await app.inject({ method: 'GET', url: '/healthz' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ status: 'unavailable' });
    } finally {
      await app.close();
      await db.destroy();
    }
  });

  it('on shutdown stops taking connections, finishes the request in flight, then closes the database', async () => {
    t = await makeTestApp({ seed: false });
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.app.get('/slow', async () => {
      entered();
      await gate;
      // Still inside the request: the database must be open until it has answered.
      await sql`SELECT 1`.execute(t!.db);
      return { done: true };
    });
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });

    const inFlight = fetch(`${address}/slow`);
    await inside;
    const closing = closeGracefully(t.app, t.db, 10_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(fetch(`${address}/healthz`)).rejects.toThrow();

    release();
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ done: true });
    await closing;
    await expect(sql`SELECT 1`.execute(t.db)).rejects.toThrow();
  });

  it('answers a request that still reaches the router while it closes with the 503 envelope', async () => {
    t = await makeTestApp({ seed: false });
    await t.app.ready();
    await t.app.close();
    // A request on a connection that was open when the close began (kept alive, or pipelined)
    // still reaches the router: sent to it directly, past inject's own refusal once closed.
    const res = await dispatch(t.app.routing, { method: 'GET', url: '/api/v1/news' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers.connection).toBe('close');
    expect(res.json()).toEqual({
      code: 503,
      message: 'Hizmet şu anda kullanılamıyor. Lütfen biraz sonra tekrar deneyin.',
      data: null,
    });
  });

  it('gives up on a request that never ends', async () => {
    t = await makeTestApp({ seed: false });
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    t.app.get('/hang', () => {
      entered();
      return new Promise(() => {});
    });
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    void fetch(`${address}/hang`).catch(() => {});
    await inside;
    await expect(closeGracefully(t.app, t.db, 200)).rejects.toThrow(/still running after 200 ms/);
    // The process leaves at this point; here the hanging connection is cut so the test can end.
    t.app.server.closeAllConnections();
  });
});
