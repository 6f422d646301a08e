/*
 * Checks that compressed replies carry the same content as plain ones, and that the coding chosen
 * follows the Accept-Encoding header. Each test builds its own app, asks for the same address with
 * and without the header, and compares the plain body with the payload after decompression.
 * Settings replies may be kept and repeated byte for byte until the settings change. Question
 * replies differ between requests because each request starts a run, so their comparison has to
 * allow for the run's id.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { writeSettings } from '../src/db/settings_repository.ts';
import { envelopeOf, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const SUBSCRIBED = { username: '5551234567', password: 'demo1234' };
const SETTINGS = '/api/v1/settings?platform=android';

/**
 * Reads the shared t, so the app must be built before this is called.
 */
async function signIn(): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: SUBSCRIBED });
  return envelopeOf<{ token: string }>(res).data!.token;
}

/** The body as the client reads it, undoing the Content-Encoding. */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  // No header means the bytes were sent as they are; an empty Accept-Encoding ends here too.
  if (encoding === undefined) return res.rawPayload.toString();
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  // Failing loudly keeps a coding the tests do not know from being compared as if it were text.
  throw new Error(`unexpected content-encoding ${String(encoding)}`);
}

/**
 * Vary may list several names, so it is split before the check. Plain replies need it as well: a
 * cache that stored one without it could hand it to clients that would have received another
 * coding.
 */
function expectVaryOnEncoding(res: LightMyRequestResponse): void {
  expect(String(res.headers.vary).split(/,\s*/)).toContain('Accept-Encoding');
}

describe('compressed replies', () => {
  // Brotli wins wherever it is accepted, whatever its place in the list, while q=0 rules it out
  // and leaves gzip. Deflate is not used even when it is the sole offer. An undefined coding means
  // the header must be absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('settings for "accept-encoding: %s" go out as %s and read as the plain reply', async (accept, encoding) => {
    t = await makeTestApp();
    const plain = await t.app.inject({ method: 'GET', url: SETTINGS });
    const res = await t.app.inject({ method: 'GET', url: SETTINGS, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length must count the compressed bytes on the wire; rawPayload holds them undecoded.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(decoded(res)).toBe(plain.body);
    expectVaryOnEncoding(res);
    expectVaryOnEncoding(plain);
  });

  it('sends the settings anew once they changed, never the copy kept of the old ones', async () => {
    t = await makeTestApp();
    const headers = { 'accept-encoding': 'br, gzip' };
    const before = await t.app.inject({ method: 'GET', url: SETTINGS, headers });
    const again = await t.app.inject({ method: 'GET', url: SETTINGS, headers });
    // Compares the compressed bytes themselves, not only the decoded text.
    expect(again.rawPayload.equals(before.rawPayload)).toBe(true);
    // The change goes in after two requests have had the chance to fill a kept copy, and the very
    // next reply must show it.
    await writeSettings(t.db, { android_version: '9.9.9' });
    const after = await t.app.inject({ method: 'GET', url: SETTINGS, headers });
    expect(after.headers['content-encoding']).toBe('br');
    expect((JSON.parse(decoded(after)) as { data: { android_version: string } }).data.android_version).toBe('9.9.9');
    expect(decoded(after)).toBe((await t.app.inject({ method: 'GET', url: SETTINGS })).body);
  });

  // Unlike the settings, questions prefer gzip even when the client lists br first; Brotli is used
  // only when gzip is not offered.
  it.each([
    ['br, gzip', 'gzip'],
    ['gzip', 'gzip'],
    // no gzip: compressed in the request instead
    ['br', 'br'],
    ['identity', undefined],
  ])(
    'a test\'s questions for "accept-encoding: %s" go out as %s and read as the plain reply of another run',
    async (accept, encoding) => {
      t = await makeTestApp();
      const authorization = `Bearer ${await signIn()}`;
      const url = '/api/game/questions/302';
      // This request starts a run of its own, so the compressed request below gets a different run
      // and the two bodies cannot be equal as they stand.
      const plain = await t.app.inject({ method: 'GET', url, headers: { authorization } });
      const res = await t.app.inject({ method: 'GET', url, headers: { authorization, 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expectVaryOnEncoding(res);
      const plainRun = envelopeOf<{ user_test_id: number }[]>(plain).data![0].user_test_id;
      const sent = JSON.parse(decoded(res)) as { data: { user_test_id: number }[] };
      // A set of size one proves that all questions in the reply carry the same run id.
      const runs = new Set(sent.data.map((q) => q.user_test_id));
      expect(runs.size).toBe(1);
      const [run] = [...runs] as number[];
      // Nothing else starts a run in this app between the two requests, so the ids are
      // consecutive.
      expect(run).toBe(plainRun + 1);
      // byte for byte the other run's reply but for the run's id
      expect(decoded(res)).toBe(plain.body.replaceAll(`"user_test_id":${plainRun},`, `"user_test_id":${run},`));
    },
  );

  it('leaves a small reply plain', async () => {
    t = await makeTestApp();
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/news_count',
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    expect(res.statusCode).toBe(200);
    // The size bound makes sure that the reply really is a small one, so a missing coding is not
    // put down to anything else.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
