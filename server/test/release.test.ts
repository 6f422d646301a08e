import { afterEach, describe, expect, it } from 'vitest';

import type { FirestoreValue } from '../src/firestore/typed_values.ts';
import { makeTestApp, TEST_NOW, TEST_PUBLIC_URL, type TestApp } from './fixtures/test_app.ts';

const DOC = '/v1/projects/tolvikup-app/databases/(default)/documents/release/production';

type FirestoreError = { error: { code: number; message: string; status: string } };

let t: TestApp;
afterEach(async () => t.close());

describe('release document (Firestore REST shape)', () => {
  it('answers the seeded document with typed values', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url: DOC });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json<Record<string, unknown>>()).toEqual({
      name: 'projects/tolvikup-app/databases/(default)/documents/release/production',
      fields: {
        android1_0_16: { booleanValue: true },
        baseUrl: { stringValue: TEST_PUBLIC_URL },
        imageUrl: { stringValue: `${TEST_PUBLIC_URL}images/` },
        version: {
          mapValue: {
            fields: {
              android: { stringValue: t.config.appVersion },
              ios: { stringValue: t.config.appVersion },
              checkAndroid: { booleanValue: false },
              checkIos: { booleanValue: false },
            },
          },
        },
      } satisfies Record<string, FirestoreValue>,
      createTime: new Date(TEST_NOW).toISOString(),
      updateTime: new Date(TEST_NOW).toISOString(),
    });
  });

  it('answers the same document when the path is percent-encoded', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url: DOC.replace('(default)', '%28default%29') });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['another project', '/v1/projects/other-app/databases/(default)/documents/release/production'],
    ['another database', '/v1/projects/tolvikup-app/databases/staging/documents/release/production'],
    ['another document', '/v1/projects/tolvikup-app/databases/(default)/documents/release/staging'],
    ['another collection', '/v1/projects/tolvikup-app/databases/(default)/documents/users/production'],
  ])('%s is NOT_FOUND in Firestore error shape', async (_name, url) => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    const body = res.json<FirestoreError>();
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toMatchObject({ code: 404, status: 'NOT_FOUND' });
    expect(body.error.message).not.toBe('');
  });

  it('is NOT_FOUND before the document is seeded', async () => {
    t = await makeTestApp({ seed: false });
    const res = await t.app.inject({ method: 'GET', url: DOC });
    expect(res.statusCode).toBe(404);
    expect(res.json<FirestoreError>().error.status).toBe('NOT_FOUND');
  });

  it.each([
    ['no key', '', 403, 'PERMISSION_DENIED'],
    ['a wrong key', '?key=nope', 400, 'INVALID_ARGUMENT'],
    ['the right key', '?key=AIza-test-key', 200, undefined],
  ])('with FIRESTORE_API_KEY set, %s answers %i', async (_name, query, status, errorStatus) => {
    t = await makeTestApp({ env: { FIRESTORE_API_KEY: 'AIza-test-key' } });
    const res = await t.app.inject({ method: 'GET', url: DOC + query });
    expect(res.statusCode).toBe(status);
    expect(res.json<Partial<FirestoreError>>().error?.status).toBe(errorStatus);
  });

  it('may be read from another origin', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({ method: 'GET', url: DOC, headers: { origin: 'http://localhost:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
