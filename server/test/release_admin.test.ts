/*
 * Edits the release document through the staff console and checks the result where the app reads
 * it, on the public Firestore path. An editor is created and signed in first, and the calls are
 * made with that session. A good change must reach the document and the audit log, while a bad one
 * must leave the document as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { totpCode } from '../src/admin/totp.ts';
import { addStaff, call, type ConsoleBrowser, signIn, STAFF_PASSWORD, TOTP_SECRET } from './fixtures/staff.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/**
 * Needs `t` to be assigned already. The one-time code is computed from the app's own clock, since
 * one made from the real time would not match.
 */
async function editor(): Promise<ConsoleBrowser> {
  const staff = await addStaff(t, 'editor');
  const { browser } = await signIn(t, staff.email ?? '', STAFF_PASSWORD, totpCode(TOTP_SECRET, t.clock.now));
  return browser;
}

/**
 * A complete valid body; the refusal cases each override one field of it, so the 400 can only come
 * from that field.
 */
const GOOD = {
  androidVersion: '2.1.0',
  iosVersion: '2.0.3',
  checkAndroid: true,
  checkIos: false,
  fullFeatureMode: false,
};

describe('the release document in the console', () => {
  it('sets the versions and the mandatory update, typed as the app reads them, and leaves the addresses alone', async () => {
    t = await makeTestApp();
    const desk = await editor();
    expect((await call(t, desk, 'PUT', '/admin/api/release/production', GOOD)).statusCode).toBe(200);
    const document = await t.app.inject({
      method: 'GET',
      url: '/v1/projects/tolvikup-app/databases/(default)/documents/release/production',
    });
    const fields = document.json<{ fields: Record<string, unknown> }>().fields;
    // `fullFeatureMode` is stored under this name. The seed has it true, so false proves that the
    // change was written.
    expect(fields.android1_0_16).toEqual({ booleanValue: false });
    expect(fields.version).toEqual({
      mapValue: {
        fields: {
          android: { stringValue: '2.1.0' },
          ios: { stringValue: '2.0.3' },
          checkAndroid: { booleanValue: true },
          checkIos: { booleanValue: false },
        },
      },
    });
    // The request carries no address, so the seeded one must survive the update.
    expect(fields.baseUrl).toEqual({ stringValue: t.config.publicUrl });
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['entity', 'action'])
      .where('entity', '=', 'release')
      .execute();
    expect(audit).toEqual([{ entity: 'release', action: 'update' }]);
  });

  it.each([
    [{ androidVersion: '2.1' }],
    [{ iosVersion: 'v2.0.3' }],
    [{ checkAndroid: 'evet' }],
    [{ fullFeatureMode: null }],
  ])('refuses %j and keeps the document as it was', async (change) => {
    t = await makeTestApp();
    const desk = await editor();
    const before = envelopeOf(await call(t, desk, 'GET', '/admin/api/release/production')).data;
    expectErrorEnvelope(await call(t, desk, 'PUT', '/admin/api/release/production', { ...GOOD, ...change }), 400);
    expect(envelopeOf(await call(t, desk, 'GET', '/admin/api/release/production')).data).toEqual(before);
  });
});
