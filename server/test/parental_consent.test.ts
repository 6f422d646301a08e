/*
 * Registers pupils against a fresh test app and reads the database back to see what the parent's
 * agreement leaves behind: no user row after a refusal, a time and two text versions after an
 * acceptance. Further tests follow the version counter of the stored texts, the start-up step that
 * fills in a missing text, and phrases the privacy notice has to contain. The helpers read the
 * shared `t` when they are called, so a test assigns its app first; afterEach closes that app.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { findInfoPage, findParentalConsent, putInfoPage } from '../src/db/info_repository.ts';
import { REGISTER_MESSAGES } from '../src/routes/otp_routes.ts';
import { writeMissingLegalTexts } from '../src/seed/legal_texts.ts';
import { get, post, registration, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const PHONE = '5321112233';
const dev = () => makeTestApp({ env: { DEV_TOOLS: '1' } });
/**
 * Entries in `changes` replace fields of an otherwise complete registration. An undefined value
 * drops out of a JSON body, which is how the "left out" case sends no agreement.
 */
const register = (changes: Record<string, unknown> = {}) =>
  post(t, '/api/v1/auth/register', registration(PHONE, changes));

async function userIdOf(phone: string): Promise<number> {
  // Throws when the phone has no user, so a test fails here instead of going on to look up an
  // agreement for an undefined id.
  const row = await t.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return Number(row.id);
}

describe("the parent's agreement at registration", () => {
  it.each([
    ['left out', { is_parent_consent: undefined }],
    ['0', { is_parent_consent: 0 }],
    ['2', { is_parent_consent: 2 }],
  ])('refuses a registration with the agreement %s, and stores and sends nothing', async (_name, changes) => {
    t = await dev();
    const res = await register(changes);
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toBe('Kayıt için velinin, çocuğun uygulamayı kullanmasına izin vermesi gerekir.');
    // The answer alone would not show that the refusal came before the insert; the empty result
    // does.
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', PHONE).execute()).toEqual([]);
    expect((await get(t, `/dev/otp?phone=${PHONE}`)).statusCode).toBe(404);
  });

  it('answers 400 for an agreement given as text', async () => {
    t = await dev();
    expectErrorEnvelope(await register({ is_parent_consent: 'evet' }), 400);
  });

  it('stores when it was given and to which versions of the terms and the privacy notice', async () => {
    t = await dev();
    expect((await register()).statusCode).toBe(200);
    // Months count from zero in Date.UTC, so 4 is May: the agreement carries the test clock's
    // starting time, 20 May 2025 09:00 UTC. Both texts stand at version 1 in a fresh database.
    expect(await findParentalConsent(t.db, await userIdOf(PHONE))).toEqual({
      givenAt: Date.UTC(2025, 4, 20, 9, 0, 0),
      termsVersion: 1,
      privacyVersion: 1,
    });
  });

  it('a registration made again after the terms changed names the new version', async () => {
    t = await dev();
    await register();
    const terms = (await findInfoPage(t.db, 'terms'))!;
    // The title stays the same and one paragraph is added, which is enough to take the terms from
    // version 1 to 2 while the privacy notice stays at 1.
    await putInfoPage(t.db, 'terms', { title: terms.title, content: `${terms.content}<p>Yeni madde.</p>` });
    // Ten minutes separate the two registrations of one phone. The 09:10 expected below then shows
    // that the later agreement took the place of the first.
    t.clock.now += 10 * 60 * 1000;
    expect((await register()).statusCode).toBe(200);
    expect(await findParentalConsent(t.db, await userIdOf(PHONE))).toEqual({
      givenAt: Date.UTC(2025, 4, 20, 9, 10, 0),
      termsVersion: 2,
      privacyVersion: 1,
    });
    expect((await get(t, '/api/terms')).json()).toMatchObject({ data: { version: 2 } });
  });

  it('refuses with 503 while a text to agree to is missing, storing nothing', async () => {
    t = await dev();
    // An agreement has to name a version of both texts; with the terms row gone there is none to
    // name, so the registration must stop before a user is written.
    await t.db.deleteFrom('info_pages').where('key', '=', 'terms').execute();
    const res = await register();
    expectErrorEnvelope(res, 503);
    expect(envelopeOf(res).message).toBe(REGISTER_MESSAGES.textsMissing);
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', PHONE).execute()).toEqual([]);
  });

  it('goes with the account when the account is removed', async () => {
    t = await dev();
    const session = await signedUp(t, PHONE);
    // The id is read before the removal, since `userIdOf` throws once the user row is gone.
    const id = await userIdOf(PHONE);
    // Without this check the null at the end could also mean that no agreement had ever been
    // stored.
    expect(await findParentalConsent(t.db, id)).not.toBeNull();
    expect((await post(t, '/api/account/delete', {}, session)).statusCode).toBe(200);
    expect(await findParentalConsent(t.db, id)).toBeNull();
  });
});

describe('versions of the texts', () => {
  it('goes up only when the wording changes', async () => {
    t = await makeTestApp();
    const privacy = (await findInfoPage(t.db, 'privacy'))!;
    // Writing back the same title and content must not count as a change, or pupils' stored
    // agreements would point at an older version of an identical text.
    await putInfoPage(t.db, 'privacy', { title: privacy.title, content: privacy.content });
    expect((await findInfoPage(t.db, 'privacy'))!.version).toBe(1);
    // The first write changes only the title (1 to 2), the second only the content (2 to 3), so
    // either part alone has to raise the version.
    await putInfoPage(t.db, 'privacy', { title: 'Gizlilik', content: privacy.content });
    await putInfoPage(t.db, 'privacy', { title: 'Gizlilik', content: '<p>Kısa metin.</p>' });
    expect(await findInfoPage(t.db, 'privacy')).toEqual({
      title: 'Gizlilik',
      content: '<p>Kısa metin.</p>',
      version: 3,
    });
  });

  it('the start-up writes a missing text and leaves an edited one alone', async () => {
    t = await makeTestApp();
    await t.db.deleteFrom('info_pages').where('key', '=', 'terms').execute();
    // This edit takes the privacy notice to version 2. Finding 2 again after the start-up step
    // shows that the row was not rewritten.
    await putInfoPage(t.db, 'privacy', { title: 'Bizim metnimiz', content: '<p>Kendi sözlerimiz.</p>' });
    await writeMissingLegalTexts(t.db, t.config);
    expect((await findInfoPage(t.db, 'terms'))!.title).toBe('Kullanım Sözleşmesi');
    expect(await findInfoPage(t.db, 'privacy')).toEqual({
      title: 'Bizim metnimiz',
      content: '<p>Kendi sözlerimiz.</p>',
      version: 2,
    });
  });
});

describe('the texts say what the server keeps', () => {
  // The patterns run against the stored HTML, so headings and the link are matched with their
  // markup. The lifetimes are fixed here as text: a change to the wording of a period needs a
  // change to its row.
  it.each([
    ['KVKK', /6698 sayılı Kişisel Verilerin Korunması Kanunu/],
    ['the controller', /<h3>Veri sorumlusu<\/h3>/],
    ['the code lifetime', /5 dakika geçerlidir/],
    ['the unconfirmed registrations', /1 gün sonra silinir/],
    ['the session lifetime', /en çok 90 gün/],
    ['the analytics', /Firebase Analytics/],
    ['the rights', /11\. maddesi/],
    ['the removal page', /href="http:\/\/tolvik\.test\/hesap-silme"/],
  ])('the privacy notice names %s', async (_what, pattern) => {
    t = await makeTestApp();
    expect((await findInfoPage(t.db, 'privacy'))!.content).toMatch(pattern);
  });
});
