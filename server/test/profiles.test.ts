/*
 * Drives the profile routes of a test app through injected HTTP requests and checks what a pupil's
 * session sees afterwards. Each test assigns a new app to the shared `t` before using any helper,
 * because the helpers read `t` when called, and `afterEach` closes it. `demoPupil` supplies the
 * headers that stand for one session. A session acts as whichever profile it last chose, so the
 * same helpers serve parent and child alike. `play` creates the answers whose effects are then
 * read back through the account, review and ranking routes, or straight from the database.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { demoPupil, rightOption } from './fixtures/pupil_runs.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

type Headers = Record<string, string>;
type ProfileData = { id: number; name: string; avatar: string; is_main: boolean };
/**
 * Ranking entries carry `user_id` as a string while profiles carry a numeric `id`, so the tests
 * convert with `String(ece.id)` before comparing the two.
 */
type Rank = { user_id: string; username: string; score: number };

// Ayşe Yılmaz (id 2, no subscription) and Demo Öğrenci (id 1, subscribed)
const AYSE = '5559876543';
const DEMO = '5551234567';

/**
 * The payload key is left out entirely when no payload is given, so GET, choose and delete
 * requests go without a body. The response comes back unchecked, which lets callers assert
 * refusals as well as successes.
 */
const call = (method: 'GET' | 'POST', url: string, headers: Headers, payload?: Record<string, unknown>) =>
  t.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
const list = async (headers: Headers) =>
  envelopeOf<{ active_id: number; profiles: ProfileData[] }>(await call('GET', '/api/profiles', headers)).data!;
const add = (headers: Headers, name: string, avatar = 'kedi') =>
  call('POST', '/api/profiles', headers, { name, avatar });
/**
 * Differs from `add` in insisting on a 200 and unwrapping the created profile. Use `add` where a
 * refusal is expected, since this one would fail the test on it.
 */
const added = async (headers: Headers, name: string, avatar = 'kedi') => {
  const res = await add(headers, name, avatar);
  expect(res.statusCode).toBe(200);
  return envelopeOf<ProfileData>(res).data!;
};
const choose = (headers: Headers, id: number) => call('POST', `/api/profiles/${id}/choose`, headers);
const remove = (headers: Headers, id: number) => call('POST', `/api/profiles/${id}/delete`, headers);
const me = async (headers: Headers) =>
  envelopeOf<{ id: number; firstname: string; phone: string; puan: number; subscription_end_day: number }>(
    await call('GET', '/api/account/me', headers),
  ).data!;
const winners = async () =>
  envelopeOf<Rank[]>(await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 4 } })).data!;

/** Plays test 111 with `right` questions answered right and the others wrong. */
async function play(headers: Headers, right: number): Promise<void> {
  // Asking for the questions also yields the `user_test_id` that the answer and result URLs below
  // need. Questions flagged as waiting are dropped, so `right` counts only among those that
  // remain.
  const questions = envelopeOf<{ id: number; user_test_id: number; is_waiting: boolean; answers: { id: number }[] }[]>(
    await call('GET', '/api/game/questions/111', headers),
  ).data!.filter((q) => !q.is_waiting);
  for (const [i, q] of questions.entries()) {
    const good = await rightOption(t, q.id);
    // The first `right` questions get the correct option and the rest get the first option that
    // differs from it. With `right` = 2, indexes 0 and 1 are answered correctly and index 2
    // onwards wrongly. Every question therefore needs at least one wrong option, or `find` returns
    // undefined and this line throws.
    const selected = i < right ? good : q.answers.find((a) => a.id !== good)!.id;
    const url = `/api/game/answer/${q.user_test_id}/${q.id}`;
    expect((await call('POST', url, headers, { selected_answer_id: String(selected) })).statusCode).toBe(200);
  }
  // The result is requested only after every answer is in, using the run id of the first question,
  // so the test must offer at least one question that is not waiting.
  expect((await call('GET', `/api/game/result/${questions[0].user_test_id}`, headers)).statusCode).toBe(200);
}

describe('an account’s profiles', () => {
  it('starts with the account’s own profile, adds up to five and refuses a sixth in Turkish', async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t, AYSE);
    expect(await list(headers)).toEqual({
      active_id: 2,
      profiles: [{ id: 2, name: 'Ayşe Yılmaz', avatar: 'baykus', is_main: true }],
    });
    const ece = await added(headers, '  Ece  ', 'panda');
    // The id is taken from the reply itself, so this pins the trimmed name, the avatar and
    // `is_main` without depending on which id the database hands out.
    expect(ece).toEqual({ id: ece.id, name: 'Ece', avatar: 'panda', is_main: false });
    for (const name of ['Can', 'Efe', 'Nil']) await added(headers, name);
    // The account's own profile counts towards the limit: one plus Ece, Can, Efe and Nil makes
    // five, so Ada is the sixth.
    const sixth = await add(headers, 'Ada');
    expectErrorEnvelope(sixth, 409);
    expect(envelopeOf(sixth).message).toBe('Bir hesapta en fazla 5 profil olabilir.');
    expect((await list(headers)).profiles.map((p) => p.name)).toEqual(['Ayşe Yılmaz', 'Ece', 'Can', 'Efe', 'Nil']);
    // a removed one frees its place
    expect((await remove(headers, ece.id)).statusCode).toBe(200);
    expect((await added(headers, 'Ada')).name).toBe('Ada');
  });

  it('lets no more than five through when additions arrive at once', async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t, AYSE);
    // All six requests start before any reply is awaited, so a limit that merely counted and then
    // inserted could let too many through. One place is already taken, hence four successes and
    // two refusals.
    const replies = await Promise.all(['A', 'B', 'C', 'D', 'E', 'F'].map((name) => add(headers, `Çocuk ${name}`)));
    // Which names win is not fixed, so the status codes are sorted and only their tally is
    // compared.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 409, 409]);
    expect((await list(headers)).profiles).toHaveLength(5);
  });

  it.each([
    ['an empty name', '', 'kedi', 'Profil adı 1 ile 30 karakter arasında olmalı.'],
    ['a name of spaces', '   ', 'kedi', 'Profil adı 1 ile 30 karakter arasında olmalı.'],
    ['a name of 31 letters', 'ş'.repeat(31), 'kedi', 'Profil adı 1 ile 30 karakter arasında olmalı.'],
    ['an avatar the app does not have', 'Ece', 'ejderha', 'Bu avatar seçilemez.'],
  ])('refuses %s', async (_case, name, avatar, message) => {
    t = await makeTestApp();
    const headers = await demoPupil(t, AYSE);
    const res = await add(headers, name, avatar);
    expectErrorEnvelope(res, 400);
    expect(envelopeOf(res).message).toBe(message);
    // A refusal must also leave nothing behind: the list still holds just the account's own
    // profile.
    expect((await list(headers)).profiles).toHaveLength(1);
  });

  it('takes a name of 30 letters and renames and re-dresses a profile', async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t, AYSE);
    // The letter ğ takes two bytes in UTF-8, so 30 of them make 60 bytes. Accepting them shows
    // that the limit counts letters, not bytes.
    const long = await added(headers, 'ğ'.repeat(30));
    expect(long.name).toBe('ğ'.repeat(30));
    const renamed = await call('POST', `/api/profiles/${long.id}`, headers, { name: ' Deniz ', avatar: 'fil' });
    expect(envelopeOf(renamed).data).toEqual({ id: long.id, name: 'Deniz', avatar: 'fil', is_main: false });
    // the account's own profile may change its picture too
    await call('POST', '/api/profiles/2', headers, { avatar: 'penguen' });
    // The second update sent only an avatar, so the unchanged name here shows that an omitted
    // field keeps its value. The own profile stays first and stays main.
    expect((await list(headers)).profiles).toEqual([
      { id: 2, name: 'Ayşe Yılmaz', avatar: 'penguen', is_main: true },
      { id: long.id, name: 'Deniz', avatar: 'fil', is_main: false },
    ]);
  });

  it('answers a profile of another account as missing, whatever is asked', async () => {
    t = await makeTestApp();
    const ayse = await demoPupil(t, AYSE);
    const demo = await demoPupil(t, DEMO);
    const ece = await added(ayse, 'Ece');
    // Both kinds of foreign profile are tried: one that was added (Ece) and the other account's
    // own (id 2). The answer must be 404 for each.
    for (const id of [ece.id, 2]) {
      expectErrorEnvelope(await choose(demo, id), 404);
      expectErrorEnvelope(await call('POST', `/api/profiles/${id}`, demo, { name: 'Başka' }), 404);
      expectErrorEnvelope(await remove(demo, id), 404);
    }
    // Ayşe's names are read back to show that the refused rename and removal changed nothing.
    expect((await list(ayse)).profiles.map((p) => p.name)).toEqual(['Ayşe Yılmaz', 'Ece']);
    expect((await list(demo)).profiles.map((p) => p.id)).toEqual([1]);
    expectErrorEnvelope(await call('GET', '/api/profiles', {}), 401);
  });

  it('keeps each profile’s runs, review list, statistics and ranking entry apart', async () => {
    t = await makeTestApp();
    const parent = await demoPupil(t, AYSE);
    const ece = await added(parent, 'Ece Kaya');
    // a second device of the same account, using Ece
    const child = await demoPupil(t, AYSE);
    expect((await choose(child, ece.id)).statusCode).toBe(200);
    // The active profile belongs to the session, not to the account: the child's choice of Ece
    // leaves the parent's session on profile 2.
    expect((await list(child)).active_id).toBe(ece.id);
    expect((await list(parent)).active_id).toBe(2);

    await play(child, 2);
    await play(parent, 1);
    // Each right answer shows up as 10 points here, so two give 20 and one gives 10. The phone is
    // the account's and is therefore the same for both profiles.
    expect(await me(child)).toMatchObject({ id: ece.id, firstname: 'Ece Kaya', phone: AYSE, puan: 20 });
    expect(await me(parent)).toMatchObject({ id: 2, firstname: 'Ayşe Yılmaz', phone: AYSE, puan: 10 });
    const runs = await t.db
      .selectFrom('user_tests')
      .select('user_id')
      .where('user_id', 'in', [2, ece.id])
      .orderBy('user_id')
      .execute();
    // One row per profile is expected, which shows that each run was stored under the profile that
    // played it. `Number` evens out ids that a database driver may return as strings.
    expect(runs.map((r) => Number(r.user_id))).toEqual([2, ece.id]);

    const review = async (headers: Headers) =>
      envelopeOf<{ total: number }>(await call('GET', '/api/review', headers)).data!.total;
    // Despite its name this holds the number of all questions in test 111. Subtracting the right
    // answers, 2 for the child and 1 for the parent, leaves the wrong ones that each review list
    // should contain.
    const wrongOf111 = (await t.db.selectFrom('questions').select('id').where('test_id', '=', 111).execute()).length;
    expect(await review(child)).toBe(wrongOf111 - 2);
    expect(await review(parent)).toBe(wrongOf111 - 1);

    // Filtering keeps the order of the reply, so the comparison below also checks that the higher
    // score comes first, whatever other pupils are ranked.
    const ranked = (await winners()).filter((r) => [String(ece.id), '2'].includes(r.user_id));
    expect(ranked).toEqual([
      { user_id: String(ece.id), username: 'Ece K.', score: 20 },
      { user_id: '2', username: 'Ayşe Y.', score: 10 },
    ]);
  });

  it('lets every profile use the account’s subscription', async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t, DEMO);
    const can = await added(headers, 'Can');
    // From here the same headers act as Can, so the two checks below are made as the added profile
    // and not as the subscribed account's own.
    await choose(headers, can.id);
    expect((await call('GET', '/api/game/questions/112', headers)).statusCode).toBe(200);
    expect((await me(headers)).subscription_end_day).toBeGreaterThan(300);
  });

  it('removes a profile with its ranking entry, never the account’s own, and sends its sessions back', async () => {
    t = await makeTestApp();
    const parent = await demoPupil(t, AYSE);
    const ece = await added(parent, 'Ece Kaya');
    const child = await demoPupil(t, AYSE);
    await choose(child, ece.id);
    await play(child, 2);
    // Ece has to be in the ranking before the removal, otherwise her absence afterwards would
    // prove nothing.
    expect((await winners()).map((r) => r.user_id)).toContain(String(ece.id));

    const mainStays = await remove(parent, 2);
    expectErrorEnvelope(mainStays, 409);
    expect(envelopeOf(mainStays).message).toBe('Hesabın ilk profili silinemez.');
    expect((await remove(parent, ece.id)).statusCode).toBe(200);
    // Once removed, the profile answers 404 to a second removal and to being chosen, just like one
    // that never belonged to the account.
    expectErrorEnvelope(await remove(parent, ece.id), 404);
    expectErrorEnvelope(await choose(parent, ece.id), 404);

    expect((await list(parent)).profiles.map((p) => p.id)).toEqual([2]);
    expect((await winners()).map((r) => r.user_id)).not.toContain(String(ece.id));
    // the device that was using Ece is back on the account's own profile
    expect(await me(child)).toMatchObject({ id: 2, firstname: 'Ayşe Yılmaz', puan: 0 });
  });

  it('goes with the account when the account is removed', async () => {
    t = await makeTestApp();
    const parent = await demoPupil(t, AYSE);
    const ece = await added(parent, 'Ece Kaya');
    // The session is moved to Ece before the account is deleted, so the request comes from a
    // profile other than the account's own.
    await choose(parent, ece.id);
    await play(parent, 2);
    // removal is the account's, whichever profile the session is using
    expect((await call('POST', '/api/account/delete', parent)).statusCode).toBe(200);
    const rows = await t.db
      .selectFrom('users')
      .select(['id', 'name', 'removed_at'])
      .where('id', 'in', [2, ece.id])
      .orderBy('id')
      .execute();
    // The rows themselves remain: both have an empty name and a `removed_at` that is set, which is
    // why the third value is false for each.
    expect(rows.map((r) => [Number(r.id), r.name, r.removed_at === null])).toEqual([
      [2, '', false],
      [ece.id, '', false],
    ]);
    expect((await winners()).map((r) => r.user_id)).not.toContain(String(ece.id));
  });
});
