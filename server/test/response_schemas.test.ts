import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, type TestApp } from './fixtures/test_app.ts';

// Every route says what it answers (`schema.response`, made with `answers(…)` or its siblings in
// http/envelope.ts): that is what writes its replies, what tests check them against and what the
// API document publishes. These answer files and pages, whose shape is their file's.
const FILE_ROUTES = new Set([
  'GET /',
  'GET /*',
  'GET /admin',
  'GET /admin/',
  'GET /admin/*',
  'GET /images/*',
  'GET /pages/*',
  'GET /uygulama',
  'GET /uygulama/*',
  'GET /uygulama/img/*',
  'GET /uygulama/json/*',
  // a stream of server-sent events
  'GET /dev/push/events',
]);

/** The API document's own pages (dev tools only), served by its plugin. */
function isDocsRoute(key: string): boolean {
  return / \/docs(?:\/|$)/.test(key);
}

type Seen = { key: string; response: unknown };

let t: TestApp;
const seen: Seen[] = [];

beforeAll(async () => {
  t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
  t.app.addHook('onRoute', (route: RouteOptions) => {
    for (const method of ([] as string[]).concat(route.method)) {
      const upper = method.toUpperCase();
      // answered by the same handler as GET; CORS preflights by the CORS plugin
      if (upper === 'HEAD' || upper === 'OPTIONS') continue;
      seen.push({ key: `${upper} ${route.url}`, response: route.schema?.response });
    }
  });
  await t.app.ready();
});

afterAll(async () => t.close());

describe('response schemas', () => {
  it('are given for every route but the file and page routes', () => {
    const missing = seen
      .filter((r) => r.response === undefined && !FILE_ROUTES.has(r.key) && !isDocsRoute(r.key))
      .map((r) => r.key);
    expect(missing).toEqual([]);
  });

  it('describe the failures of every JSON route too', () => {
    const withoutDefault = seen
      .filter((r) => r.response !== undefined && !FILE_ROUTES.has(r.key) && !isDocsRoute(r.key))
      .filter((r) => !('default' in (r.response as object)))
      .map((r) => r.key);
    // the health check answers its own small object whatever happens
    expect(withoutDefault).toEqual(['GET /healthz']);
  });

  it('cover the routes this list expects, so the list does not hide a route that moved', () => {
    const keys = new Set(seen.map((r) => r.key));
    for (const key of ['GET /api/game/questions/:id', 'POST /admin/api/session', 'GET /dev/otp', 'GET /healthz']) {
      expect(keys.has(key), key).toBe(true);
    }
    for (const key of ['GET /', 'GET /images/*', 'GET /uygulama/img/*']) expect(keys.has(key), key).toBe(true);
  });
});
