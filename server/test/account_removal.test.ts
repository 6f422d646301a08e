/*
 * Account deletion is driven here along its two paths: the JSON endpoint, called with a session
 * token, and the web page, where a phone number and a code stand in for the session. Each test
 * builds its own app into the shared `t`, and `afterEach` closes it. The helpers read `t` when
 * they are called, so a test has to assign it before using any of them. Results are checked from
 * outside, through later requests, and from inside, by querying the tables.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { rebuildAggregates } from '../src/db/aggregates_repository.ts';
import { createRun, finishRun, recordAnswer } from '../src/db/runs_repository.ts';
import { get, latestCode, PASSWORD, post, signedUp } from './fixtures/accounts.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_NOW, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const MINUTE = 60 * 1000;
const dev = () => makeTestApp({ env: { DEV_TOOLS: '1' } });

/**
 * The `!` is not checked at run time, so this suits only a token that should still work. Tests
 * that expect a refusal call `get` themselves and look at the status.
 */
const me = async (token: string) =>
  envelopeOf<{ id: number; sira: number; puan: number }>(await get(t, '/api/account/me', token)).data!;
const login = (phone: string, password = PASSWORD) => post(t, '/api/v1/auth/login', { username: phone, password });
const remove = (token?: string) => post(t, '/api/account/delete', {}, token);

type Rank = { user_id: string; username: string; score: number };
const winners = async () =>
  envelopeOf<Rank[]>(await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 4 } })).data!;

/** One test of `right` questions, each answered right once by the user: ten points each. */
async function scores(userId: number, right: number, testId: number): Promise<void> {
  // Both calls within one test share category 900, so only the first inserts it. The test row
  // below has no such guard, so every call needs a `testId` not yet used.
  if ((await t.db.selectFrom('categories').select('id').where('id', '=', 900).executeTakeFirst()) === undefined) {
    await t.db.insertInto('categories').values({ id: 900, name: 'Sınama', image: '', position: 900 }).execute();
  }
  await t.db
    .insertInto('tests')
    .values({ id: testId, category_id: 900, name: 'Sınama', image: '', position: 1 })
    .execute();
  const run = await createRun(t.db, userId, testId, TEST_NOW);
  for (let i = 1; i <= right; i++) {
    // Ids are built from the test's id: test 901 gets questions 9011, 9012 and so on, and question
    // 9011 gets answer 90111. Keep `right` at ten or below when neighbouring test ids are used,
    // because an eleventh question of test 901 would be 9021, the first one of test 902.
    const q = testId * 10 + i;
    await t.db
      .insertInto('questions')
      .values({ id: q, test_id: testId, position: i, name: '', image: '', time: '0' })
      .execute();
    await t.db
      .insertInto('answers')
      .values({ id: q * 10 + 1, question_id: q, position: 1, name: '', image: '', is_correct: 1 })
      .execute();
    await recordAnswer(t.db, { runId: run, questionId: q, selectedAnswerId: q * 10 + 1, at: TEST_NOW });
  }
  // The run is finished only after its answers are recorded. The zeros for stars and percentage do
  // not hold the points down: eight right answers are still expected to give 80 below.
  await finishRun(t.db, { id: run, userId, testId }, { at: TEST_NOW, starCount: 0, successPercentage: 0 });
}

const ticketsOf = (userId: number) => t.db.selectFrom('tickets').select('id').where('user_id', '=', userId).execute();

describe('POST api/account/delete', () => {
  it('answers 401 without a session and removes nothing', async () => {
    t = await dev();
    await signedUp(t, '5321112233');
    expectErrorEnvelope(await remove(), 401);
    expectErrorEnvelope(await remove('A'.repeat(43)), 401);
    // A successful sign-in shows that neither refused request touched the account.
    expect(envelopeOf(await login('5321112233')).code).toBe(200);
  });

  it('signs the account out everywhere, erases its personal data and lets nobody sign in to it again', async () => {
    t = await dev();
    const here = await signedUp(t, '5321112233', { firstname: 'Zeynep Yıldırım' });
    // A second session for the same account, made by password, so that deleting with the first
    // token has to end one it was not called with.
    const elsewhere = envelopeOf<{ token: string }>(await login('5321112233')).data!.token;
    const { id } = await me(here);
    // The message carries the phone number in free text, so blanking the user's row would not be
    // enough: the ticket has to go too.
    const ticket = await t.app.inject({
      method: 'POST',
      url: '/api/v1/tickets',
      headers: { authorization: `Bearer ${here}` },
      payload: { message: 'Annemin numarası 05321112233' },
    });
    expect(ticket.statusCode).toBe(200);

    const res = await remove(here);
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res).message).toBe('Hesabınız silindi.');

    expectErrorEnvelope(await get(t, '/api/account/me', here), 401);
    expectErrorEnvelope(await get(t, '/api/account/me', elsewhere), 401);
    expectErrorEnvelope(await login('5321112233'), 401);
    expectErrorEnvelope(
      await post(t, '/api/v1/auth/sendOtpForgetPassword', { phone: '5321112233', otp_type: 'sms' }),
      404,
    );

    // The user's row outlives the deletion with its personal columns overwritten; if it were gone,
    // this query would throw.
    const row = await t.db
      .selectFrom('users')
      .select(['name', 'phone', 'password_hash', 'birthday', 'removed_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('');
    // Only the absence of the old number is required here, so whatever takes its place in the
    // column stays open.
    expect(row.phone).not.toContain('5321112233');
    expect(row.password_hash).toBe('');
    expect(Number(row.removed_at)).toBe(TEST_NOW);
    expect(await ticketsOf(id)).toEqual([]);
    expect(await t.db.selectFrom('sessions').select('token_hash').where('user_id', '=', id).execute()).toEqual([]);
    expect(await t.db.selectFrom('otp_codes').select('id').where('user_id', '=', id).execute()).toEqual([]);
  });

  it('frees the phone for a new registration, which starts from nothing', async () => {
    t = await dev();
    const old = await signedUp(t, '5321112233', { firstname: 'Zeynep Yıldırım' });
    const oldId = (await me(old)).id;
    await remove(old);
    // The first registration already had a code sent to this phone, and a second one straight
    // after is refused, as the budget test further down shows.
    t.clock.now += 5 * MINUTE;
    const fresh = await signedUp(t, '5321112233', { firstname: 'Ela Su' });
    const profile = envelopeOf<{ id: number; firstname: string }>(await get(t, '/api/account/me', fresh)).data!;
    // The same phone must lead to a new account, not bring the old row back to life.
    expect(profile.id).not.toBe(oldId);
    expect(profile.firstname).toBe('Ela Su');
  });

  it('keeps the runs without a name, takes the account off the rankings and out of the others’ ranks', async () => {
    t = await dev();
    const leaving = await signedUp(t, '5321112233', { firstname: 'Zeynep Yıldırım' });
    const staying = await signedUp(t, '5334445566', { firstname: 'Ece Demir' });
    // The ids are read now because the leaving account's token stops working once it is removed.
    const [leavingId, stayingId] = [(await me(leaving)).id, (await me(staying)).id];
    // Nine right answers against eight give 90 and 80 points, which puts the leaving account above
    // the staying one. Its removal must therefore move the other up by exactly one rank.
    await scores(leavingId, 9, 901);
    await scores(stayingId, 8, 902);
    const before = await me(staying);
    expect(before.puan).toBe(80);
    expect((await winners()).map((r) => r.username)).toContain('Zeynep Y.');

    await remove(leaving);

    const after = await me(staying);
    expect(after.puan).toBe(80);
    expect(after.sira).toBe(before.sira - 1);
    const board = await winners();
    expect(board.map((r) => r.user_id)).not.toContain(String(leavingId));
    expect(board.map((r) => r.username)).not.toContain('Zeynep Y.');
    expect(board.find((r) => r.user_id === String(stayingId))?.score).toBe(80);
    // The finished run stays in the table under the removed account's id.
    const runs = await t.db.selectFrom('user_tests').select('id').where('user_id', '=', leavingId).execute();
    expect(runs).toHaveLength(1);

    // computing the figures again from the runs keeps it off
    await t.db.transaction().execute((trx) => rebuildAggregates(trx));
    expect((await winners()).map((r) => r.user_id)).not.toContain(String(leavingId));
    expect((await me(staying)).sira).toBe(after.sira);
  });

  it('leaves the other accounts and their tickets alone', async () => {
    t = await dev();
    const leaving = await signedUp(t, '5321112233');
    const staying = await signedUp(t, '5334445566');
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/tickets',
      headers: { authorization: `Bearer ${staying}` },
      payload: { message: 'Merhaba' },
    });
    await remove(leaving);
    expect(await ticketsOf((await me(staying)).id)).toHaveLength(1);
    expect(envelopeOf(await login('5334445566')).code).toBe(200);
  });
});

/**
 * Posts as a browser submits a form, with the fields URL-encoded and no session token.
 */
const form = (url: string, fields: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * Reads a field's value out of the page, provided `value` directly follows `name` in the markup.
 * The text is returned as it stands in the HTML, entities included, and a missing field gives an
 * empty string.
 */
const hidden = (html: string, name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

describe('the removal web page', () => {
  it('asks for the phone', async () => {
    t = await dev();
    const res = await t.app.inject({ method: 'GET', url: '/hesap-silme' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain('name="phone"');
    expect(res.body).toContain('Hesap Silme');
  });

  it('removes the account once the code sent to its phone is typed', async () => {
    t = await dev();
    const session = await signedUp(t, '5321112233', { firstname: 'Zeynep Yıldırım' });
    t.clock.now += 5 * MINUTE;
    const asked = await form('/hesap-silme', { phone: '5321112233' });
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('doğrulama kodu gönderildi');
    const code = await latestCode(t, '5321112233');

    // Phone and ticket are taken from the page, as a browser would send them back. The code is
    // picked to differ from the real one: 000000, or 111111 should the real code happen to be
    // 000000.
    const wrong = await form('/hesap-silme/onay', {
      phone: hidden(asked.body, 'phone'),
      ticket: hidden(asked.body, 'ticket'),
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('Doğrulama kodu hatalı.');
    expect(envelopeOf(await login('5321112233')).code).toBe(200);

    // These values come from the error page, so that page must carry phone and ticket again for a
    // second try to succeed.
    const done = await form('/hesap-silme/onay', {
      phone: hidden(wrong.body, 'phone'),
      ticket: hidden(wrong.body, 'ticket'),
      code,
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Hesabınız silindi.');
    expectErrorEnvelope(await get(t, '/api/account/me', session), 401);
    expectErrorEnvelope(await login('5321112233'), 401);
  });

  it('answers an unknown number like a known one, and sends nothing', async () => {
    t = await dev();
    const asked = await form('/hesap-silme', { phone: '5329998877' });
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('doğrulama kodu gönderildi');
    // No code can be looked up for this number, although the page said that one was sent.
    expect((await get(t, '/dev/otp?phone=5329998877')).statusCode).toBe(404);
    const tried = await form('/hesap-silme/onay', {
      phone: '5329998877',
      ticket: hidden(asked.body, 'ticket'),
      code: '123456',
    });
    expect(tried.statusCode).toBe(400);
    expect(tried.body).not.toContain('Hesabınız silindi.');
  });

  // The first number has ten digits like the accepted ones but starts with a zero; the others are
  // too short and empty.
  it.each([['0532111223'], ['12'], ['']])('refuses the phone %j', async (phone) => {
    t = await dev();
    const res = await form('/hesap-silme', { phone });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Geçerli bir cep telefonu numarası girin');
  });

  it('sends within the phone’s budget: a second code right after the first is refused on the page', async () => {
    t = await dev();
    await signedUp(t, '5321112233');
    // the registration's code was just sent
    const res = await form('/hesap-silme', { phone: '5321112233' });
    expect(res.statusCode).toBe(429);
    expect(res.body).toContain('role="alert"');
    // Without a ticket field the refusal cannot lead on to the code step.
    expect(res.body).not.toContain('name="ticket"');
  });

  it('escapes what was typed', async () => {
    t = await dev();
    const res = await form('/hesap-silme', { phone: '<script>x</script>' });
    expect(res.body).not.toContain('<script>x');
    // The escaped form must be present as well; otherwise a page that did not repeat the input at
    // all would pass.
    expect(res.body).toContain('&lt;script&gt;');
  });

  it('keeps taking JSON only on the API', async () => {
    t = await dev();
    // The page's routes accept form bodies, but this API route must refuse the same encoding with
    // 415.
    const res = await form('/api/v1/auth/sendOtp', { phone: '5321112233', otp_type: 'sms' });
    expect(res.statusCode).toBe(415);
  });
});
