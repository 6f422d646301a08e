import { afterEach, describe, expect, it } from 'vitest';

import { get } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

describe('information pages', () => {
  it.each([
    ['/api/aboutus', 'Hakkımızda'],
    ['/api/privacy', 'Gizlilik Politikası ve Aydınlatma Metni'],
    ['/api/terms', 'Kullanım Sözleşmesi'],
  ])('%s answers the seeded title and HTML with its version, signed out too', async (url, title) => {
    t = await makeTestApp();
    const body = envelopeOf<{ title: string; content: string; version: number }>(await get(t, url));
    expect(body.code).toBe(200);
    expect(body.data!.title).toBe(title);
    expect(body.data!.content).toMatch(/^<p>/);
    expect(body.data!.version).toBe(1);
  });

  it('answers 404 when the page has not been written', async () => {
    t = await makeTestApp();
    await t.db.deleteFrom('info_pages').execute();
    expectErrorEnvelope(await get(t, '/api/privacy'), 404);
  });
});
