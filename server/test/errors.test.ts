import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';

import { jsonSchema } from '../src/http/schema.ts';
import { expectErrorEnvelope as expectEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const Body = z.object({ phone: z.string().min(10), password: z.string() });

/** The app with one POST route like the sign-in route, and one that fails. */
async function appWithRoutes(): Promise<TestApp> {
  t = await makeTestApp();
  t.app.post('/api/test/echo', { schema: { body: jsonSchema(Body) } }, (request) => ({
    code: 200,
    message: 'ok',
    data: request.body,
  }));
  t.app.get('/api/test/boom', () => {
    throw new Error('database file is locked at /secret/place');
  });
  return t;
}

describe('error answers', () => {
  it.each([
    ['malformed JSON', '{"phone": "0555', 'application/json'],
    ['a JSON array', '["05551234567"]', 'application/json'],
    ['a missing field', '{"phone": "05551234567"}', 'application/json'],
    ['a wrong type', '{"phone": {"number": "05551234567"}, "password": "x"}', 'application/json'],
    ['an empty body', '', 'application/json'],
  ])('answers %s with a 400 envelope', async (_name, payload, contentType) => {
    await appWithRoutes();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload,
      headers: { 'content-type': contentType },
    });
    expectEnvelope(res, 400);
  });

  it('accepts a valid body', async () => {
    await appWithRoutes();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload: { phone: '05551234567', password: 'tolvik123' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers a body of another type with an envelope', async () => {
    await appWithRoutes();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload: 'phone=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectEnvelope(res, 415);
  });

  it('answers a thrown error with a 500 envelope that tells nothing of it', async () => {
    await appWithRoutes();
    const res = await t.app.inject({ method: 'GET', url: '/api/test/boom' });
    expectEnvelope(res, 500);
    expect(res.body).not.toContain('/secret/place');
  });

  it.each(['/api/v1/nothing', '/nothing', '/v1/projects/tolvikup-app'])(
    'answers the unknown address %s with 404',
    async (url) => {
      await appWithRoutes();
      expectEnvelope(await t.app.inject({ method: 'GET', url }), 404);
    },
  );

  it.each([
    ['POST', '/api/v1/settings', 'GET, HEAD'],
    ['DELETE', '/api/v1/news_count', 'GET, HEAD'],
    ['GET', '/api/test/echo', 'POST'],
    ['POST', '/images/home/banner1.png', 'GET, HEAD'],
  ])('answers %s %s with 405 and Allow: %s', async (method, url, allow) => {
    await appWithRoutes();
    const res = await t.app.inject({ method: method as 'GET', url });
    expectEnvelope(res, 405);
    expect(res.headers.allow).toBe(allow);
  });

  it('answers a POST to an unknown API address with 404, not 405', async () => {
    await appWithRoutes();
    expectEnvelope(await t.app.inject({ method: 'POST', url: '/api/v1/nothing', payload: {} }), 404);
  });

  it('answers a malformed address with a 400 envelope', async () => {
    await appWithRoutes();
    expectEnvelope(await t.app.inject({ method: 'GET', url: '/api/v1/%zz' }), 400);
  });

  it('answers CORS preflights for the API', async () => {
    await appWithRoutes();
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/settings',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,lang',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });
});

/** An error as pg or Node's sockets raise it: a message, maybe a code. */
function failure(message: string, code?: string, cause?: Error): Error {
  return Object.assign(
    new Error(message, cause === undefined ? undefined : { cause }),
    code === undefined ? {} : { code },
  );
}

describe('a database that cannot be reached', () => {
  it.each([
    ['a terminated backend', failure('terminating connection due to administrator command', '57P01'), 503],
    ['a server starting up', failure('the database system is starting up', '57P03'), 503],
    ['a connection exception', failure('connection failure', '08006'), 503],
    ['too many connections', failure('sorry, too many clients already', '53300'), 503],
    ['a refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 503],
    ['a dropped socket', failure('Connection terminated unexpectedly'), 503],
    ['a full pool', failure('timeout exceeded when trying to connect'), 503],
    ['both addresses of a name refusing', new AggregateError([failure('x', 'ECONNREFUSED')], 'connect'), 503],
    ['a wrapped outage', failure('Migration 001 failed', undefined, failure('y', '57P01')), 503],
    ['a syntax error', failure('syntax error at or near "SELEC"', '42601'), 500],
    ['a broken constraint', failure('duplicate key value violates unique constraint', '23505'), 500],
    ['a plain failure', failure('database file is locked'), 500],
  ])('answers %s with %i', async (_name, error, status) => {
    t = await makeTestApp({ seed: false });
    t.app.get('/api/test/fails', () => {
      throw error;
    });
    const res = await t.app.inject({ method: 'GET', url: '/api/test/fails' });
    expectEnvelope(res, status);
    if (status === 503) {
      expect(res.json<{ message: string }>().message).toBe(
        'Hizmet şu anda kullanılamıyor. Lütfen biraz sonra tekrar deneyin.',
      );
    }
  });
});
