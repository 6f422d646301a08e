import { afterEach, describe, expect, it } from 'vitest';

import { insertNews } from '../src/db/news_repository.ts';
import { insertUser } from '../src/db/users_repository.ts';
import type { FirestoreValue } from '../src/firestore/typed_values.ts';
import type { JsonObject } from '../src/json.ts';
import { POPULATION_IDS } from '../src/seed/statistics_seed.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

type FirestoreDocument = { fields: Record<string, FirestoreValue>; createTime: string; updateTime: string };

const DOC = '/v1/projects/tolvikup-app/databases/(default)/documents/release/production';

let t: TestApp;
afterEach(async () => t.close());

describe('dev tools', () => {
  it.each([
    ['PATCH', '/dev/release'],
    ['POST', '/dev/reset'],
  ])('%s %s is not there without DEV_TOOLS=1', async (method, url) => {
    t = await makeTestApp({ env: { DEV_TOOLS: '0' } });
    expectErrorEnvelope(await t.app.inject({ method: method as 'POST', url, payload: {} }), 404);
  });

  it('PATCH /dev/release merges into the document and the app reads the result', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    t.clock.now += 60_000;
    const res = await t.app.inject({
      method: 'PATCH',
      url: '/dev/release',
      payload: { version: { android: '1.1.0', checkAndroid: true }, android1_0_16: null, extra: [1, 2] },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<JsonObject>()).toEqual({
      baseUrl: t.config.publicUrl,
      imageUrl: `${t.config.publicUrl}images/`,
      version: { android: '1.1.0', ios: t.config.appVersion, checkAndroid: true, checkIos: false },
      extra: [1, 2],
    });

    const doc = (await t.app.inject({ method: 'GET', url: DOC })).json<FirestoreDocument>();
    expect(doc.fields.android1_0_16).toBeUndefined();
    expect(doc.fields.version).toMatchObject({ mapValue: { fields: { android: { stringValue: '1.1.0' } } } });
    expect(doc.fields.extra).toEqual({ arrayValue: { values: [{ integerValue: '1' }, { integerValue: '2' }] } });
    expect(Date.parse(doc.updateTime) - Date.parse(doc.createTime)).toBe(60_000);
  });

  it.each([
    ['malformed JSON', '{"baseUrl": '],
    ['an array', '[]'],
    ['a string', '"x"'],
  ])('PATCH /dev/release refuses %s with a 400 envelope', async (_name, payload) => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const res = await t.app.inject({
      method: 'PATCH',
      url: '/dev/release',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expectErrorEnvelope(res, 400);
  });

  it('POST /dev/reset brings back the demo data', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const settings = async () => (await t.app.inject({ method: 'GET', url: '/api/v1/settings?platform=android' })).body;
    const before = await settings();
    await t.app.inject({ method: 'PATCH', url: '/dev/release', payload: { baseUrl: 'http://elsewhere/' } });
    await insertUser(t.db, { name: 'Yeni', phone: '05550000000', passwordHash: 'x', createdAt: t.clock.now });
    await insertNews(t.db, { title: 'Fazla', picture: '', body: '', createdAt: t.clock.now });
    await t.db.deleteFrom('home_section_items').execute();

    const res = await t.app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(res.json<unknown>()).toEqual({ ok: true });

    const release = (await t.app.inject({ method: 'GET', url: DOC })).json<FirestoreDocument>();
    expect(release.fields.baseUrl).toEqual({ stringValue: t.config.publicUrl });
    // the demo pupils behind the statistics come back too; they are checked in statistics.test.ts
    const users = await t.db
      .selectFrom('users')
      .select(['id', 'phone'])
      .where('id', 'not in', POPULATION_IDS)
      .orderBy('id')
      .execute();
    expect(users).toEqual([
      { id: 1, phone: '5551234567' },
      { id: 2, phone: '5559876543' },
    ]);
    expect(envelopeOf(await t.app.inject({ method: 'GET', url: '/api/v1/news_count' })).data).toBe(6);
    expect(await settings()).toBe(before);
  });
});

describe('dev tools refuse what a foreign page could send', () => {
  it('are off unless DEV_TOOLS=1 is given', async () => {
    t = await makeTestApp({ env: {} });
    expect(t.config.devTools).toBe(false);
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/dev/otp?phone=5551234567' }), 404);
  });

  const reset = (headers: Record<string, string>, payload = '{}') =>
    t.app.inject({ method: 'POST', url: '/dev/reset', headers: { host: 'localhost:8080', ...headers }, payload });

  it.each([
    ['a text/plain body (a form or no-cors fetch of another page)', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
    ['a foreign Origin', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['the same host on another port', { 'content-type': 'application/json', origin: 'http://localhost:9999' }, 403],
    ['Origin "null" (sandboxed frame)', { 'content-type': 'application/json', origin: 'null' }, 403],
    ['a cross-site fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a name pointed at this machine (DNS rebinding)',
      { 'content-type': 'application/json', host: 'evil.example:8080', origin: 'http://evil.example:8080' },
      403,
    ],
  ])(
    'POST /dev/reset with %s answers %i and empties nothing',
    async (_name, headers: Record<string, string>, status) => {
      t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
      await insertNews(t.db, { title: 'Kalır', picture: '', body: '', createdAt: t.clock.now });
      const res = await reset(headers, headers['content-type'] === 'application/x-www-form-urlencoded' ? 'a=1' : '{}');
      expectErrorEnvelope(res, status);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const kept = await t.db.selectFrom('news').select('id').where('title', '=', 'Kalır').execute();
      expect(kept).toHaveLength(1);
    },
  );

  it.each([
    ['the command line (no Origin)', {}],
    ['a page of this server', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
  ])('answers JSON from %s', async (_name, headers) => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    expect((await reset({ 'content-type': 'application/json', ...headers })).statusCode).toBe(200);
  });

  it('answers a preflight without CORS headers, while the API keeps them', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const preflight = (url: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'https://evil.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    expect((await preflight('/dev/reset')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('/api/v1/tickets')).headers['access-control-allow-origin']).toBe('*');
  });
});
