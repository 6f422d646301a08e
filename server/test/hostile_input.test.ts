import * as fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signedUp } from './fixtures/accounts.ts';
import { expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

type Route = { method: string; url: string; schema: RouteSchema | undefined };
type RouteSchema = { body?: JsonSchema; querystring?: JsonSchema; params?: JsonSchema };
type JsonSchema = { properties?: Record<string, unknown> };

let t: TestApp;
let token: string;
let routes: Route[];

beforeAll(async () => {
  t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
  const schemas = new Map<string, RouteSchema | undefined>();
  t.app.addHook('onRoute', (route) => {
    for (const method of ([] as string[]).concat(route.method)) {
      schemas.set(`${method.toUpperCase()} ${route.url}`, route.schema as RouteSchema | undefined);
    }
  });
  await t.app.ready();
  routes = listRoutes(t.app.printRoutes({ commonPrefix: false })).map((route) => ({
    ...route,
    schema: schemas.get(`${route.method} ${route.url}`),
  }));
  token = await signedUp(t, '5550001122');
});

afterAll(async () => t.close());

/** Every method and address of the router's table, read from its printed tree. */
function listRoutes(tree: string): Omit<Route, 'schema'>[] {
  const found: Omit<Route, 'schema'>[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (.+?) \(([^)]*)\)$/.exec(line);
    if (match === null) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    const url = stack.join('') + match[2];
    stack.push(match[2]);
    for (const method of match[3].split(', ')) found.push({ method, url });
  }
  return found;
}

// Texts that have made a server fail before: numbers no column holds, NUL, broken UTF-16.
const HOSTILE_TEXTS = [
  'Infinity',
  '-Infinity',
  '1e999',
  '-1e999',
  '9'.repeat(400),
  '2147483648',
  '9007199254740993',
  '-9223372036854775809',
  'NaN',
  '0',
  '-1',
  '1.5',
  '0x10',
  '1e3',
  ' 7 ',
  '',
  '\u0000',
  'a\u0000b',
  '\uD800',
  "' OR 1=1 --",
  '../../etc/passwd',
  '%',
  'null',
  '[]',
];
// JSON tokens that JS cannot produce: they overflow or lose precision when parsed.
const RAW_JSON_NUMBERS = ['1e999', '-1e999', '9'.repeat(400), '1e-400', '9007199254740993', '-0'];

const text = fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string({ maxLength: 20 }), fc.integer().map(String));
const scalar = fc.oneof(
  text,
  fc.constantFrom<unknown>(null, true, false, 0, -1, 1, 2_147_483_648, Number.MAX_SAFE_INTEGER, 1e300),
  fc.double(),
  fc.integer(),
);
const value = fc.oneof(
  { weight: 4, arbitrary: scalar },
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), scalar, { maxKeys: 3 }),
);
/** A JSON text of one value: any generated value, or a number token that JSON.stringify never writes. */
const jsonValue = fc.oneof(
  { weight: 4, arbitrary: value.map((v) => JSON.stringify(v) ?? 'null') },
  fc.constantFrom(...RAW_JSON_NUMBERS),
);

function fieldNames(schema: JsonSchema | undefined): string[] {
  return Object.keys(schema?.properties ?? {});
}

/** A value for every field the schema names (sometimes left out) and maybe one it does not. */
function fields<T>(schema: JsonSchema | undefined, arbitrary: fc.Arbitrary<T>): fc.Arbitrary<[string, T][]> {
  const named = fieldNames(schema).map((name) =>
    fc.option(arbitrary, { freq: 5 }).map((v) => (v === null ? [] : [[name, v] as [string, T]])),
  );
  const stranger = fc.option(fc.tuple(fc.string({ maxLength: 6 }), arbitrary), { freq: 3 });
  return fc.tuple(fc.tuple(...named), stranger).map(([lists, extra]) => [...lists.flat(), ...(extra ? [extra] : [])]);
}

/** Percent-encoded; a lone surrogate, which has no UTF-8 form, becomes the bytes of one anyway. */
function encode(part: string): string {
  try {
    return encodeURIComponent(part);
  } catch {
    return '%ED%A0%80';
  }
}

type Attempt = { url: string; body: string | undefined; signedIn: boolean; from: string };

function attempts(route: Route): fc.Arbitrary<Attempt> {
  const paramNames = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const params = fc.tuple(...paramNames.map(() => text));
  const query = fields(route.schema?.querystring, text);
  const body = fc.oneof(
    fields(route.schema?.body, jsonValue).map(
      (pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`,
    ),
    jsonValue,
  );
  const wildcard = fc.constantFrom('', 'x', '%00', 'a/../../b', 'index.html%00.js', '..%2f..%2fserver');
  // from many addresses, so the rate limits leave most requests to reach the routes
  return fc.record({ params, query, body, wildcard, signedIn: fc.boolean(), from: fc.ipV4() }).map((parts) => {
    let i = 0;
    let path = route.url.replace(/:\w+/g, () => encode(parts.params[i++]));
    if (path.endsWith('*')) path = path.slice(0, -1) + parts.wildcard;
    // the catch-all of every method is printed as "*", without the leading slash
    if (!path.startsWith('/')) path = `/${path}`;
    const search = parts.query.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
    return {
      url: search === '' ? path : `${path}?${search}`,
      body: ['POST', 'PUT', 'PATCH', 'DELETE'].includes(route.method) ? parts.body : undefined,
      signedIn: parts.signedIn,
      from: parts.from,
    };
  });
}

function send(route: Route, attempt: Attempt): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: route.method as 'GET',
    url: attempt.url,
    payload: attempt.body,
    remoteAddress: attempt.from,
    headers: {
      ...(attempt.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(attempt.signedIn ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

/** The envelope of a failure; some refusals carry an empty list as data, which the app reads. */
function expectFailureEnvelope(res: LightMyRequestResponse): void {
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body = res.json<{ code: unknown; message: unknown; data: unknown }>();
  expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message']);
  expect(body.code).toBe(res.statusCode);
  expect(typeof body.message === 'string' && body.message !== '').toBe(true);
  expect(res.body).not.toMatch(/at .+\.(ts|js):\d+|stack/i);
}

/** A failure is the API's envelope, or for the other addresses their own kind of answer; never a 5xx. */
function expectSoundAnswer(route: Route, res: LightMyRequestResponse): void {
  expect(res.statusCode, res.body).toBeLessThan(500);
  if (route.method === 'HEAD' || route.method === 'OPTIONS') return;
  if (route.url.startsWith('/api/') || route.url.startsWith('/dev/') || route.url === '/healthz') {
    // (a success may be a bare document: the games list, the health check, the dev helpers)
    if (res.statusCode >= 400) expectFailureEnvelope(res);
  } else if (route.url.startsWith('/v1/projects/') && res.statusCode >= 400) {
    // Firestore's error shape; an address with an empty part is not this route's and gets the envelope
    const body = res.json<{ error?: { code: number }; code?: number }>();
    expect(body.error?.code ?? body.code).toBe(res.statusCode);
  }
}

// Streams until the client goes away, and the reset empties the database (and the session) under
// the other runs; neither reads anything from the request.
const LEFT_OUT = new Set(['GET /dev/push/events', 'HEAD /dev/push/events', 'POST /dev/reset']);

describe('hostile input on every route', () => {
  it('finds the routes of the app, its dev tools and its files', () => {
    const names = routes.map((r) => `${r.method} ${r.url}`);
    expect(names).toEqual(
      expect.arrayContaining([
        'GET /healthz',
        'GET /api/v1/news/:id',
        'POST /api/game/answer/:userTestId/:questionId',
        'POST /api/account/deposit',
        'GET /api/statistic/report/winners',
        'PUT /dev/games',
        'GET /*',
      ]),
    );
    expect(routes.find((r) => r.url === '/api/account/deposit')?.schema?.body).toBeDefined();
  });

  it('answers every generated request without a server failure', async () => {
    for (const route of routes) {
      if (LEFT_OUT.has(`${route.method} ${route.url}`)) continue;
      await fc.assert(
        fc.asyncProperty(attempts(route), async (attempt) => {
          expectSoundAnswer(route, await send(route, attempt));
        }),
        { numRuns: 25 },
      );
    }
  }, 60_000);
});

describe('numbers and text no column holds', () => {
  // each request from an address of its own, so no rate limit answers before the schema
  let last = 0;
  const nextAddress = () => `10.1.${Math.floor(++last / 250)}.${last % 250}`;

  const ID_ROUTES = [
    '/api/v1/news/%s',
    '/api/v1/tickets/%s',
    '/api/game/categories/%s',
    '/api/game/tests/%s',
    '/api/statistic/categories/%s',
    '/api/statistic/report/detail?type=test&id=%s',
    '/api/statistic/report/winners?type=test&id=1&period=%s',
    '/api/statistic/questions?type=test&answerType=1&id=%s',
  ];
  const BAD_IDS = ['Infinity', '-Infinity', '1e999', '9'.repeat(400), '2147483648', '0', '1.5', '%00', '1%00'];

  it.each(ID_ROUTES.flatMap((route) => BAD_IDS.map((id) => [route.replace('%s', id)])))(
    'answers GET %s with a 400 envelope',
    async (url) => {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${token}` },
        remoteAddress: nextAddress(),
      });
      expectErrorEnvelope(res, 400);
    },
  );

  it.each([
    ['/api/account/deposit', '{"payment_id": "Infinity"}'],
    ['/api/account/deposit', '{"payment_id": 1e999}'],
    ['/api/account/deposit', `{"payment_id": ${'9'.repeat(400)}}`],
    ['/api/account/deposit', '{"payment_id": 9007199254740993}'],
    ['/api/winners', '{"period": "-Infinity"}'],
    ['/api/account/profile', '{"firstname": "Ali\\u0000Veli"}'],
    ['/api/account/coupon', '{"coupon_code": "\\u0000"}'],
    ['/api/v1/tickets', '{"message": "Merhaba\\u0000"}'],
    ['/api/v1/auth/login', '{"username": "5550001122\\u0000", "password": "gizli-123"}'],
    ['/api/account/profile', '{"firstname": "Ali\\ud800"}'],
    ['/api/v1/tickets', '{"message": "\\udc00 Merhaba"}'],
  ])('answers POST %s %s with a 400 envelope', async (url, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      remoteAddress: nextAddress(),
    });
    expectErrorEnvelope(res, 400);
  });

  it.each([
    ['a value', '{"notice": {"text": ["ok", "a\\u0000b"]}}'],
    ['a name', '{"notice": {"te\\u0000xt": 1}}'],
    ['half of a surrogate pair', '{"notice": "\\ud800"}'],
  ])('answers a free-form document holding NUL in %s with a 400 envelope', async (_where, payload) => {
    const res = await t.app.inject({
      method: 'PATCH',
      url: '/dev/release',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expectErrorEnvelope(res, 400);
  });

  it('takes a free-form document without NUL as it is, pictographs too', async () => {
    const notice = { text: ['', '0', 'ok', 'Aferin 🎉'], shown: false, count: 0 };
    const res = await t.app.inject({ method: 'PATCH', url: '/dev/release', payload: { notice } });
    expect(res.statusCode).toBe(200);
    const document = await t.app.inject({ method: 'GET', url: '/dev/release' });
    expect(document.json<{ notice: unknown }>().notice).toEqual(notice);
  });

  it('answers a signed-out ticket holding NUL with a 400 envelope', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/tickets',
      payload: '{"message": "Yardım\\u0000", "phone": "5550001122", "firstname": "Ali"}',
      headers: { 'content-type': 'application/json' },
      remoteAddress: nextAddress(),
    });
    expectErrorEnvelope(res, 400);
  });

  it('still takes the largest id a column holds', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/news/2147483647' });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: unknown }>().data).toBeNull();
  });
});
